// Cold start: from navigation to the market list drawn, for the app and for a bare toolkit page.
//
// Each run opens a fresh browser context (no cache; for the app only the signed-in session stored),
// throttles the CPU 4x through CDP, and navigates (bench/startRun.ts). The clock stops at the first
// animation frame in which all 100 rows are in the page (the bare page's toolkit rows also upgraded: they
// carry its "hydrated" class; the app's page frame handed over), so both pages are measured at the same
// point: the frame that paints the full list. The first paint is the browser's first contentful paint:
// the app's is the frame index.html draws itself. Runs alternate between the pages, and which page goes
// first alternates too, so any drift of the machine hits both alike.
// Figures are medians with their spread (lowest, quartiles, highest); the bounds hold the ratio of the
// medians, read with a 95 % interval from resampling the runs (bench/stats.ts): a bound is kept when the
// ratio is at most its aim and the interval's upper end at most its cap, missed only when the whole
// interval lies above the aim, and otherwise left unsettled by the run. After the timed runs a few more
// runs of each page are traced (a Chrome trace costs time of its own, so those are not timed) and their
// main thread is split by what it did (bench/coldTrace.ts).
//
//   npx tsx bench/cold-start.bench.ts <app dist> <baseline dist>   (or BENCH_DIST / BENCH_BASELINE_DIST)
// scripts/bench.mjs builds both (with source maps for the split) and runs this.
// BENCH_COLD_RUNS and BENCH_COLD_TRACES change the number of timed and traced runs of each page;
// BENCH_COLD_SAVE=/tmp/cold keeps the last trace of each page as /tmp/cold-app.json and -baseline.json.
// BENCH_COLD_COMPARE=<dist> adds another build of the app (the code before a change, say) as a third page,
// interleaved with the other two, and prints its ratios beside the app's, and the app's against it, each
// with its interval: a change judged in one run.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { chromium, type Browser } from 'playwright';
import { FakeServer } from '../e2e/fakeServer';
import { ensureChromium } from '../scripts/chromium.mjs';
import { SourceGroups, SPLIT_LABELS, splitTrace, TRACE_CATEGORIES, type Split } from './coldTrace';
import { MARKETS, marketList, scriptHome, SESSION } from './fixtures';
import { loadNote, openStart, readPhases, spread, type Phases } from './startRun';
import { median, ratioOfMedians, verdictOf, type Bound, type Interval } from './stats';

// 21 runs each: with 11 the medians of back-to-back runs of this bench moved by up to 0.1 in ratio.
const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 21);
const TRACES = Number(process.env.BENCH_COLD_TRACES ?? 3);
/** BENCH_COLD_DETAIL=1 also prints the traced runs' busiest events and source files. */
const DETAIL = process.env.BENCH_COLD_DETAIL === '1';
const detail: Record<string, Map<string, number>> = {};
const CPU_THROTTLE = 4;
/** The list drawn at most 0.9 times the bare page's, the interval's upper end at most 1.0; the first paint at most 0.6 times. */
const DRAWN_BOUND: Bound = { aim: 0.9, cap: 1.0 };
const PAINT_BOUND: Bound = { aim: 0.6 };

interface Target {
  name: string;
  dist: string;
  path: string;
  /** The rows whose drawing ends the measure, as they look once drawn. */
  rows: string;
  signedIn: boolean;
}

const script = (server: FakeServer) => scriptHome(server, marketList());

interface Run extends Omit<Phases, 'scriptArrived' | 'scriptBytes'> {
  /** First frame with every row drawn. */
  drawn: number;
}

async function measure(browser: Browser, server: FakeServer, target: Target, groups?: SourceGroups): Promise<Run & { split?: Split }> {
  const start = await openStart(browser, {
    name: target.name,
    rows: target.rows,
    count: MARKETS,
    cpuThrottle: CPU_THROTTLE,
    stored: target.signedIn ? { origin: server.url, values: SESSION } : undefined,
  });
  const { context, page, errors } = start;
  try {
    if (groups) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(server.url + target.path, { waitUntil: 'commit' });
    const drawn = await start.drawn;
    const trace = groups ? await browser.stopTracing() : undefined;
    if (trace && process.env.BENCH_COLD_SAVE) writeFileSync(`${process.env.BENCH_COLD_SAVE}-${target.name}.json`, trace);
    if (errors.length > 0) throw new Error(`${target.name}: page error during start: ${errors.join('; ')}`);
    const { firstPaint, listAsked, listReceived } = await readPhases(page);
    const split = trace && groups ? splitTrace(trace, server.url, listReceived, drawn, groups, DETAIL ? detail[target.name] ??= new Map() : undefined) : undefined;
    return { drawn, firstPaint, listAsked, listReceived, split };
  } finally {
    await context.close();
  }
}

const ms = (x: number) => x.toFixed(0);
/** "0.93 [0.88, 0.99]" */
const withInterval = ({ value, low, high }: Interval) => `${value.toFixed(2)} [${low.toFixed(2)}, ${high.toFixed(2)}]`;
const boundText = ({ aim, cap }: Bound) => `<= ${aim}${cap !== undefined ? `, upper end <= ${cap}` : ''}`;

