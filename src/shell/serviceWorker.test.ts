import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './serviceWorker';

function host(protocol: string, native = false, withContainer = true) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const waiting: Array<() => void> = [];
  const h: WorkerHost = {
    protocol,
    native,
    container: withContainer ? { register } : undefined,
    afterLoad: (run) => waiting.push(run),
  };
  return { h, register, load: () => waiting.forEach((run) => run()) };
}

describe('registerServiceWorker', () => {
  it.each([
    ['http:', false, true, true],
    ['https:', false, true, true],
    // The Android shell serves from https://localhost, the iOS one from capacitor://localhost.
    ['https:', true, true, false],
    ['capacitor:', false, true, false],
    ['file:', false, true, false],
    ['https:', false, false, false],
  ])('on %s (native %s, worker support %s) registers: %s', (protocol, native, withContainer, registers) => {
    const { h, register, load } = host(protocol, native, withContainer);
    registerServiceWorker(h);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (registers) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
