// Countdown tick: main-thread time of one tick of the home screen's countdown with 100 markets listed,
// against a bare page that writes as many countdown texts per tick.
//
// The app is served by the e2e fake server to a Chromium page throttled 4x through CDP, signed in with
// betting on so that every card draws its countdown. Three phases:
//  1. What a tick changes: a MutationObserver in the page collects the changes made by each tick's own
//     task; outside poll ticks only countdown texts may change, and no card may be replaced. (Cards far
//     out of view are skipped by the browser and their countdowns are not written until they come near.)
//  2. Timing, with nothing of ours in the page: a Chrome trace over some 70 s. The figure is the median
//     length of the main-thread task that fires the 1000 ms countdown timer: the map rebuilt and the new
//     texts written, microtasks included. The tasks that follow it before the page is idle again (the
//     browser's frame that lays out and paints the new texts) are reported beside it, not counted.
//  3. The bare page, timed the same way: 100 rows of plain markup and a 1000 ms timer that formats and
//     writes as many countdown texts as phase 1 saw the app change per tick. The bound holds the ratio of
//     the two medians, so a slower machine moves both alike.
//
//   npx tsx bench/tick.bench.ts [app dist]      (or BENCH_DIST; without either it builds the app itself)
// For a closer look: BENCH_DEBUG=1 prints every tick, BENCH_TRACE_OUT=file keeps the trace,
// BENCH_CATS=a,b sets its categories, BENCH_TICK_SECONDS and BENCH_TICKS shorten the run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { FakeServer } from '../e2e/fakeServer';
import { ensureChromium } from '../scripts/chromium.mjs';
import { MARKETS, marketList, scriptHome, seedScript, type TraceEvent as BaseTraceEvent } from './fixtures';
import { PHONE } from './startRun';
import { median } from './stats';

const CPU_THROTTLE = 4;
const TICKS = Number(process.env.BENCH_TICKS) || 60;
/** The app's tick at most this times the bare page's. */
const BOUND_RATIO = 1.5;
/** Ticks of the bare page: they all do the same work. */
const BARE_TICKS = 30;
/** Real seconds traced: enough for TICKS countdown ticks, with room for a slow start. */
const TRACE_SECONDS = Number(process.env.BENCH_TICK_SECONDS) || 72;
/** Tasks starting this soon after a tick's task ended count as its follow-up (the browser's frame). */
const FOLLOW_UP_MS = 50;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const script = (server: FakeServer) => scriptHome(server, marketList());

async function builtApp(): Promise<string> {
  const given = process.argv[2] ?? process.env.BENCH_DIST;
  if (given) return given;
  const outDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'morven-tick-')), 'app');
  console.log(`building the app into ${outDir}`);
  process.env.VITE_API_BASE_URL = '/api/';
  delete process.env.VITE_PAYMENT_SIMULATOR;
  const { build } = await import('vite');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * The bare page: 100 rows, each with a countdown box, and a 1000 ms timer that writes `perTick` of them,
 * each text formatted from its own closing time as the app writes them.
 */
const barePage = (perTick: number) => `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>.row{padding:10px;margin:8px 10px;background:#fff}.cd{display:block;width:76px;height:14px;font-size:11px}</style></head>
<body><div id="list"></div><script>
  const list = document.getElementById('list');
  const boxes = [];
  for (let i = 0; i < ${MARKETS}; i++) {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = 'MARKET ' + (i + 1);
    const box = document.createElement('small');
    box.className = 'cd';
    row.append(box);
    list.append(row);
    boxes.push({ box, close: Date.now() + (30 + i) * 60000 });
  }
  // Started once the trace runs, so that the trace holds the timer's installation.
  window.startTicking = () => setInterval(() => {
    const now = Date.now();
    for (let i = 0; i < ${perTick}; i++) {
      const left = Math.max(0, boxes[i].close - now);
      const h = Math.floor(left / 3600000), m = Math.floor((left % 3600000) / 60000), s = Math.floor((left % 60000) / 1000);
      boxes[i].box.textContent = h + 'h ' + m + 'm ' + s + 's';
    }
  }, 1000);
</script></body></html>`;

async function openPage(browser: Browser, url: string, initScripts: string[]): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light', serviceWorkers: 'block' });
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url);
  return { page, errors };
}

async function openHome(browser: Browser, server: FakeServer, initScript?: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(browser, `${server.url}/tabs/explore`, [seedScript(), ...(initScript ? [initScript] : [])]);
  // Every card drawn, and the countdowns in view counting.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.market-card').length >= n &&
      /\d+h/.test(document.querySelector('.market-card__countdown')?.textContent ?? ''),
    MARKETS,
    { timeout: 60_000, polling: 100 },
  );
  return { page, errors };
}

