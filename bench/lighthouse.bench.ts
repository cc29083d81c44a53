// Lighthouse on the reference server serving the built app: the mobile preset (simulated slow 4G,
// 4x CPU), as a new player would first open it. Median of 3 cold runs, each on cleared caches, service
// worker and storage. Then the repeat start: one load installs the service worker, the browser's HTTP
// cache is emptied, and a second load is measured with the same throttling, counting what reached the
// server. Then 3 cold runs of the demo player's start: the session stored as the sign-in screen stores
// it, caches and worker cleared before each (Lighthouse's own reset keeps the page's store). Last,
// accessibility alone on the home screen of that player. The bounds hold the medians of both starts.
// Both starts are also run 3 times with the same network and CPU applied to the browser instead of
// simulated (Lighthouse's devtools throttling, its own equivalent of the preset): the paints there are the
// ones the browser saw under that network, not an estimate drawn from a run without one. Reported only.
//
//   npx tsx bench/lighthouse.bench.ts <app dist>   (or BENCH_DIST); scripts/bench.mjs builds it and runs this.
//   BENCH_LIGHTHOUSE_DETAIL=1 adds, for each cold run, the LCP element and what its simulated time waited for;
//   BENCH_LIGHTHOUSE_SAVE=/tmp/lh keeps each cold run's trace, network log and report there.
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { ensureChromium } from '../scripts/chromium.mjs';
import { lcpDetail, saveRun } from './lighthouseDetail';
import { demoSession, startReference } from './reference';
import { median } from './stats';

const RUNS = 3;
const PERFORMANCE_AT_LEAST = 99;
const BEST_PRACTICES_AT_LEAST = 100;
const FCP_BOUND_MS = 1000;
// The signed-in home draws the player's banner besides the list, so its largest paint may come later.
const LCP_BOUND_MS = { signedOut: 1300, signedIn: 1400 };
const CLS_BOUND = 0.02;
/** The preset's network and CPU applied to the browser as it loads, rather than simulated afterwards. */
const APPLIED: Flags = { throttlingMethod: 'devtools', onlyCategories: ['performance'] };
const DETAIL = process.env.BENCH_LIGHTHOUSE_DETAIL === '1';
const SAVE = process.env.BENCH_LIGHTHOUSE_SAVE;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  speedIndexMs: number;
  transferKB: number;
  failing: string[];
}

function figuresOf(lhr: Result): Figures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  // Audits that cost points in the scored categories other than performance, for the report.
  const failing = ['accessibility', 'best-practices'].flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id}: ${ref.id}`),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbtMs: value('total-blocking-time'),
    speedIndexMs: value('speed-index'),
    transferKB: value('total-byte-weight') / 1024,
    failing,
  };
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(12)} performance ${f.performance}, accessibility ${f.accessibility}, best practices ${f.bestPractices}; ` +
  `FCP ${(f.fcpMs / 1000).toFixed(2)} s, LCP ${(f.lcpMs / 1000).toFixed(2)} s, CLS ${f.cls.toFixed(3)}, TBT ${f.tbtMs.toFixed(0)} ms, ` +
  `speed index ${(f.speedIndexMs / 1000).toFixed(2)} s, ${f.transferKB.toFixed(0)} KiB`;

