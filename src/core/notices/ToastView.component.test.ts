import { setupToolkit } from '../ui/firstScreenParts';
import { act, createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '@ionic/core/css/core.css';
import { reactHosts } from '../testing/reactHosts';
import { ToastView } from './ToastView';
import { createToastState, type ToastStateStore } from './toastState';

const hosts = reactHosts();

beforeAll(() => {
  setupToolkit({ mode: 'md' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The view takes its record as a prop, so each store change has to render it again; `view` reads
 * the store's getter afresh every time.
 */
function mount(store: ToastStateStore) {
  const view = () => createElement(ToastView, { toastStatus: store.toastStatus });
  const { render } = hosts.mount(view());
  store.subscribe(() => render(view()));
}

const toast = () => document.querySelector('ion-toast') as (HTMLElement & { isOpen: boolean; message: string; color: string }) | null;

describe('ToastView', () => {
  it.each([
    ['error', 'danger'],
    ['success', 'success'],
    ['Success', 'success'],
    ['anything else', 'success'],
  ])('a notice of type %s shows in the %s colour', async (type, colour) => {
    const store = createToastState();
    mount(store);
    act(() => store.showToast(type, 'Heading', 'never shown'));
    await vi.waitFor(() => expect(toast()?.isOpen).toBe(true));
    expect(toast()?.color).toBe(colour);
    expect(toast()?.message).toBe('Heading');
    expect(document.body.textContent).not.toContain('never shown');
  });

  it('closes by itself after 5 s, and a second notice takes the place of the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = createToastState();
    mount(store);
    act(() => store.showToast('error', 'First'));
    expect(toast()?.isOpen).toBe(true);
    // The second notice comes at 1 s, so the first one's timer would fire 4000 ms later. Still
    // being open after 4999 ms shows that the timer was cancelled.
    act(() => vi.advanceTimersByTime(1000));
    act(() => store.showToast('Success', 'Second'));
    expect(toast()?.message).toBe('Second');
    expect(toast()?.color).toBe('success');
    act(() => vi.advanceTimersByTime(4999));
    expect(toast()?.isOpen).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(toast()?.isOpen).toBe(false);
    // The record itself is left as it was.
    expect(store.toastStatus.heading).toBe('Second');
  });

  it('shows the same notice again when it is posted twice, and an empty heading as empty text', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = createToastState();
    mount(store);
    act(() => store.showToast('error', undefined));
    expect(toast()?.isOpen).toBe(true);
    expect(toast()?.message).toBe('');
    act(() => vi.advanceTimersByTime(5000));
    expect(toast()?.isOpen).toBe(false);
    // Same values, but the serial goes from 1 to 2, and the new record is what opens a toast
    // again.
    act(() => store.showToast('error', undefined));
    expect(toast()?.isOpen).toBe(true);
  });
});

describe("ToastView and the page's own start-up notice", () => {
  // The heading is compared exactly, trailing blank included, and only for the store's first
  // notice (serial 1).
  const PAGE_NOTICE = 'User Status Not Found Login Again ';

  /** The page's copy as index.html draws it, painted `ago` ms before now. */
  function pagePainted(ago: number) {
    const el = document.createElement('div');
    el.id = 'first-notice';
    el.textContent = PAGE_NOTICE;
    document.body.append(el);
    // Only the timeout functions are faked in these tests, so `performance.now()` keeps running.
    // With `ago` 3000, slightly under 5000 - 3000 = 2000 ms remain.
    const paint = { startTime: performance.now() - ago } as PerformanceEntry;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [paint] : []));
  }
  const pageCopy = () => document.getElementById('first-notice');

  // The copy sits in the body outside the React hosts, so one left behind would be found by the
  // next test.
  afterEach(() => {
    pageCopy()?.remove();
    vi.restoreAllMocks();
  });

  it.each([
    { name: "the page's notice, 3 s after it was painted: taken over in place for its last 2 s", heading: PAGE_NOTICE, ago: 3000, entering: false, openFor: 2000 },
    { name: 'another first notice: comes in as a new one, for 5 s', heading: 'Game Data Not Found Login Again ', ago: 3000, entering: true, openFor: 5000 },
  ])('$name', ({ heading, ago, entering, openFor }) => {
    pagePainted(ago);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = createToastState();
    mount(store);
    expect(pageCopy()).not.toBeNull();
    act(() => store.showToast('error', heading, ''));
    expect(toast()?.isOpen).toBe(true);
    expect((toast() as unknown as { animated: boolean }).animated).toBe(entering);
    // The 100 ms margin absorbs the real time that passes between painting the copy and posting
    // the notice.
    act(() => vi.advanceTimersByTime(openFor - 100));
    expect(toast()?.isOpen).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(toast()?.isOpen).toBe(false);
    expect(pageCopy()).toBeNull();
  });

  it("the page's notice posted after its 5 s ran out does not open again, and the page's copy goes", () => {
    // 5000 - 6000 is negative and is clamped to 0, which the view treats as already over.
    pagePainted(6000);
    const store = createToastState();
    mount(store);
    act(() => store.showToast('error', PAGE_NOTICE, ''));
    expect(toast()?.isOpen).toBe(false);
    expect(pageCopy()).toBeNull();
  });

  it("the page's copy stays until a notice is posted", () => {
    // The starting record has serial 0, which the view's effect skips, so mounting alone drops
    // nothing.
    pagePainted(0);
    mount(createToastState());
    expect(pageCopy()).not.toBeNull();
  });
});
