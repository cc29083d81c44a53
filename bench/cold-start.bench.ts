// Cold start: from navigation to the market list drawn, for the app and for a bare toolkit page.
//
// Each run opens a fresh browser context (no cache; for the app only the signed-in session stored), throttles the CPU 4x through CDP,
// and navigates. The clock stops at the first animation frame in which all 100 rows are in the page
// (the bare page's toolkit rows also upgraded: they carry its "hydrated" class; the app's page frame
// handed over), so both pages are measured at the same point: the frame that paints the full list. The
// first paint is the browser's first contentful paint: the app's is the frame index.html draws itself. Runs alternate between the two
// pages, and which page goes first alternates too, so any drift of the machine hits both alike.
// Figures are medians with their spread (lowest, quartiles, highest); the bounds hold the ratio of
// the medians. After the timed runs a few more runs of each page are traced (a Chrome trace costs
// time of its own, so those are not timed) and their main thread is split by what it did
// (bench/coldTrace.ts).
//
//   npx tsx bench/cold-start.bench.ts <app dist> <baseline dist>   (or BENCH_DIST / BENCH_BASELINE_DIST)
// scripts/bench.mjs builds both (with source maps for the split) and runs this.
// BENCH_COLD_RUNS and BENCH_COLD_TRACES change the number of timed and traced runs of each page;
// BENCH_COLD_SAVE=/tmp/cold keeps the last trace of each page as /tmp/cold-app.json and -baseline.json.
// BENCH_COLD_COMPARE=<dist> adds another build of the app (the code before a change, say) as a third page,
// interleaved with the other two, and prints its ratios beside the app's: a change judged in one run.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { chromium, type Browser } from 'playwright';
import { FakeServer } from '../e2e/fakeServer';
import { chromiumPath } from '../scripts/chromium.mjs';
import { SourceGroups, SPLIT_LABELS, splitTrace, TRACE_CATEGORIES, type Split } from './coldTrace';
import { scriptHome, SESSION } from './fixtures';

// 21 runs each: with 11 the medians of back-to-back runs of this bench moved by up to 0.1 in ratio.
const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 21);
const TRACES = Number(process.env.BENCH_COLD_TRACES ?? 3);
/** BENCH_COLD_DETAIL=1 also prints the traced runs' busiest events and source files. */
const DETAIL = process.env.BENCH_COLD_DETAIL === '1';
const detail: Record<string, Map<string, number>> = {};
const CPU_THROTTLE = 4;
const MARKETS = 100;
/** The list drawn at most this times the bare page's, and the first paint at most that. */
const DRAWN_BOUND = 1.0;
const PAINT_BOUND = 0.6;

interface Target {
  name: string;
  dist: string;
  path: string;
  /** The rows whose drawing ends the measure, as they look once drawn. */
  rows: string;
  signedIn: boolean;
}

function markets(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    g_id: String(i + 1),
    g_title: `MARKET ${i + 1}`,
    open_num: '123',
    start: '4',
    end: '5',
    close_num: '789',
    open_t: '10:00 AM',
    close_t: '11:00 PM',
    status: '1',
    maket_status: '1',
  }));
}

const script = (server: FakeServer) => scriptHome(server, markets(MARKETS));
const storedSession = () => Object.entries(SESSION).map(([name, value]) => ({ name, value }));

