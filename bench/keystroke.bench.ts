// Keystroke cost of the bet form's number field, typing over a list of all 220 pannas with the CPU
// throttled 4x.
//
// The app is built into a temporary folder and served by the e2e fake server. The bet form is opened
// straight at its route (no home screen below, so no 10 s poll lands between keys), and the keys of
// ROUND are sent as real key presses, a quarter of a second apart.
//
// Two figures per key:
// - keyPress, the figure held to the bound: the busy time of the page's main thread over the whole key (a
//   Chromium trace, the union of its top-level tasks from the one that dispatches the key until the next
//   key: the three key events, the browser's own editing, the update, paint). The browser spends much of
//   that on any page, and a slower machine makes both slower, so the same keys are typed into a bare page
//   with one plain input in the same run, and the bound holds the ratio of the two means.
// - suggestionUpdate, printed beside it: the main-thread work from the dispatch of the key's input event
//   until the new suggestions are in the page and laid out (every input handler, React's root event
//   handling, the search, the rewritten lines, style and layout), timed in the page. Its slowestKeyMs is
//   the mean of the key of ROUND that costs most (the ones that open the list).
//
//   npx tsx bench/keystroke.bench.ts            builds first
//   BENCH_DIST=/tmp/some-build npx tsx ...      measures an existing build (built with VITE_API_BASE_URL=/api/)
//   BENCH_TRACE=/tmp npx tsx ...                also writes both traces there
// Prints one JSON line; exits 1 when the ratio of the key presses is over the bound.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { FakeServer } from '../e2e/fakeServer';
import { ensureChromium } from '../scripts/chromium.mjs';
import { PHONE } from './startRun';
import { BASIC, seedScript, type TraceEvent as BaseTraceEvent } from './fixtures';

const CPU_THROTTLE = 4;
/** The app's mean key press at most this times the bare page's. */
const BOUND_RATIO = 2.5;
/** Real time between keys: the work of one key ends long before the next, even throttled. */
const KEY_GAP_MS = 250;
const GT_ID = '3';
const WARM_UP_ROUNDS = 1;
const ROUNDS = 4;

/**
 * The keys of one round: a first digit (the widest list, a quarter of all pannas), narrowing to one
 * panna, deleting back to an empty field, and digits that match little.
 */
const ROUND = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '5', '5', 'Backspace', 'Backspace', '0', '0', '0', 'Backspace', 'Backspace', 'Backspace', '9', 'Backspace'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every panna: three digits in rising order, 0 counting as the highest (120 single, 90 double, 10 triple). */
function allPannas(): string[] {
  const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  const out: string[] = [];
  for (let a = 0; a < 10; a++) for (let b = a; b < 10; b++) for (let c = b; c < 10; c++) out.push(order[a] + order[b] + order[c]);
  return out;
}


const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><input name="digits" maxlength="3" autocomplete="off" spellcheck="false" inputmode="numeric"></body></html>`;

function build(): { dist: string; cleanup: () => void } {
  if (process.env.BENCH_DIST) return { dist: path.resolve(process.env.BENCH_DIST), cleanup: () => undefined };
  const dist = mkdtempSync(path.join(tmpdir(), 'morven-keystroke-'));
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: '/api/' },
  });
  if (result.status !== 0) throw new Error('build failed');
  return { dist, cleanup: () => rmSync(dist, { recursive: true, force: true }) };
}

type TraceEvent = BaseTraceEvent<{ data?: { type?: string } }>;

/** Busy time of [start, end) covered by the given intervals, in microseconds. */
function busy(intervals: Array<[number, number]>, start: number, end: number): number {
  const clipped = intervals
    .map(([a, b]) => [Math.max(a, start), Math.min(b, end)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let cursor = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= cursor) continue;
    total += b - Math.max(a, cursor);
    cursor = b;
  }
  return total;
}

/**
 * Runs in the page: for each input event of a number field, the time from its dispatch until the new
 * suggestions are committed and laid out (the handlers, the React render and commit, style and layout).
 * Written as text: tsx would wrap a function's inner helpers in a name-keeping call that the page lacks.
 */
const WATCH_UPDATES = `
  (() => {
    const times = [];
    window.__benchUpdates = times;
    let start = 0;
    window.addEventListener('input', (e) => {
      if (e.target instanceof HTMLInputElement && e.target.closest('.bet-number')) start = performance.now();
    }, true);
    window.addEventListener('input', (e) => {
      if (!(e.target instanceof HTMLInputElement) || !e.target.closest('.bet-number')) return;
      e.target.closest('.bet-field').getBoundingClientRect();
      times.push(performance.now() - start);
    });
  })();
