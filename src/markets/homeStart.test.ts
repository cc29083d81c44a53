/*
 * Tests how the home screen's first three requests are sent ahead of the screen and handed to it
 * later. The API, storage, page and logo loading are replaced by fakes whose promises stay open
 * until a test settles them, so each test plays out one exact order of events. `pending` and
 * `logos` are shared by the fakes and the tests and are emptied before each test, and
 * `./homeStart` is imported inside each test to start from fresh module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api';
import type { AppStateStore } from '../core/session/appState';

// Each request's reply is settled by the test, in any order.
const pending = new Map<string, Array<(result: ApiResult) => void>>();
/**
 * Queues one resolver per call under the request's name, so the queue length tells how many
 * requests of that name are still unanswered.
 */
const ask = (name: string) => () => new Promise<ApiResult>((resolve) => pending.set(name, [...(pending.get(name) ?? []), resolve]));
// Vitest hoists `vi.mock` above the imports, but a factory runs only when its module is first
// loaded. The import inside each test comes late enough for `ask` and `pending` to exist.
vi.mock('../core/api', () => ({
  api: { markets: ask('result'), basic: ask('basic'), userStatus: ask('status') },
  withEarlyRequests: <T>(sendAll: () => T) => sendAll(),
}));
const stored: Record<string, string | undefined> = {};
vi.mock('../core/session/sessionStore', () => ({ SessionStore: { get: (key: string) => stored[key] } }));
// The page's quiet moment comes when the test says.
let quiet: () => void = () => undefined;
// Each call replaces `quiet`, so calling it settles only the latest wait.
vi.mock('../core/ui/whenNeeded', () => ({ nextTask: () => new Promise<void>((resolve) => (quiet = resolve)) }));

vi.mock('../core/config', () => ({ asset: (path: string) => `/${path}` }));
// The logos asked for (preloads added to the page), loaded when the test says.
const logos: Array<{ rel: string; as: string; href: string; onload: () => void }> = [];
// `onload` exists on a link only once `pictureLoaded` has been given it; a test that calls it
// earlier would throw.
vi.mock('../shell/firstFrame', () => ({
  pictureLoaded: (link: (typeof logos)[number]) => new Promise((resolve) => (link.onload = () => resolve(undefined))),
}));
vi.stubGlobal('document', {
  createElement: () => ({}),
  head: { appendChild: (link: (typeof logos)[number]) => logos.push(link) },
});

const appLogging = (log: string[]) => ({ setWalletStatus: (value: string | undefined) => log.push(`WalletStatus ${value}`) }) as unknown as AppStateStore;
/**
 * Tells whether a promise has settled by now without waiting for it: one still open gives false
 * after a single task.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Every promise already settled has run its reactions by the next task.
  await new Promise((resolve) => setTimeout(resolve));
  return done;
};

const reply = (name: string) => ({ ok: true, name }) as unknown as ApiResult;
/**
 * Answers the oldest waiting request of that name, then yields two microtask turns so that
 * reactions to the reply run before the test looks at its log.
 */
const answer = async (name: string) => {
  pending.get(name)!.shift()!(reply(name));
  await Promise.resolve();
  await Promise.resolve();
};

describe('the home screen\'s creation requests', () => {
  // Without the module reset, an early start made in one test would still be known to the next.
  // `logos` is emptied in place because the fake page holds on to this same array.
  beforeEach(() => {
    pending.clear();
    logos.length = 0;
    vi.resetModules();
  });

  const handlersLogging = (log: string[]) =>
    (['markets', 'settings', 'status'] as const).map((handler) => (r: ApiResult) => log.push(`${handler} ${(r as unknown as { name: string }).name}`)) as [
      (r: ApiResult) => number,
      (r: ApiResult) => number,
      (r: ApiResult) => number,
    ];

  it('sent early, are handled in the order their replies came, before and after the screen takes them', async () => {
    const { startHomeEarly, sendHomeCreationRequests } = await import('./homeStart');
    stored.walletStatus = '1';
    const flags: string[] = [];
    startHomeEarly(appLogging(flags));
    startHomeEarly(appLogging(flags));
    // The creation's first step, once: the stored flag.
    expect(flags).toEqual(['WalletStatus 1']);
    expect([...pending.keys()]).toEqual(['result', 'basic', 'status']);
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([1, 1, 1]);
    await answer('status');
    await answer('result');
    const log: string[] = [];
    sendHomeCreationRequests(handlersLogging(log));
    // Held replies are replayed in order of arrival: status came before result, although result
    // was asked for first.
    expect(log).toEqual(['status status', 'markets result']);
    await answer('basic');
    expect(log).toEqual(['status status', 'markets result', 'settings basic']);
    // Nothing more was sent for the first screen.
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([0, 0, 0]);
  });

  it('a later screen, or one without an early start, sends its own', async () => {
    const { startHomeEarly, sendHomeCreationRequests } = await import('./homeStart');
    startHomeEarly(appLogging([]));
    sendHomeCreationRequests(handlersLogging([]));
    const log: string[] = [];
    sendHomeCreationRequests(handlersLogging(log));
    // Two of each: one from the early start, taken by the first screen, and one sent by the
    // second.
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([2, 2, 2]);
    await answer('basic');
    await answer('basic');
    // The first answer went to the first screen's handlers, whose log is thrown away, so only the
    // second shows up here.
    expect(log).toEqual(['settings basic']);
  });

  it('the list and logo that came before the first frame are taken in for it; the list is still handed to the screen', async () => {
    const { startHomeEarly, earlyStartLoaded, earlyListReply, sendHomeCreationRequests } = await import('./homeStart');
    // Without an early start there is nothing to wait for.
    expect(await settled(earlyStartLoaded())).toBe(true);
    expect(earlyListReply()).toBeUndefined();
    startHomeEarly(appLogging([]));
    expect(logos.map(({ rel, as, href }) => [rel, as, href])).toEqual([['preload', 'image', '/assets/icon/icon.png']]);
    const read = earlyStartLoaded();
    await answer('basic');
    await answer('result');
    // Both the list and the settings have arrived, so the logo alone still holds the wait open.
    expect(await settled(read)).toBe(false);
    logos[0].onload();
    expect(await settled(read)).toBe(true);
    // Looking at the early list does not use it up: the screen still receives it below.
    expect(earlyListReply()).toMatchObject({ name: 'result' });
    const log: string[] = [];
    sendHomeCreationRequests(handlersLogging(log));
    expect(log).toEqual(['settings basic', 'markets result']);
    // Taken by the screen: the next one draws no early list.
    expect(earlyListReply()).toBeUndefined();
  });

  it('a list still on its way does not hold the first frame past the page\'s quiet moment', async () => {
    const { startHomeEarly, earlyStartLoaded, earlyListReply } = await import('./homeStart');
    startHomeEarly(appLogging([]));
    logos[0].onload();
    const read = earlyStartLoaded();
    expect(await settled(read)).toBe(false);
    // The logo is in and the list is never answered, so this signal is what ends the wait.
    quiet();
    expect(await settled(read)).toBe(true);
    expect(earlyListReply()).toBeUndefined();
  });
});
