/*
 * Drives `useLoad` through a small real screen whose requests stay open until the test answers
 * them by position. `setUp` mounts that screen in StrictMode with fresh app and toast stores, so a
 * test can signal an update, unmount, or answer late, then check the shown text, the applied
 * values and the notice count.
 */
import { act, createElement, StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { replyKey, type ApiResult } from '../core/api';
import { createToastState, ToastStateProvider } from '../core/notices/toastState';
import { AppStateProvider, createAppState } from '../core/session/appState';
import { reactHosts } from '../core/testing/reactHosts';
import { useLoad } from './useLoad';

const hosts = reactHosts();

/** Requests that stay open until the test answers them, in the order they were sent. */
function requests() {
  // The resolvers stay in the list once answered, so an index keeps meaning the same request and
  // the length counts every load sent.
  const open: ((result: ApiResult) => void)[] = [];
  return {
    open,
    send: () => new Promise<ApiResult>((resolve) => open.push(resolve)),
    async answer(index: number, result: ApiResult) {
      // Inside an async `act`, so the reply's `then` callback and the redraw it causes are done
      // before the test goes on.
      await act(async () => open[index](result));
    },
  };
}

const reply = (value: unknown): ApiResult => ({ ok: true, data: { value } });
const failed: ApiResult = { ok: false, reason: 'status', status: 500 };

function setUp(reloadOnUpdate: boolean) {
  const app = createAppState();
  const toasts = createToastState();
  const sent = requests();
  let draws = 0;
  // Kept outside the component, so it can still be read after the screen has unmounted.
  const applied: string[] = [];
  function Screen() {
    draws += 1;
    const [value, setValue] = useState('none');
    const apply = (next: string) => {
      applied.push(next);
      setValue(next);
    };
    useLoad((fetch) => fetch(sent.send(), (result) => replyKey(result, 'value') as string | undefined, apply, 'Failed '), { reloadOnUpdate });
    return createElement('p', null, value);
  }
  const tree = () =>
    createElement(StrictMode, null, createElement(AppStateProvider, { store: app }, createElement(ToastStateProvider, { store: toasts }, createElement(Screen))));
  const mounted = hosts.mount(tree());
  return { app, toasts, sent, mounted, applied, draws: () => draws };
}

describe('useLoad', () => {
  it('sends once per creation under a development double-mount and applies what the reply carries', async () => {
    const { sent, mounted } = setUp(false);
    expect(sent.open).toHaveLength(1);
    await sent.answer(0, reply('first'));
    expect(mounted.host.textContent).toBe('first');
  });

  it.each([
    ['a reply without the value changes nothing and says nothing', reply(undefined), 'kept', 0],
    ['a failed reply shows the notice and changes nothing', failed, 'kept', 1],
  ])('%s', async (_name, result, shown, notices) => {
    const { sent, mounted, toasts, app } = setUp(true);
    await sent.answer(0, reply('kept'));
    // The update sends the second load, which is why the result under test answers index 1 while
    // 'kept' is already shown.
    act(() => app.setUpdate());
    await sent.answer(1, result);
    expect(mounted.host.textContent).toBe(shown);
    expect(toasts.toastStatus.serial).toBe(notices);
  });

  it('reloads on each update only where asked, and a screen that does not reload is not redrawn by it', async () => {
    const reloading = setUp(true);
    act(() => reloading.app.setUpdate());
    expect(reloading.sent.open).toHaveLength(2);

    const still = setUp(false);
    // Compared with a count taken after mounting, since StrictMode's extra renders make the
    // absolute number meaningless.
    const draws = still.draws();
    act(() => still.app.setUpdate());
    expect(still.sent.open).toHaveLength(1);
    expect(still.draws()).toBe(draws);
  });

  it('drops a reply that lands after the screen has gone, but still shows its failure notice', async () => {
    const { sent, mounted, toasts, app, applied } = setUp(true);
    // Leaves two loads open at the unmount: 0 then succeeds and must not reach `apply`, 1 fails
    // and must still raise the only notice.
    act(() => app.setUpdate());
    mounted.unmount();
    await sent.answer(0, reply('late'));
    await sent.answer(1, failed);
    expect(applied).toEqual([]);
    expect(toasts.toastStatus).toMatchObject({ serial: 1, type: 'error', heading: 'Failed ' });
  });
});
