/*
 * Checks the resampled intervals and the verdicts drawn from them, without a browser or a clock.
 * Small groups whose resampled medians can be listed by hand pin exact ends, while two fixed sets
 * of 21 runs show how the interval behaves on realistic spread. Since the generator is seeded, the
 * random draws repeat and the assertions cannot flicker. Verdicts are tested on hand-written
 * intervals, apart from the resampling.
 */
import { describe, expect, it } from 'vitest';
import { medianInterval, ratioOfMedians, verdictOf } from './stats';

// Runs of one cold start as the bench reads them (ms), the bare page's beside.
const OURS = [1180, 1265, 1076, 1231, 1302, 1150, 1420, 1098, 1210, 1260, 1190, 1330, 1120, 1245, 1199, 1388, 1105, 1222, 1276, 1168, 1240];
const BARE = [1369, 1313, 1330, 1290, 1402, 1355, 1278, 1500, 1341, 1322, 1388, 1301, 1297, 1366, 1420, 1310, 1335, 1349, 1284, 1372, 1318];

describe('the ratio of medians with its resampled interval', () => {
  // The ends are exact because each extreme turns up in about a quarter of the resamples, far more
  // than the 2.5 % cut off at either side. With baseline runs 2 and 6 the medians drawn are 2, 4
  // or 6, so 6 over them gives 3, 1.5 or 1.
  it.each([
    // Runs that never vary: nothing to resample, the interval is the ratio itself.
    ['no spread', [2, 2, 2], [1, 1, 1], { value: 2, low: 2, high: 2 }],
    // Two runs of ours drawn again: {1,1}, {1,3} and {3,3} a quarter, half and a quarter of the time.
    ['two runs of ours', [1, 3], [1], { value: 2, low: 1, high: 3 }],
    ['two runs of the baseline', [6], [2, 6], { value: 1.5, low: 1, high: 3 }],
  ])('%s', (_, ours, baseline, expected) => {
    const got = ratioOfMedians(ours, baseline);
    expect(got.value).toBeCloseTo(expected.value, 10);
    expect(got.low).toBeCloseTo(expected.low, 10);
    expect(got.high).toBeCloseTo(expected.high, 10);
  });

  it('holds the measured ratio inside a spread no wider than the runs allow', () => {
    const got = ratioOfMedians(OURS, BARE);
    expect(got.value).toBeCloseTo(1222 / 1335, 10);
    expect(got.low).toBeLessThan(got.value);
    expect(got.high).toBeGreaterThan(got.value);
    // Medians of resampled runs stay between the runs' own quartiles or so, far inside their extremes.
    expect(got.low).toBeGreaterThan(Math.min(...OURS) / Math.max(...BARE));
    // The extremes alone would allow 1076 / 1500 = 0.72 up to 1420 / 1278 = 1.11.
    expect(got.high).toBeLessThan(Math.max(...OURS) / Math.min(...BARE));
    expect(got.high - got.low).toBeLessThan(0.1);
  });

  it('gives the same interval for the same runs and seed, another for another seed', () => {
    expect(ratioOfMedians(OURS, BARE)).toEqual(ratioOfMedians([...OURS], [...BARE]));
    expect(ratioOfMedians(OURS, BARE, { seed: 7 })).toEqual(ratioOfMedians(OURS, BARE, { seed: 7 }));
    // Few resamples keep the seeds apart: a median of 21 runs is one of the runs, so with many
    // resamples both seeds could settle on the same ends.
    expect(ratioOfMedians(OURS, BARE, { seed: 7, resamples: 200 })).not.toEqual(ratioOfMedians(OURS, BARE, { seed: 8, resamples: 200 }));
  });

  // Both calls use the default seed and so the same resampled medians; only the quantiles read
  // from them differ.
  it('widens with the level asked for', () => {
    const narrow = medianInterval(OURS, { level: 0.5 });
    const wide = medianInterval(OURS, { level: 0.99 });
    expect(wide.low).toBeLessThan(narrow.low);
    expect(wide.high).toBeGreaterThan(narrow.high);
    expect(narrow.value).toBe(1222);
  });

  it('refuses a side without runs', () => {
    // The message matters: without the check on groups, the median would still throw, but about a
    // quantile of no values.
    expect(() => ratioOfMedians([], [1])).toThrow(/at least one run/);
    expect(() => ratioOfMedians([1], [])).toThrow(/at least one run/);
  });
});

describe('a bound read against an interval', () => {
  // Equality favours the bound: a lower end equal to the aim is not yet OVER.
  it.each([
    ['interval under the aim', { value: 0.8, low: 0.75, high: 0.86 }, { aim: 0.9, cap: 1.0 }, 'ok'],
    ['median under the aim, upper end under the cap', { value: 0.88, low: 0.8, high: 0.99 }, { aim: 0.9, cap: 1.0 }, 'ok'],
    ['median on the aim, upper end on the cap', { value: 0.9, low: 0.85, high: 1.0 }, { aim: 0.9, cap: 1.0 }, 'ok'],
    ['median under the aim, upper end past the cap', { value: 0.88, low: 0.8, high: 1.02 }, { aim: 0.9, cap: 1.0 }, 'unsettled'],
    ['median past the aim, interval across it', { value: 0.93, low: 0.87, high: 0.98 }, { aim: 0.9, cap: 1.0 }, 'unsettled'],
    ['lower end on the aim', { value: 0.95, low: 0.9, high: 1.0 }, { aim: 0.9, cap: 1.0 }, 'unsettled'],
    ['whole interval above the aim', { value: 1.05, low: 0.91, high: 1.2 }, { aim: 0.9, cap: 1.0 }, 'OVER'],
    ['no cap: the upper end held to the aim', { value: 0.55, low: 0.5, high: 0.61 }, { aim: 0.6 }, 'unsettled'],
    ['no cap, all under', { value: 0.4, low: 0.38, high: 0.43 }, { aim: 0.6 }, 'ok'],
    ['a time in ms', { value: 3500, low: 3410, high: 3600 }, { aim: 3400 }, 'OVER'],
  ] as const)('%s', (_, interval, bound, expected) => {
    expect(verdictOf(interval, bound)).toBe(expected);
  });
});
