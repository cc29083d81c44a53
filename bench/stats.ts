// Medians, spreads and resampled intervals of the benchmarks' runs.

/** The q-quantile (0..1) of the values, interpolating between neighbours. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) throw new Error('quantile of no values');
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return lo + 1 < s.length ? s[lo] + (s[lo + 1] - s[lo]) * (at - lo) : s[lo];
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/** A small fast generator of numbers in [0, 1) from a seed, so that a resampling can be repeated exactly. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Interval {
  /** The statistic of the runs as measured. */
  value: number;
  low: number;
  high: number;
}

export interface ResampleOptions {
  /** How many resamplings (default 10,000). */
  resamples?: number;
  /** Seed of the generator (default 1): the same runs give the same interval. */
  seed?: number;
  /** Share of the resampled statistics inside the interval (default 0.95). */
  level?: number;
}

/**
 * A percentile bootstrap: each group of runs is drawn again with replacement (same size, groups
 * apart), the statistic taken of the drawn groups, many times; the interval runs from the
 * (1 - level) / 2 to the (1 + level) / 2 quantile of those statistics.
 */
export function resampledInterval(
  groups: readonly (readonly number[])[],
  statistic: (groups: number[][]) => number,
  { resamples = 10_000, seed = 1, level = 0.95 }: ResampleOptions = {},
): Interval {
  if (groups.length === 0 || groups.some((g) => g.length === 0)) throw new Error('every group needs at least one run');
  const random = seededRandom(seed);
  const drawn = groups.map((g) => new Array<number>(g.length));
  const stats = new Array<number>(resamples);
  for (let r = 0; r < resamples; r++) {
    groups.forEach((g, k) => {
      for (let i = 0; i < g.length; i++) drawn[k][i] = g[Math.floor(random() * g.length)];
    });
    stats[r] = statistic(drawn);
  }
  return {
    value: statistic(groups.map((g) => [...g])),
    low: quantile(stats, (1 - level) / 2),
    high: quantile(stats, (1 + level) / 2),
  };
}

/** The ratio of the medians of ours and the baseline's runs, with its resampled interval. */
export const ratioOfMedians = (ours: readonly number[], baseline: readonly number[], options?: ResampleOptions): Interval =>
  resampledInterval([ours, baseline], ([a, b]) => median(a) / median(b), options);

/** The median of the runs, with its resampled interval. */
export const medianInterval = (runs: readonly number[], options?: ResampleOptions): Interval => resampledInterval([runs], ([a]) => median(a), options);

/**
 * A bound on a figure measured with an interval (lower is better): the measured value at most `aim`,
 * and the interval's upper end at most `cap` (the aim where none is given).
 */
export interface Bound {
  aim: number;
  cap?: number;
}

/**
 * "ok" when the figure and its interval keep the bound; "OVER" only when the whole interval lies above
 * the aim; "unsettled" when this run tells neither.
 */
export type Verdict = 'ok' | 'OVER' | 'unsettled';

export function verdictOf({ value, low, high }: Interval, { aim, cap = aim }: Bound): Verdict {
  if (low > aim) return 'OVER';
  return value <= aim && high <= cap ? 'ok' : 'unsettled';
}
