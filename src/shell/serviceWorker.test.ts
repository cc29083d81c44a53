/*
 * Feeds `registerServiceWorker` a hand-made host per table row, so neither a browser nor a real
 * worker is needed. The host's `afterLoad` only queues its callback, which lets the test look at
 * the mocked `register` before and after the page load it plays out.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './serviceWorker';

const web = { built: true, protocol: 'https:', native: false, supported: true };

describe('registerServiceWorker', () => {
  it.each([
    ['a built app on https', web, true],
    ['a built app on http', { ...web, protocol: 'http:' }, true],
    // The Android shell serves from https://localhost, the iOS one from capacitor://localhost.
    ['the Android shell', { ...web, native: true }, false],
    ['the iOS shell', { ...web, protocol: 'capacitor:', native: true }, false],
    ['a file opened from disk', { ...web, protocol: 'file:' }, false],
    ['a browser without workers', { ...web, supported: false }, false],
    ['the dev server', { ...web, built: false }, false],
  ])('%s: registers after the page has loaded: %s', (_name, { supported, ...rest }, registers) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const waiting: Array<() => void> = [];
    // `supported` is a column of the table, not a host field: it decides whether there is a
    // container at all.
    const host: WorkerHost = { ...rest, container: supported ? { register } : undefined, afterLoad: (run) => waiting.push(run) };
    registerServiceWorker(host);
    expect(register).not.toHaveBeenCalled();
    waiting.forEach((run) => run());
    // For a refused host nothing was queued, so the call list stays empty.
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : []);
  });
});
