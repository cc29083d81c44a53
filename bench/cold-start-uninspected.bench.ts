// The cold start of bench/cold-start.bench.ts with the browser nearer to a phone's: no inspector
// Runtime domain on while the page starts. Playwright keeps that domain on in every page it drives, and
// with it on every Error object made captures a stack whose frames V8 places by parsing their functions
// again, on the page's thread: React DOM alone makes five at its module start, so each start of either
// page re-parses React DOM's module function and the whole entry script. Here Chromium is started on its
// own and driven over the DevTools protocol with the Page domain alone on (it runs the scripts added to
// new documents); the screen size and the CPU throttling are set, and the page is read once it has
// started. The clock and the rows are the cold start's. Reported only: the bounds stay on the cold start,
// the yardstick as filed.
//
//   npx tsx bench/cold-start-uninspected.bench.ts <app dist> <baseline dist>   (BENCH_COLD_RUNS, 21)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { FakeServer } from '../e2e/fakeServer';
import { ensureChromium } from '../scripts/chromium.mjs';
import { MARKETS, marketList, scriptHome, seedScript } from './fixtures';
import { loadNote, PHONE, spread, watchRows } from './startRun';
import { median, ratioOfMedians, type Interval } from './stats';

const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 21);
const CPU_THROTTLE = 4;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser's DevTools connection over the pipe Chromium opens on its descriptors 3 (in) and 4 (out)
 * with --remote-debugging-pipe: JSON messages ended by a NUL byte, with flat sessions for its pages.
 */
class Devtools {
  private id = 0;
  private buffered = '';
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      const parts = (this.buffered + chunk).split('\0');
      this.buffered = parts.pop()!;
      for (const part of parts) this.receive(JSON.parse(part) as { id?: number; result?: unknown; error?: { message: string } });
    });
  }

  private receive(message: { id?: number; result?: unknown; error?: { message: string } }): void {
    const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id!);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.id;
    this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }
}

/** Chromium with a profile of its own, its DevTools on a pipe; nothing else attached to it. */
function startChromium(): { devtools: Devtools; stop(): Promise<void> } {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'morven-uninspected-'));
  const browser = spawn(
    ensureChromium(),
    // Unsandboxed, as Playwright starts it for the other benchmarks.
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const devtools = new Devtools(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  return {
    devtools,
    async stop() {
      browser.kill();
      await new Promise((resolve) => browser.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

interface Target {
  name: string;
  server: FakeServer;
  path: string;
  rows: string;
  signedIn: boolean;
}

/** One start in a fresh browser context (no cache, no storage but the session): ms to the drawn list and to the first paint. */
async function measure(devtools: Devtools, target: Target): Promise<{ drawn: number; firstPaint: number }> {
  const { browserContextId } = await devtools.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = (method: string, params: object = {}) => devtools.send(method, params, sessionId);
    // The Page domain runs the scripts added to new documents; it captures no stacks.
    await page('Page.enable');
    // The session is written by the page's first script: there is no page of the origin to write it from
    // before the start, and the few writes cost the app a little of its own start rather than helping it.
    if (target.signedIn) await page('Page.addScriptToEvaluateOnNewDocument', { source: seedScript() });
    await page('Emulation.setDeviceMetricsOverride', { width: PHONE.width, height: PHONE.height, deviceScaleFactor: 1, mobile: false });
    // The cold start's clock, the time kept in the page (the browser has no console listener here).
    await page('Page.addScriptToEvaluateOnNewDocument', { source: watchRows(target.rows, MARKETS, 'window.__drawnAt = at') });
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page('Page.navigate', { url: target.server.url + target.path });
    // Nothing is asked of the page while it starts; it is read once it has had the time.
    for (let waited = 0; ; waited += 500) {
      await sleep(waited === 0 ? 2000 : 500);
      const { result } = await page('Runtime.evaluate', {
        expression: `JSON.stringify([window.__drawnAt ?? null, performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null])`,
        returnByValue: true,
      }) as { result: { value: string } };
      const [drawn, firstPaint] = JSON.parse(result.value) as [number | null, number | null];
      if (drawn !== null) return { drawn, firstPaint: firstPaint ?? NaN };
      if (waited > 20_000) throw new Error(`${target.name}: the list was not drawn within 20 s`);
    }
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId });
  }
}

const withInterval = ({ value, low, high }: Interval) => `${value.toFixed(2)} [${low.toFixed(2)}, ${high.toFixed(2)}]`;

async function main(): Promise<void> {
  const appDist = process.argv[2] ?? process.env.BENCH_DIST;
  const baselineDist = process.argv[3] ?? process.env.BENCH_BASELINE_DIST;
  if (!appDist || !baselineDist) throw new Error('usage: tsx bench/cold-start-uninspected.bench.ts <app dist> <baseline dist>');
  const [appServer, baselineServer] = await Promise.all([FakeServer.start({ distDir: appDist }), FakeServer.start({ distDir: baselineDist })]);
  for (const server of [appServer, baselineServer]) scriptHome(server, marketList());
  const targets: Target[] = [
    { name: 'app', server: appServer, path: '/tabs/explore', rows: '.market-card', signedIn: true },
    { name: 'baseline', server: baselineServer, path: '/', rows: '.baseline-row', signedIn: false },
  ];
  const chromium = startChromium();
  const runs = targets.map(() => ({ drawn: [] as number[], firstPaint: [] as number[] }));
  try {
    for (const target of targets) await measure(chromium.devtools, target);
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 === 0 ? [0, 1] : [1, 0]) {
        const run = await measure(chromium.devtools, targets[t]);
        runs[t].drawn.push(run.drawn);
        runs[t].firstPaint.push(run.firstPaint);
      }
    }
  } finally {
    await chromium.stop();
    await Promise.all([appServer.close(), baselineServer.close()]);
  }
  console.log(
    `cold start with the inspector's Page domain alone on (no Runtime), ${CPU_THROTTLE}x CPU throttling, ${MARKETS} markets, ${RUNS} interleaved runs of each page, ${new Date().toISOString()}, ${loadNote(os.loadavg())}`,
  );
  const [app, bare] = runs;
  const drawn = ratioOfMedians(app.drawn, bare.drawn);
  const paint = ratioOfMedians(app.firstPaint, bare.firstPaint);
  console.log(`  list drawn     app ${spread(app.drawn).padEnd(26)} bare page ${spread(bare.drawn).padEnd(26)} ratio ${withInterval(drawn)}`);
  console.log(`  first paint    app ${spread(app.firstPaint).padEnd(26)} bare page ${spread(bare.firstPaint).padEnd(26)} ratio ${withInterval(paint)}`);
  for (const [bench, r, ours, theirs] of [
    ['cold-start uninspected', drawn, app.drawn, bare.drawn],
    ['cold-start uninspected paint', paint, app.firstPaint, bare.firstPaint],
  ] as const) {
    console.log(
      JSON.stringify({
        bench,
        figure: +median(ours).toFixed(1),
        unit: 'ms',
        baseline: +median(theirs).toFixed(1),
        ratio: +r.value.toFixed(2),
        interval: [+r.low.toFixed(2), +r.high.toFixed(2)],
        note: 'Page domain alone on, no Runtime; reported only',
        runs: ours.map((x) => +x.toFixed(1)),
        baselineRuns: theirs.map((x) => +x.toFixed(1)),
      }),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
