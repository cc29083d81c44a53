import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { everyWholeSecond } from './secondTicks';

const START = Date.UTC(2026, 2, 5, 10, 0, 0, 400);
/** A tick this soon after its second has the countdown on show for nearly all of that second. */
const NEAR_MS = 300;

/**
 * Runs the ticks for `seconds` of timer time against a clock that reads `clock(timerTime)`, and gives the
 * clock's reading at each tick.
 */
function ticksAgainst(clock: (timerTime: number) => number, seconds: number): number[] {
  const seen: number[] = [];
  const now = () => clock(Date.now());
  const stop = everyWholeSecond(() => seen.push(now()), now);
  vi.advanceTimersByTime(seconds * 1000);
  stop();
  return seen;
}

const steps = (readings: number[]) => readings.slice(1).map((t, i) => Math.floor(t / 1000) - Math.floor(readings[i] / 1000));

describe('everyWholeSecond', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => void vi.useRealTimers());

  it('ticks on every whole second from the next one on, and not at all once stopped', () => {
    const seen = ticksAgainst((t) => t, 5);
    expect(seen.map((t) => new Date(t).toISOString().slice(11, 23))).toEqual([
      '10:00:01.000',
      '10:00:02.000',
      '10:00:03.000',
      '10:00:04.000',
      '10:00:05.000',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Clocks that part from the timers: an engine whose periodic timers come later each time, and a clock
  // the phone sets forward or back. Without a return to the seconds the first makes a countdown built from
  // the clock skip a second within the run, and the others leave it off the second for good.
  it.each([
    ['gains 50 ms a second on the timers', (t: number) => t + (t - START) / 20],
    ['is set 600 ms forward after 3 s', (t: number) => (t - START >= 3000 ? t + 600 : t)],
    ['is set 400 ms back after 3 s', (t: number) => (t - START >= 3000 ? t - 400 : t)],
    ['is set 1 ms back after 3 s, so the timer fires just before the second', (t: number) => (t - START >= 3000 ? t - 1 : t)],
  ])('a clock that %s: the seconds seen step by one, and a tick off the second is followed by one near it', (_name, clock) => {
    const seen = ticksAgainst(clock, 30);
    expect(steps(seen).every((step) => step === 0 || step === 1)).toBe(true);
    const phases = seen.map((t) => t % 1000);
    phases.slice(0, -1).forEach((phase, i) => {
      if (phase >= NEAR_MS) expect(phases[i + 1]).toBeLessThan(NEAR_MS);
    });
  });
});