async function main(): Promise<void> {
  const appDist = process.argv[2] ?? process.env.BENCH_DIST;
  const baselineDist = process.argv[3] ?? process.env.BENCH_BASELINE_DIST;
  if (!appDist || !baselineDist) throw new Error('usage: tsx bench/cold-start.bench.ts <app dist> <baseline dist>');
  const targets: Target[] = [
    { name: 'app', dist: appDist, path: '/tabs/explore', rows: '.market-card', signedIn: true },
    { name: 'baseline', dist: baselineDist, path: '/', rows: '.baseline-row', signedIn: false },
  ];
  const compareDist = process.env.BENCH_COLD_COMPARE;
  if (compareDist) targets.push({ name: 'compared', dist: compareDist, path: '/tabs/explore', rows: '.market-card', signedIn: true });
  const servers = await Promise.all(targets.map((t) => FakeServer.start({ distDir: t.dist })));
  servers.forEach(script);
  const groups = targets.map((t) => new SourceGroups(t.dist));
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs: Run[][] = targets.map(() => []);
  const splits: Split[][] = targets.map(() => []);
  // Round i runs the pages in turn, each round starting one page further on, so that each page goes first
  // as often as the others (with two pages: the app first in even rounds, last in odd ones).
  const order = (i: number) => targets.map((_, k) => (k + i) % targets.length);
  try {
    // One unmeasured start each: the first loads the browser's own code and the files from disk.
    for (let t = 0; t < targets.length; t++) await measure(browser, servers[t], targets[t]);
    for (let i = 0; i < RUNS; i++) {
      for (const t of order(i)) runs[t].push(await measure(browser, servers[t], targets[t]));
    }
    for (let i = 0; i < TRACES; i++) {
      for (const t of order(i)) splits[t].push((await measure(browser, servers[t], targets[t], groups[t])).split!);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const pick = (t: number, key: keyof Run) => runs[t].map((r) => r[key]);
  /** Page t's median against page `against`'s (the bare page unless named), with its interval. */
  const ratioOf = (t: number, key: keyof Run, against = 1) => ratioOfMedians(pick(t, key), pick(against, key));
  const ratio = (key: keyof Run) => ratioOf(0, key);
  const verdict = (r: Interval, bound: Bound) => `${withInterval(r)} (bound ${boundText(bound)}, ${verdictOf(r, bound)})`;
  console.log(
    `cold start, ${CPU_THROTTLE}x CPU throttling, ${MARKETS} markets, ${RUNS} interleaved runs of each page, ${new Date().toISOString()}, ${loadNote(os.loadavg())}`,
  );
  console.log('ms from navigation: median (lowest / quartiles / highest); ratio of the medians [95 % interval from resampling the runs]');
  for (const [key, label] of [
    ['drawn', 'list drawn'],
    ['firstPaint', 'first paint'],
    ['listAsked', 'list asked'],
    ['listReceived', 'list received'],
  ] as const) {
    console.log(`  ${label.padEnd(14)} app ${spread(pick(0, key)).padEnd(26)} bare page ${spread(pick(1, key)).padEnd(26)} ratio ${withInterval(ratio(key))}`);
  }
  if (compareDist) {
    console.log(`  compared build (${compareDist}), same runs:`);
    for (const [key, label, bound] of [
      ['drawn', 'list drawn', DRAWN_BOUND],
      ['firstPaint', 'first paint', PAINT_BOUND],
    ] as const) {
      console.log(
        `  ${label.padEnd(14)} ${spread(pick(2, key)).padEnd(26)} ratio ${verdict(ratioOf(2, key), bound)}; ` +
          `the app's ${withInterval(ratio(key))}; the app against it ${withInterval(ratioOf(0, key, 2))}`,
      );
    }
  }
  console.log(`  drawn: ratio ${verdict(ratio('drawn'), DRAWN_BOUND)}; first paint: ratio ${verdict(ratio('firstPaint'), PAINT_BOUND)}`);
  if (TRACES > 0) {
    const keys = Object.keys(SPLIT_LABELS) as (keyof Split)[];
    console.log(`main thread split, ms, median of ${TRACES} traced runs of each page (not timed above)`);
    console.log(`  ${''.padEnd(10)} ${keys.map((k) => SPLIT_LABELS[k].padStart(13)).join('')}`);
    targets.forEach((target, t) =>
      console.log(`  ${target.name.padEnd(10)} ${keys.map((k) => ms(median(splits[t].map((s) => s[k]))).padStart(13)).join('')}`),
    );
  }
  for (const [name, totals] of Object.entries(detail)) {
    console.log(`${name}: busiest events and sources, ms per traced run`);
    for (const [key, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(total / TRACES).toFixed(1).padStart(7)}  ${key}`);
  }
  const figure = (bench: string, key: keyof Run, bound: Bound, t = 0) => {
    const r = ratioOf(t, key);
    return {
      bench,
      figure: +median(pick(t, key)).toFixed(1),
      unit: 'ms',
      baseline: +median(pick(1, key)).toFixed(1),
      ratio: +r.value.toFixed(2),
      interval: [+r.low.toFixed(2), +r.high.toFixed(2)],
      aimRatio: bound.aim,
      ...(bound.cap !== undefined ? { capRatio: bound.cap } : {}),
      verdict: verdictOf(r, bound),
      runs: pick(t, key).map((x) => +x.toFixed(1)),
      baselineRuns: pick(1, key).map((x) => +x.toFixed(1)),
    };
  };
  console.log(JSON.stringify(figure('cold-start', 'drawn', DRAWN_BOUND)));
  console.log(JSON.stringify(figure('cold-start paint', 'firstPaint', PAINT_BOUND)));
  if (compareDist) {
    console.log(JSON.stringify(figure('cold-start compared', 'drawn', DRAWN_BOUND, 2)));
    console.log(JSON.stringify(figure('cold-start compared paint', 'firstPaint', PAINT_BOUND, 2)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
