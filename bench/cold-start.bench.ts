// Cold start: from navigation to the market list drawn, for the app and for a bare toolkit page.
//
// Each run opens a fresh browser context (no cache, no storage), throttles the CPU 4x through CDP,
// and navigates. The clock stops at the first animation frame in which all 100 rows are in the page
// and upgraded by the toolkit (they carry its "hydrated" class), so both pages are measured at the
// same point: the frame that paints the full list. Runs alternate between the two pages so that any
// drift of the machine hits both alike.
//
//   npx tsx bench/cold-start.bench.ts <app dist> <baseline dist>   (or BENCH_DIST / BENCH_BASELINE_DIST)
// scripts/bench.mjs builds both and runs this.
import { chromium, type Browser } from 'playwright';
import { FakeServer } from '../e2e/fakeServer';
import { chromiumPath } from '../scripts/chromium.mjs';
import { scriptHome, seedScript } from './fixtures';

const RUNS = 7;
const CPU_THROTTLE = 4;
const MARKETS = 100;
const AIM_RATIO = 1.3;

interface Target {
  name: string;
  dist: string;
  path: string;
  /** The rows whose drawing ends the measure. */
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

// Runs in the page before its own scripts: notes the time of the first frame with every row drawn.
// Written as text: tsx would wrap a function's inner helpers in a name-keeping call that the page lacks.
const watchRows = (selector: string, count: number) => `
  (() => {
    const check = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
        window.__benchDrawn = performance.now();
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

async function measure(browser: Browser, server: FakeServer, target: Target): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light', serviceWorkers: 'block' });
  try {
    if (target.signedIn) {
      await context.addInitScript({ content: seedScript() });
    }
    await context.addInitScript({ content: watchRows(`${target.rows}.hydrated`, MARKETS) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(server.url + target.path);
    const handle = await page.waitForFunction(() => (window as unknown as { __benchDrawn?: number }).__benchDrawn, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const drawn = (await handle.jsonValue()) as number;
    if (errors.length > 0) throw new Error(`${target.name}: page error during start: ${errors.join('; ')}`);
    const phases = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const list = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/api/result')) as PerformanceResourceTiming | undefined;
      return { firstPaint: paint?.startTime ?? NaN, listAsked: list?.startTime ?? NaN, listReceived: list?.responseEnd ?? NaN };
    });
    return { drawn, ...phases };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const appDist = process.argv[2] ?? process.env.BENCH_DIST;
  const baselineDist = process.argv[3] ?? process.env.BENCH_BASELINE_DIST;
  if (!appDist || !baselineDist) throw new Error('usage: tsx bench/cold-start.bench.ts <app dist> <baseline dist>');
  const targets: Target[] = [
    { name: 'app', dist: appDist, path: '/tabs/explore', rows: '.market-card', signedIn: true },
    { name: 'baseline', dist: baselineDist, path: '/', rows: '.baseline-row', signedIn: false },
  ];
  const servers = await Promise.all(targets.map((t) => FakeServer.start({ distDir: t.dist })));
  servers.forEach(script);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs: Run[][] = targets.map(() => []);
  try {
    // One unmeasured start each: the first loads the browser's own code and the files from disk.
    for (let t = 0; t < targets.length; t++) await measure(browser, servers[t], targets[t]);
    for (let i = 0; i < RUNS; i++) {
      for (let t = 0; t < targets.length; t++) runs[t].push(await measure(browser, servers[t], targets[t]));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const drawn = runs.map((r) => r.map((x) => x.drawn));
  const [app, baseline] = drawn.map(median);
  const ratio = app / baseline;
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  const phase = (t: number, key: keyof Run) => median(runs[t].map((r) => r[key])).toFixed(0).padStart(5);
  console.log(`cold start, ${CPU_THROTTLE}x CPU throttling, ${MARKETS} markets, median of ${RUNS} runs (ms from navigation)`);
  console.log('                 drawn   first paint  list asked  list received   runs (drawn)');
  targets.forEach((t, i) =>
    console.log(
      `  ${t.name.padEnd(10)} ${phase(i, 'drawn')}   ${phase(i, 'firstPaint')}        ${phase(i, 'listAsked')}       ${phase(i, 'listReceived')}        ${fmt(drawn[i])}`,
    ),
  );
  console.log(`  ratio ${ratio.toFixed(2)} (aim <= ${AIM_RATIO})`);
  console.log(
    JSON.stringify({
      bench: 'cold-start',
      figure: +app.toFixed(1),
      unit: 'ms',
      baseline: +baseline.toFixed(1),
      ratio: +ratio.toFixed(2),
      aimRatio: AIM_RATIO,
      runs: drawn[0].map((x) => +x.toFixed(1)),
      baselineRuns: drawn[1].map((x) => +x.toFixed(1)),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
