// Cold start on a slow network: the built app served by the reference server (its brotli copies and
// caching, the nine seeded markets), on a 390 px phone at 4x CPU, through two networks that stay as
// they are so that runs of different days compare:
//   150 ms round trip, 1.6 Mbit/s each way;   400 ms round trip, 400 kbit/s each way
// (Chromium's emulation: the round trip added to every request, and the bandwidth shared by all).
// Signed out, and signed in as the demo player (the session stored before the start, as on a phone that
// signed in earlier). Each run is a fresh browser context, no cache, the service worker blocked (it would
// register only after the page's load). The four starts are interleaved, the order turning each round.
// Printed per start: first paint, the entry script arrived, the list asked and back, and "9 markets
// drawn" (the first frame with nine market cards, the page frame handed over), as medians with their
// spread. The bounds hold the median of "9 markets drawn", read with a 95 % interval from resampling the
// runs: kept when the median and the interval's upper end are within it, missed when the whole interval
// lies above it, otherwise unsettled by the run.
//
//   npx tsx bench/slow-start.bench.ts <app dist>   (or BENCH_DIST); scripts/bench.mjs builds it and runs this.
//   BENCH_SLOW_RUNS changes the number of runs of each start (default 11).
import os from 'node:os';
import { chromium, type Browser } from 'playwright';
import { ensureChromium } from '../scripts/chromium.mjs';
import { demoSession, startReference } from './reference';
import { loadNote, openStart, readPhases, spread, type NetworkProfile, type Phases } from './startRun';
import { median, medianInterval, verdictOf } from './stats';

const RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 11);
const CPU_THROTTLE = 4;
/** The reference server seeds nine markets. */
const SEEDED_MARKETS = 9;

const kbit = (n: number) => (n * 1000) / 8;
const NETWORKS: (NetworkProfile & { boundMs: number })[] = [
  { name: '150 ms, 1.6 Mbit/s', latencyMs: 150, bytesPerSecond: kbit(1600), boundMs: 1200 },
  { name: '400 ms, 400 kbit/s', latencyMs: 400, bytesPerSecond: kbit(400), boundMs: 3400 },
];

interface StartKind {
  network: (typeof NETWORKS)[number];
  signedIn: boolean;
  label: string;
}

interface Run extends Phases {
  drawn: number;
}

/** `verify`: also waits for what shows the start was the kind asked for (a signed-in player's wallet control). */
async function measure(browser: Browser, url: string, kind: StartKind, session: Record<string, string>, verify = false): Promise<Run> {
  const start = await openStart(browser, {
    name: kind.label,
    rows: '.market-card',
    count: SEEDED_MARKETS,
    cpuThrottle: CPU_THROTTLE,
    network: kind.network,
    stored: kind.signedIn ? { origin: url, values: session } : undefined,
  });
  try {
    await start.page.goto(`${url}/`, { waitUntil: 'commit' });
    const drawn = await start.drawn;
    if (start.errors.length > 0) throw new Error(`${kind.label}: page error during start: ${start.errors.join('; ')}`);
    if (verify) {
      const wallet = start.page.getByRole('button', { name: 'Wallet', exact: true });
      if (kind.signedIn) await wallet.first().waitFor({ timeout: 20_000 });
      else if ((await wallet.count()) > 0) throw new Error(`${kind.label}: the signed-out start shows a wallet`);
    }
    return { drawn, ...(await readPhases(start.page)) };
  } finally {
    await start.context.close();
  }
}

async function main(): Promise<void> {
  const dist = process.argv[2] ?? process.env.BENCH_DIST;
  if (!dist) throw new Error('usage: tsx bench/slow-start.bench.ts <app dist>');
  const reference = await startReference(dist);
  const url = reference.server.url;
  const kinds: StartKind[] = NETWORKS.flatMap((network) =>
    [false, true].map((signedIn) => ({ network, signedIn, label: `${network.name}, ${signedIn ? 'signed in' : 'signed out'}` })),
  );
  const runs: Run[][] = kinds.map(() => []);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const loadAtStart = os.loadavg();
  try {
    const session = await demoSession(reference);
    // One unmeasured start of each kind: the first loads the browser's own code and the server's files
    // from disk, and each shows that the session is taken or absent as asked.
    for (const kind of kinds) await measure(browser, url, kind, session, true);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const t = (k + i) % kinds.length;
        runs[t].push(await measure(browser, url, kinds[t], session));
      }
    }
  } finally {
    await browser.close();
    await reference.server.close();
  }

  console.log(
    `slow-network cold start, reference server, ${CPU_THROTTLE}x CPU throttling, ${SEEDED_MARKETS} markets, ${RUNS} interleaved runs of each start, ` +
      `${new Date().toISOString()}, ${loadNote(loadAtStart)} at the start, ${loadNote(os.loadavg())} at the end`,
  );
  console.log('ms from navigation: median (lowest / quartiles / highest)');
  const figures: object[] = [];
  kinds.forEach((kind, t) => {
    const pick = (key: keyof Run) => runs[t].map((r) => r[key]);
    console.log(`  ${kind.label}; entry script as sent ${median(pick('scriptBytes')).toFixed(0)} bytes`);
    for (const [key, label] of [
      ['firstPaint', 'first paint'],
      ['scriptArrived', 'script arrived'],
      ['listAsked', 'list asked'],
      ['listReceived', 'list back'],
      ['drawn', `${SEEDED_MARKETS} markets drawn`],
    ] as const) {
      console.log(`    ${label.padEnd(16)} ${spread(pick(key))}`);
    }
    const drawn = medianInterval(pick('drawn'));
    const bound = { aim: kind.network.boundMs };
    const verdict = verdictOf(drawn, bound);
    console.log(`    drawn: median ${drawn.value.toFixed(0)} ms [${drawn.low.toFixed(0)}, ${drawn.high.toFixed(0)}] (bound <= ${bound.aim} ms, ${verdict})`);
    const name = `slow ${kind.network.latencyMs}ms ${kind.signedIn ? 'in' : 'out'}`;
    figures.push({
      bench: `${name} drawn`,
      figure: +drawn.value.toFixed(1),
      unit: 'ms',
      bound: bound.aim,
      interval: [+drawn.low.toFixed(1), +drawn.high.toFixed(1)],
      verdict,
      runs: pick('drawn').map((x) => +x.toFixed(1)),
    });
    const paint = medianInterval(pick('firstPaint'));
    figures.push({ bench: `${name} paint`, figure: +paint.value.toFixed(1), unit: 'ms', interval: [+paint.low.toFixed(1), +paint.high.toFixed(1)], note: 'reported only' });
  });
  for (const f of figures) console.log(JSON.stringify(f));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