function medianOf(runs: Figures[]): Figures {
  const pick = (key: keyof Omit<Figures, 'failing'>) => median(runs.map((f) => f[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    cls: pick('cls'),
    tbtMs: pick('tbtMs'),
    speedIndexMs: pick('speedIndexMs'),
    transferKB: pick('transferKB'),
    failing: [...new Set(runs.flatMap((f) => f.failing))],
  };
}

/** The bounded figures of one start's median, as the bench's JSON lines, and a line saying which hold. */
function bounded(start: string, suffix: string, f: Figures, runs: Figures[], lcpBoundMs: number): void {
  const checks = [
    { bench: `lighthouse-performance${suffix}`, figure: f.performance, unit: 'points', atLeast: PERFORMANCE_AT_LEAST, runs: runs.map((r) => r.performance) },
    { bench: `lighthouse-fcp${suffix}`, figure: +f.fcpMs.toFixed(0), unit: 'ms', bound: FCP_BOUND_MS },
    { bench: `lighthouse-lcp${suffix}`, figure: +f.lcpMs.toFixed(0), unit: 'ms', bound: lcpBoundMs, note: `TBT ${f.tbtMs.toFixed(0)} ms, ${f.transferKB.toFixed(0)} KiB` },
    { bench: `lighthouse-cls${suffix}`, figure: +f.cls.toFixed(4), unit: '', bound: CLS_BOUND },
  ];
  const held = checks.map((c) => (c.atLeast !== undefined ? c.figure >= c.atLeast : c.figure <= (c.bound ?? Infinity)));
  console.log(
    `  ${start}: ` +
      checks.map((c, i) => `${c.bench.replace(/^lighthouse-|-signed-in$/g, '')} ${c.figure}${c.atLeast !== undefined ? ` >= ${c.atLeast}` : ` <= ${c.bound}`} ${held[i] ? 'ok' : 'OVER'}`).join(', '),
  );
  for (const c of checks) console.log(JSON.stringify(c));
}

async function main(): Promise<void> {
  const dist = process.argv[2] ?? process.env.BENCH_DIST;
  if (!dist) throw new Error('usage: tsx bench/lighthouse.bench.ts <app dist>');
  const requests: string[] = [];
  const reference = await startReference(dist, { logRequests: true }, (l) => {
    // The server's JSON lines as "METHOD path status", the requests only; the checks below read these.
    const e = JSON.parse(l) as { method?: string; path?: string; status?: number };
    if (e.method && e.path) requests.push(`${e.method} ${e.path} ${e.status}`);
  });
  const { server } = reference;
  const profile = mkdtempSync(path.join(os.tmpdir(), 'morven-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The browser picks a free port and names it in its profile.
  const port = Number(readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
  const url = `${server.url}/`;
  const details: string[] = [];
  const run = async (flags: Flags = {}, label?: string) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...flags,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    if (SAVE && label) saveRun(result, SAVE, label);
    if (DETAIL && label) details.push(`  ${label}`, ...(await lcpDetail(result)));
    return result.lhr;
  };
  try {
    const cold: Figures[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(figuresOf(await run({}, `cold ${i + 1}`)));
    const coldApplied: Figures[] = [];
    for (let i = 0; i < RUNS; i++) coldApplied.push(figuresOf(await run(APPLIED)));

    // Repeat start: the first load installs the worker (kept: no storage reset); then only the
    // worker can spare the network, since the HTTP cache is emptied before the measured load.
    await run({ disableStorageReset: true });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    requests.length = 0;
    const repeatLhr = await run({ disableStorageReset: true });
    const repeat = figuresOf(repeatLhr);
    // What reached the server for the repeat start alone, before the signed-in runs below add theirs.
    const repeatRequests = [...requests];

    // Home for a betting player: the demo player's session written as the sign-in screen writes it, kept
    // across the runs below (Lighthouse's reset clears caches and the worker, not the page's store).
    const session = await demoSession(reference);
    await page.goto(url);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, session);
    // The session must hold: a betting player's home shows the wallet control.
    await page.reload();
    await page.getByRole('button', { name: 'Wallet', exact: true }).first().waitFor({ timeout: 20_000 });
    const signedInCold: Figures[] = [];
    for (let i = 0; i < RUNS; i++) signedInCold.push(figuresOf(await run({}, `signed in ${i + 1}`)));
    const signedInApplied: Figures[] = [];
    for (let i = 0; i < RUNS; i++) signedInApplied.push(figuresOf(await run(APPLIED)));
    const signedIn = figuresOf(await run({ disableStorageReset: true, onlyCategories: ['accessibility'] }));
    const reached = repeatRequests.filter((l) => !/^\w+ \/api\//.test(l));
    const code = reached.filter((l) => /^GET \S*(?:\.(?:m?js|css|html)|\/) /.test(l) && !/^GET \/sw\.js /.test(l));

    const med = medianOf(cold);
    const medSignedIn = medianOf(signedInCold);
    console.log(
      `Lighthouse ${repeatLhr.lighthouseVersion}, mobile preset (simulated), ${url}, ${new Date().toISOString()}, ` +
        `load average ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`,
    );
    cold.forEach((f, i) => console.log(line(`cold ${i + 1}`, f)));
    console.log(line('cold median', med));
    signedInCold.forEach((f, i) => console.log(line(`signed in ${i + 1}`, f)));
    console.log(line('signed in median', medSignedIn));
    console.log(line('repeat', repeat));
    console.log('  the same network and CPU applied, not simulated (reported only):');
    const appliedOut = medianOf(coldApplied);
    const appliedIn = medianOf(signedInApplied);
    for (const [label, runs, f] of [['signed out', coldApplied, appliedOut], ['signed in', signedInApplied, appliedIn]] as const) {
      const each = (ms: (r: Figures) => number) => runs.map((r) => (ms(r) / 1000).toFixed(2)).join(' / ');
      console.log(`    ${`${label}:`.padEnd(12)}FCP ${each((r) => r.fcpMs)} s, LCP ${each((r) => r.lcpMs)} s, CLS ${f.cls.toFixed(3)}`);
    }
    if (details.length > 0) console.log(details.join('\n'));
    console.log(`  repeat start: ${code.length} code requests reached the server (static requests in all: ${reached.map((l) => l.split(' ').slice(0, 2).join(' ')).join(', ') || 'none'})`);
    if (med.failing.length > 0) console.log(`  audits below full marks: ${med.failing.join(', ')}`);
    bounded('signed out', '', med, cold, LCP_BOUND_MS.signedOut);
    bounded('signed in', '-signed-in', medSignedIn, signedInCold, LCP_BOUND_MS.signedIn);
    for (const [suffix, f] of [['', appliedOut], ['-signed-in', appliedIn]] as const) {
      for (const [id, ms] of [['fcp', f.fcpMs], ['lcp', f.lcpMs]] as const) {
        console.log(JSON.stringify({ bench: `lighthouse-applied-${id}${suffix}`, figure: +ms.toFixed(0), unit: 'ms', note: 'network and CPU applied, median of 3; reported only' }));
      }
    }
    console.log(JSON.stringify({ bench: 'lighthouse-best-practices', figure: med.bestPractices, unit: 'points', atLeast: BEST_PRACTICES_AT_LEAST }));
    console.log(`  signed in    accessibility ${signedIn.accessibility} (home of the demo player)`);
    if (signedIn.failing.length > 0) console.log(`  signed in, audits below full marks: ${signedIn.failing.join(', ')}`);
    console.log(JSON.stringify({ bench: 'lighthouse-accessibility', figure: med.accessibility, unit: 'points', note: 'signed out; reported only' }));
    console.log(JSON.stringify({ bench: 'lighthouse-accessibility-signed-in', figure: signedIn.accessibility, unit: 'points', note: 'reported only' }));
    console.log(
      JSON.stringify({
        bench: 'lighthouse-repeat-lcp',
        figure: +repeat.lcpMs.toFixed(0),
        unit: 'ms',
        baseline: +med.lcpMs.toFixed(0),
        codeRequests: code.length,
        note: `with the service worker, against the cold median; ${code.length} code requests reached the server`,
      }),
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