type TraceEvent = BaseTraceEvent<{ data?: { timerId?: number; timeout?: number; singleShot?: boolean } }>;

interface Tick {
  /** The task that fires the timer: the map rebuilt and the new texts written, microtasks included. */
  ms: number;
  /** The tasks that follow before the page is idle again: mostly the frame that draws the texts. */
  followMs: number;
  tasks: number;
}

/** Main-thread cost of each countdown tick found in a trace. */
function ticksOf(events: TraceEvent[]): Tick[] {
  // The countdown's periodic timer is mostly set up before the trace starts, so it is known by its fires:
  // the one timer of the page that fires once a second.
  const firesOf = new Map<number, number[]>();
  for (const e of events) {
    const id = e.args?.data?.timerId;
    if (e.name === 'TimerFire' && id !== undefined) firesOf.set(id, [...(firesOf.get(id) ?? []), e.ts]);
  }
  const countdownTimers = new Set<number>();
  for (const [id, times] of firesOf) {
    const gaps = times.slice(1).map((t, i) => (t - times[i]) / 1000);
    if (gaps.length >= 2 && Math.abs(median(gaps) - 1000) < 100) countdownTimers.add(id);
  }
  const fires = events.filter((e) => e.name === 'TimerFire' && countdownTimers.has(e.args?.data?.timerId ?? -1));
  if (fires.length === 0) return [];
  const { pid, tid } = fires[0];
  // Top-level tasks of that thread, under whichever name the trace's categories record them.
  const onThread = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined);
  const taskName = onThread.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const tasks = onThread.filter((e) => e.name === taskName).sort((a, b) => a.ts - b.ts);
  const fireTimes = fires.map((f) => f.ts).sort((a, b) => a - b);
  const ticks: Tick[] = [];
  for (let i = 0; i < fireTimes.length; i++) {
    const at = fireTimes[i];
    const next = fireTimes[i + 1] ?? Infinity;
    const first = tasks.findIndex((t) => t.ts <= at && at <= t.ts + t.dur!);
    if (first < 0) continue;
    let follow = 0;
    let end = tasks[first].ts + tasks[first].dur!;
    let count = 1;
    for (let j = first + 1; j < tasks.length; j++) {
      const t = tasks[j];
      if (t.ts >= next || t.ts > end + FOLLOW_UP_MS * 1000) break;
      follow += t.dur!;
      end = Math.max(end, t.ts + t.dur!);
      count++;
    }
    ticks.push({ ms: tasks[first].dur! / 1000, followMs: follow / 1000, tasks: count });
  }
  return ticks;
}

async function timing(browser: Browser, opened: { page: Page; errors: string[] }, seconds: number, opts: { traceOut?: string; start?: string } = {}): Promise<Tick[]> {
  const { page, errors } = opened;
  const traceOut = opts.traceOut;
  // Let the start settle (overlay gone, first poll ticks done) before tracing.
  await page.waitForTimeout(3_000);
  await browser.startTracing(page, { categories: (process.env.BENCH_CATS ?? 'devtools.timeline,toplevel').split(',') });
  if (opts.start) await page.evaluate(opts.start);
  await page.waitForTimeout(seconds * 1000);
  const buffer = await browser.stopTracing();
  if (traceOut) writeFileSync(traceOut, buffer);
  await page.context().close();
  if (errors.length > 0) throw new Error(`page error: ${errors.join('; ')}`);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return ticksOf(trace.traceEvents);
}

// Runs in the page before its scripts. Written as text: tsx would wrap a function's inner helpers in a
// name-keeping call that the page lacks.
const WATCH_CHANGES = `
(() => {
  const open = () => ({ poll: false, countdown: 0, other: [] });
  const state = { windows: [], current: open() };
  window.__benchChanges = state;
  // Changes are delivered at the end of the task that made them; only the tick's own task counts
  // (the banner carousel, for one, moves on its own timer).
  let inTick = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { inTick = false; };
  const describe = (node) => node && node.nodeType === 1 ? node.tagName.toLowerCase() + '.' + node.className : node && node.nodeName;
  new MutationObserver((records) => {
    if (!inTick) return;
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const inCountdown = el && el.closest('.market-card__countdown');
      const cardSwap = [...r.addedNodes, ...r.removedNodes].some((n) => n.nodeType === 1 && (n.matches('.market-card') || n.querySelector('.market-card')));
      if (inCountdown && !cardSwap) state.current.countdown++;
      else state.current.other.push(r.type + ' ' + describe(el) + (r.attributeName ? ' @' + r.attributeName : ''));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const setInterval = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (typeof fn === 'function' && (ms === 1000 || ms === 10000)) {
      const run = fn;
      fn = function (...args) {
        if (ms === 1000) {
          state.windows.push(state.current);
          state.current = open();
          inTick = true;
          channel.port2.postMessage(0);
        } else {
          state.current.poll = true;
        }
        return run.apply(this, args);
      };
    }
    return setInterval.call(this, fn, ms, ...rest);
  };
})();
`;