`;

/** Types the rounds into the focused field under a trace; the main-thread time of each key, in ms. */
async function timeKeys(browser: Browser, page: Page, name: string): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const press = async (key: string) => {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
  };
  for (let r = 0; r < WARM_UP_ROUNDS; r++) for (const key of ROUND) await press(key);
  await page.evaluate('window.__benchUpdates && (window.__benchUpdates.length = 0)');

  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  for (let r = 0; r < ROUNDS; r++) for (const key of ROUND) await press(key);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  // BENCH_TRACE=<folder> keeps the traces, to be opened in the browser's performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(path.join(process.env.BENCH_TRACE, `keystroke-${name}.json`), JSON.stringify(trace));
  const events = trace.traceEvents;
  const keydowns = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown').sort((a, b) => a.ts - b.ts);
  const expected = ROUNDS * ROUND.length;
  if (keydowns.length !== expected) throw new Error(`trace holds ${keydowns.length} key presses, expected ${expected}`);
  const { pid, tid } = keydowns[0];
  const tasks: Array<[number, number]> = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  // Each key starts with the task that dispatches it and ends where the next one starts.
  const starts = keydowns.map((k) => tasks.filter(([a, b]) => a <= k.ts && k.ts <= b).reduce((min, [a]) => Math.min(min, a), k.ts));
  const lastEnd = tasks.reduce((max, [, b]) => Math.max(max, b), 0);
  return starts.map((start, i) => busy(tasks, start, i + 1 < starts.length ? starts[i + 1] : lastEnd) / 1000);
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}
const summary = (xs: number[]) => ({ meanMs: round2(mean(xs)), medianMs: round2(percentile(xs, 0.5)), p95Ms: round2(percentile(xs, 0.95)), maxMs: round2(Math.max(...xs)) });

async function main(): Promise<void> {
  const { dist, cleanup } = build();
  const bareDir = mkdtempSync(path.join(tmpdir(), 'morven-keystroke-bare-'));
  writeFileSync(path.join(bareDir, 'index.html'), BARE_PAGE);
  const server = await FakeServer.start({ distDir: dist });
  const bareServer = await FakeServer.start({ distDir: bareDir });
  const pannas = allPannas();
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } });
  server.reply('GET', `number/num_gt_id/${GT_ID}`, { json: { client: pannas.map((g_number) => ({ g_number })) } });

  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const newPage = async () => {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light', serviceWorkers: 'block' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      return { context, page, errors };
    };

    // The bet form, with the whole list loaded.
    const app = await newPage();
    await app.context.addInitScript({ content: seedScript() });
    await app.context.addInitScript({ content: WATCH_UPDATES });
    await app.page.goto(`${server.url}/selectpanna/5/${GT_ID}`);
    const input = app.page.locator('.bet-number input');
    await input.first().waitFor();
    await app.page.waitForFunction(`document.querySelector('[data-testid="wallet-badge"]')?.textContent === '500'`);
    await input.first().focus();
    await app.page.keyboard.press('1');
    const offered = app.page.getByRole('option');
    await offered.first().waitFor();
    const drawnForOne = await offered.count();
    await app.page.keyboard.press('Backspace');
    await offered.first().waitFor({ state: 'detached' });

    const appKeys = await timeKeys(browser, app.page, 'app');
    const updates = (await app.page.evaluate('window.__benchUpdates')) as number[];
    if (updates.length !== appKeys.length) throw new Error(`saw ${updates.length} field updates for ${appKeys.length} keys`);
    if (app.errors.length > 0) throw new Error(`page errors: ${app.errors.join('; ')}`);
    await app.context.close();

    const bare = await newPage();
    await bare.page.goto(`${bareServer.url}/index.html`);
    await bare.page.locator('input').focus();
    const bareKeys = await timeKeys(browser, bare.page, 'bare');
    await bare.context.close();

    const added = appKeys.map((t, i) => t - bareKeys[i]);
    const ratio = mean(appKeys) / mean(bareKeys);
    const pass = ratio <= BOUND_RATIO;
    console.log(`keystroke over ${pannas.length} pannas, ${CPU_THROTTLE}x CPU throttling, ${appKeys.length} keys, ${new Date().toISOString()}, load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}`);
    console.log(`  key press: app mean ${mean(appKeys).toFixed(2)} ms, bare page ${mean(bareKeys).toFixed(2)} ms: ratio ${ratio.toFixed(2)} (bound <= ${BOUND_RATIO}, ${pass ? 'ok' : 'OVER'})`);
    console.log(`  suggestion update: mean ${mean(updates).toFixed(2)} ms, 95th percentile ${percentile(updates, 0.95).toFixed(2)} ms (printed only)`);
    console.log(
      JSON.stringify({
        bench: 'keystroke',
        figure: round2(mean(appKeys)),
        unit: 'ms',
        baseline: round2(mean(bareKeys)),
        ratio: round2(ratio),
        aimRatio: BOUND_RATIO,
        note: `mean key press against a bare page's; suggestion update ${round2(mean(updates))} ms`,
        pannas: pannas.length,
        matchesForOne: pannas.filter((p) => p.includes('1')).length,
        drawnForOne,
        cpuThrottle: CPU_THROTTLE,
        keys: appKeys.length,
        suggestionUpdate: {
          ...summary(updates),
          slowestKeyMs: round2(Math.max(...ROUND.map((_, j) => mean(updates.filter((_u, i) => i % ROUND.length === j))))),
        },
        keyPress: { app: summary(appKeys), barePage: summary(bareKeys), addedMeanMs: round2(mean(added)), addedP95Ms: round2(percentile(added, 0.95)) },
        pass,
      }),
    );
    process.exitCode = pass ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
    await bareServer.close();
    rmSync(bareDir, { recursive: true, force: true });
    cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});
