// Requests per second and latency of the reference server on loopback, for the busiest read
// (`result`, polled by every home screen every 10 s) and the main write (`bid/bid_add`), the write
// with each commit synced to the disk (synchronous FULL) and without (NORMAL).
// The server runs in child processes of its own, as in production, over a fresh database file: once
// as a single process and once with several worker processes (BENCH_WORKERS, default "1,4").
// Then the write-ahead log under the full bid load for BENCH_WAL_SECONDS (default 60) with the
// most processes and NORMAL (the faster writer, so the harder case): its largest size during the
// load and its size once the load has ended.
// The load comes from two autocannon threads, so that the client is not what is being measured.
//   npm run bench:server  (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS, BENCH_WAL_SECONDS to change it)
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const connections = Number(process.env.BENCH_CONNECTIONS) || 100;
const workerCounts = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const walSeconds = Number(process.env.BENCH_WAL_SECONDS ?? 60);
const WAL_BOUND = 64 * 1024 * 1024;
type Synchronous = 'FULL' | 'NORMAL';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function startChild(dbFile: string, port: number, workers: number, synchronous: Synchronous): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'start', '--db', dbFile, '--port', String(port)], {
    cwd: root,
    env: {
      ...process.env,
      WORKERS: String(workers),
      DB_SYNCHRONOUS: synchronous,
      SCHEDULE_DRAWS: '0',
      LOG_REQUESTS: '0',
      DIST_DIR: path.join(path.dirname(dbFile), 'no-dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('reference server at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function form(fields: Record<string, string>): Promise<{ body: string; type: string }> {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  const res = new Response(f);
  return { body: await res.text(), type: res.headers.get('content-type') ?? '' };
}

interface Figure {
  path: string;
  workers: number;
  synchronous: Synchronous;
  connections: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  ok: number;
  failed: number;
}

async function measure(name: string, workers: number, synchronous: Synchronous, options: Parameters<typeof autocannon>[0], duration = seconds): Promise<Figure> {
  // A short warm-up lets the JIT and the connection pool settle before the counted run.
  await autocannon({ ...options, connections, duration: 1, workers: 2 });
  const r = await autocannon({ ...options, connections, duration, workers: 2 });
  return {
    path: name,
    workers,
    synchronous,
    connections,
    seconds: duration,
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    maxMs: r.latency.max,
    ok: r['2xx'],
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

interface WalFigure {
  seconds: number;
  /** Largest size of the -wal file seen during the load, sampled every 50 ms. */
  maxBytes: number;
  /** Its size 1 s and 3 s after the load ended. */
  afterBytes: [number, number];
}

interface Run {
  workers: number;
  synchronous: Synchronous;
  figures: Figure[];
  placed: number;
  consistent: boolean;
  wal?: WalFigure;
}

const walSize = (dbFile: string): number => {
  try {
    return statSync(`${dbFile}-wal`).size;
  } catch {
    return 0;
  }
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One server: `result` when asked, then the bid load, for `bidSeconds`; the WAL watched when asked. */
async function runWith(workers: number, synchronous: Synchronous, { reads = true, bidSeconds = seconds, watchWal = false } = {}): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'morven-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const port = await freePort();
  const child = await startChild(dbFile, port, workers, synchronous);
  const api = `http://127.0.0.1:${port}/api/`;
  try {
    // A market that takes close-session bets all day, and a player rich enough for every bid of the run.
    const db = new Database(dbFile);
    db.pragma('busy_timeout = 5000');
    db.prepare("INSERT INTO games (id, kind, title, open_t, close_t, status, maket_status, sort) VALUES (90, 'main', 'BENCH', '11:58 PM', '11:59 PM', '1', '1', 99)").run();
    const number = '9111111111';
    const reg = await form({ user_number: number, user_name: 'Bench', pin: '2580' });
    await fetch(`${api}auth/register`, { method: 'POST', body: reg.body, headers: { 'Content-Type': reg.type } });
    const login = await form({ user_number: number, pin: '2580' });
    const signed = (await (await fetch(`${api}auth/login`, { method: 'POST', body: login.body, headers: { 'Content-Type': login.type } })).json()) as {
      access_token: string;
      user: { user_id: string };
    };
    db.prepare('UPDATE wallets SET balance = 1000000000000 WHERE user_id = ?').run(Number(signed.user.user_id));

    const figures: Figure[] = [];
    if (reads) {
      figures.push(
        await measure('result', workers, synchronous, {
          url: `${api}result`,
          headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Berear null' },
        }),
      );
    }
    const bidBody = await form({ user_id: signed.user.user_id, g_id: '90', gt_id: '1', total_amount: '10', number: '7', close_digits: '', session: 'close' });
    let maxBytes = 0;
    const sampler = watchWal ? setInterval(() => (maxBytes = Math.max(maxBytes, walSize(dbFile))), 50) : undefined;
    const bids = await measure(
      'bid/bid_add',
      workers,
      synchronous,
      {
        url: `${api}bid/bid_add`,
        method: 'POST',
        headers: { 'Content-Type': bidBody.type, Authorization: `Berear ${signed.access_token}` },
        body: bidBody.body,
      },
      bidSeconds,
    );
    clearInterval(sampler);
    figures.push(bids);
    let wal: WalFigure | undefined;
    if (watchWal) {
      await pause(1000);
      const after1 = walSize(dbFile);
      await pause(2000);
      wal = { seconds: bidSeconds, maxBytes, afterBytes: [after1, walSize(dbFile)] };
    }
    // Every accepted bid must have been debited and recorded once. Requests cut off at the end of
    // the run may still be landing; let them, then read both in one snapshot.
    await new Promise((r) => setTimeout(r, 500));
    const { placed, balance } = db
      .prepare('SELECT (SELECT COUNT(*) FROM bids WHERE game_id = 90) AS placed, (SELECT balance FROM wallets WHERE user_id = ?) AS balance')
      .get(Number(signed.user.user_id)) as { placed: number; balance: number };
    db.close();
    return { workers, synchronous, figures, placed, consistent: balance === 1000000000000 - 10 * placed, wal };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const runs: Run[] = [];
  for (const workers of workerCounts) {
    runs.push(await runWith(workers, 'FULL'));
    runs.push(await runWith(workers, 'NORMAL', { reads: false }));
  }
  const most = Math.max(...workerCounts);
  const walRun = walSeconds > 0 ? await runWith(most, 'NORMAL', { reads: false, bidSeconds: walSeconds, watchWal: true }) : undefined;
  if (walRun) runs.push(walRun);
  const figures = runs.filter((r) => r !== walRun).flatMap((r) => r.figures);
  console.log(`\nreference server on loopback, ${connections} connections, ${seconds} s per path (${process.version}, load average ${loadavg()[0].toFixed(1)}):`);
  console.log('processes  synchronous  path            req/s     p50 ms  p99 ms  max ms  failed');
  for (const f of figures) {
    console.log(
      `${String(f.workers).padEnd(11)}${f.synchronous.padEnd(13)}${f.path.padEnd(14)}${String(f.requestsPerSecond).padStart(7)}${String(f.p50Ms).padStart(11)}${String(f.p99Ms).padStart(8)}${String(f.maxMs).padStart(8)}${String(f.failed).padStart(8)}`,
    );
  }
  for (const workers of workerCounts) {
    const bids = (sync: Synchronous) => figures.find((f) => f.workers === workers && f.synchronous === sync && f.path === 'bid/bid_add');
    const full = bids('FULL');
    const normal = bids('NORMAL');
    if (full && normal) console.log(`${workers} process(es): bids/s FULL ${full.requestsPerSecond}, NORMAL ${normal.requestsPerSecond} (FULL/NORMAL ${(full.requestsPerSecond / normal.requestsPerSecond).toFixed(2)})`);
  }
  for (const r of runs) console.log(`${r.workers} process(es), ${r.synchronous}: ${r.placed} bids recorded, balance ${r.consistent ? 'matches' : 'DOES NOT match'} the bids`);
  const best = Math.min(...figures.filter((f) => f.path === 'result').map((f) => f.p99Ms));
  console.log(`aim: p99 of result under 5 ms: ${best < 5 ? 'met' : 'NOT met'} (best ${best} ms)`);
  const walOk = !walRun?.wal || walRun.wal.maxBytes <= WAL_BOUND;
  if (walRun?.wal) {
    const { wal } = walRun;
    const bids = walRun.figures[0];
    console.log(
      `write-ahead log, ${most} process(es), ${wal.seconds} s of bids (${bids.requestsPerSecond} bids/s): largest ${mb(wal.maxBytes)} (bound ${mb(WAL_BOUND)}: ${walOk ? 'met' : 'NOT met'}); ` +
        `1 s after the load ${mb(wal.afterBytes[0])}, 3 s after ${mb(wal.afterBytes[1])}`,
    );
  }
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'server.json'),
    JSON.stringify(
      { date: new Date().toISOString(), figures, wal: walRun ? { ...walRun.wal, bids: walRun.figures[0] } : undefined, runs: runs.map(({ workers, synchronous, placed, consistent }) => ({ workers, synchronous, placed, consistent })) },
      null,
      2,
    ),
  );
  if (runs.some((r) => !r.consistent) || runs.some((r) => r.figures.some((f) => f.failed > 0)) || !walOk) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