interface ChangeWindow {
  poll: boolean;
  countdown: number;
  other: string[];
}

async function changes(browser: Browser, server: FakeServer): Promise<ChangeWindow[]> {
  const { page, errors } = await openHome(browser, server, WATCH_CHANGES);
  await page.waitForTimeout(25_000);
  const windows = await page.evaluate(() => (window as unknown as { __benchChanges: { windows: ChangeWindow[] } }).__benchChanges.windows);
  await page.context().close();
  if (errors.length > 0) throw new Error(`page error: ${errors.join('; ')}`);
  // The first windows cover the start (list arriving, overlay closing); judge the steady ones.
  return windows.slice(3);
}

async function main(): Promise<void> {
  const dist = await builtApp();
  const server = await FakeServer.start({ distDir: dist });
  script(server);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'morven-tick-bare-'));
  let bareServer: FakeServer | undefined;
  try {
    const windows = await changes(browser, server);
    const quiet = windows.filter((w) => !w.poll);
    const stray = quiet.flatMap((w) => w.other);
    const perTick = median(quiet.map((w) => w.countdown));
    if (perTick < 1) throw new Error('no countdown text changed at a tick');

    const ticks = (await timing(browser, await openHome(browser, server), TRACE_SECONDS, { traceOut: process.env.BENCH_TRACE_OUT })).slice(0, TICKS);
    if (ticks.length < TICKS) throw new Error(`only ${ticks.length} countdown ticks found in the trace`);
    writeFileSync(path.join(bareDir, 'index.html'), barePage(Math.round(perTick)));
    bareServer = await FakeServer.start({ distDir: bareDir });
    const barePageOpened = await openPage(browser, `${bareServer.url}/index.html`, []);
    const bareTicks = (await timing(browser, barePageOpened, BARE_TICKS + 2, { start: 'window.startTicking()' })).slice(0, BARE_TICKS);
    if (bareTicks.length < BARE_TICKS) throw new Error(`only ${bareTicks.length} ticks of the bare page found in its trace`);

    const figure = median(ticks.map((t) => t.ms));
    const bare = median(bareTicks.map((t) => t.ms));
    const ratio = figure / bare;
    const sorted = ticks.map((t) => t.ms).sort((a, b) => a - b);
    console.log(
      `countdown tick, ${MARKETS} markets, ${CPU_THROTTLE}x CPU throttling, main-thread time per tick, ${new Date().toISOString()}, ` +
        `load average ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`,
    );
    console.log(`  app: median of ${ticks.length} ticks ${figure.toFixed(2)} ms`);
    console.log(`  min ${sorted[0].toFixed(2)}  p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)}  max ${sorted[sorted.length - 1].toFixed(2)} ms`);
    console.log(`  bare page writing ${Math.round(perTick)} texts per tick: median of ${bareTicks.length} ticks ${bare.toFixed(2)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (bound <= ${BOUND_RATIO}, ${ratio <= BOUND_RATIO ? 'ok' : 'OVER'})`);
    const follow = median(ticks.map((t) => t.followMs));
    console.log(`  the frame and other work that follows a tick: median ${follow.toFixed(2)} ms in ${median(ticks.map((t) => t.tasks)) - 1} tasks (not in the figure)`);
    if (process.env.BENCH_DEBUG) console.log(`  ticks: ${ticks.map((t) => `${t.ms.toFixed(2)}+${t.followMs.toFixed(2)}`).join(' ')}`);
    console.log(`  page changes per tick without a poll: ${perTick} countdown texts (the cards near the view), ${stray.length} other changes in ${quiet.length} windows`);
    if (stray.length > 0) console.log(`  other changes: ${[...new Set(stray)].slice(0, 10).join(' | ')}`);
    console.log(
      JSON.stringify({
        bench: 'tick',
        figure: +figure.toFixed(3),
        unit: 'ms',
        baseline: +bare.toFixed(3),
        ratio: +ratio.toFixed(2),
        aimRatio: BOUND_RATIO,
        ticks: ticks.length,
        followUpMs: +follow.toFixed(3),
        countdownChangesPerTick: perTick,
        otherChanges: stray.length,
      }),
    );
    if (stray.length > 0) throw new Error('a countdown tick changed more than the countdown texts');
    if (ratio > BOUND_RATIO) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    await bareServer?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
