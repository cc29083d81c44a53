// A PIN check that finds its key being checked waits its turn, but not for ever: after 3 s of the real
// clock it is answered with the wait, so a stuck claim cannot hold a request open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle, type PinCheckStore } from './auth';

const OPTIONS = { freeFailures: 5, baseDelayMs: 2000, maxDelayMs: 600_000, successClears: true };

/** A store that answers the claims in `answers` one by one, the last one for good. */
function scripted(...answers: Array<{ wait: number; busy: boolean }>): PinCheckStore & { claims: number } {
  const store = {
    claims: 0,
    claim: () => answers[Math.min(store.claims++, answers.length - 1)],
    release: () => undefined,
  };
  return store;
}

describe('a PIN check on a busy key', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes ahead once the check before it has ended', async () => {
    const store = scripted({ wait: 30_000, busy: true }, { wait: 30_000, busy: true }, { wait: 0, busy: false });
    const begun = new Throttle(store, OPTIONS).begin('9876543210');
    await vi.advanceTimersByTimeAsync(100);
    await expect(begun).resolves.toBe(0);
    expect(store.claims).toBe(3);
  });

  it('is answered with the wait once it has waited 3 s', async () => {
    const store = scripted({ wait: 30_000, busy: true });
    let answer: number | undefined;
    void new Throttle(store, OPTIONS).begin('9876543210').then((wait) => (answer = wait));
    await vi.advanceTimersByTimeAsync(2900);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(30_000);
  });

  it('does not queue behind a lock: a locked key is answered at once', async () => {
    const store = scripted({ wait: 8000, busy: false });
    await expect(new Throttle(store, OPTIONS).begin('9876543210')).resolves.toBe(8000);
    expect(store.claims).toBe(1);
  });
});