// Runs in the page before its own scripts: notes the time of the first frame with every row drawn. A
// row that is a toolkit element counts once the toolkit has upgraded it (its "hydrated" class). The
// time is reported on the console: waiting for it from outside with an evaluation would run the test
// driver's own script in the page while it starts, a task of its own on the measured thread.
// Written as text: tsx would wrap a function's inner helpers in a name-keeping call that the page lacks.
const DRAWN = '__benchDrawn';
const watchRows = (selector: string, count: number) => `
  (() => {
    const drawn = (row) => !row.localName.includes('-') || row.classList.contains('hydrated');
    const check = () => {
      const rows = document.querySelectorAll(${JSON.stringify(selector)});
      if (rows.length >= ${count} && Array.prototype.every.call(rows, drawn) && !document.getElementById('first-frame')) {
        console.log('${DRAWN} ' + performance.now());
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Run {
  /** First frame with every row drawn. */
  drawn: number;
  firstPaint: number;
  /** When the list request was sent and its reply had arrived. */
  listAsked: number;
  listReceived: number;
}

async function measure(browser: Browser, server: FakeServer, target: Target, groups?: SourceGroups): Promise<Run & { split?: Split }> {
  // A signed-in start finds the session already stored, as on a phone that signed in earlier: the store is
  // filled with the context rather than by a script that would write it during the measured start.
  const storageState = target.signedIn ? { cookies: [], origins: [{ origin: server.url, localStorage: storedSession() }] } : undefined;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light', serviceWorkers: 'block', storageState });
  try {
    await context.addInitScript({ content: watchRows(target.rows, MARKETS) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const reported = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${target.name}: the list was not drawn within 60 s`)), 60_000);
      page.on('console', (message) => {
        const [key, time] = message.text().split(' ');
        if (key !== DRAWN) return;
        clearTimeout(timer);
        resolve(Number(time));
      });
    });
    if (groups) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(server.url + target.path, { waitUntil: 'commit' });
    const drawn = await reported;
    const trace = groups ? await browser.stopTracing() : undefined;
    if (trace && process.env.BENCH_COLD_SAVE) writeFileSync(`${process.env.BENCH_COLD_SAVE}-${target.name}.json`, trace);
    if (errors.length > 0) throw new Error(`${target.name}: page error during start: ${errors.join('; ')}`);
    const phases = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const list = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/api/result')) as PerformanceResourceTiming | undefined;
      return { firstPaint: paint?.startTime ?? NaN, listAsked: list?.startTime ?? NaN, listReceived: list?.responseEnd ?? NaN };
    });
    const split = trace && groups ? splitTrace(trace, server.url, phases.listReceived, drawn, groups, DETAIL ? detail[target.name] ??= new Map() : undefined) : undefined;
    return { drawn, ...phases, split };
  } finally {
    await context.close();
  }
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return lo + 1 < s.length ? s[lo] + (s[lo + 1] - s[lo]) * (at - lo) : s[lo];
};
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => x.toFixed(0);
/** "median (lowest / lower quartile - upper quartile / highest)" */
const spread = (xs: number[]) => `${ms(median(xs)).padStart(5)} (${ms(quantile(xs, 0))} / ${ms(quantile(xs, 0.25))}-${ms(quantile(xs, 0.75))} / ${ms(quantile(xs, 1))})`;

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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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
  const ratioOf = (t: number, key: keyof Run) => median(pick(t, key)) / median(pick(1, key));
  const ratio = (key: keyof Run) => ratioOf(0, key);
  const verdict = (r: number, bound: number) => `${r.toFixed(2)} (bound <= ${bound}${r <= bound ? ', ok' : ', OVER'})`;
  console.log(
    `cold start, ${CPU_THROTTLE}x CPU throttling, ${MARKETS} markets, ${RUNS} interleaved runs of each page, ${new Date().toISOString()}, ` +
      `load average ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`,
  );
  console.log('ms from navigation: median (lowest / quartiles / highest)');
  for (const [key, label] of [
    ['drawn', 'list drawn'],
    ['firstPaint', 'first paint'],
    ['listAsked', 'list asked'],
    ['listReceived', 'list received'],
  ] as const) {
    console.log(`  ${label.padEnd(14)} app ${spread(pick(0, key)).padEnd(26)} bare page ${spread(pick(1, key)).padEnd(26)} ratio ${ratio(key).toFixed(2)}`);
  }
  if (compareDist) {
    console.log(`  compared build (${compareDist}), same runs:`);
    for (const [key, label] of [
      ['drawn', 'list drawn'],
      ['firstPaint', 'first paint'],
    ] as const) {
      console.log(`  ${label.padEnd(14)} ${spread(pick(2, key)).padEnd(26)} ratio ${ratioOf(2, key).toFixed(2)} (the app's ${ratio(key).toFixed(2)})`);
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
  const figure = (bench: string, key: keyof Run, bound: number) => ({
    bench,
    figure: +median(pick(0, key)).toFixed(1),
    unit: 'ms',
    baseline: +median(pick(1, key)).toFixed(1),
    ratio: +ratio(key).toFixed(2),
    aimRatio: bound,
    runs: pick(0, key).map((x) => +x.toFixed(1)),
    baselineRuns: pick(1, key).map((x) => +x.toFixed(1)),
  });
  console.log(JSON.stringify(figure('cold-start', 'drawn', DRAWN_BOUND)));
  console.log(JSON.stringify(figure('cold-start paint', 'firstPaint', PAINT_BOUND)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
