// Requests per second and latency of the reference server on loopback, for the busiest read
// (`result`, polled by every home screen every 10 s) and the main write (`bid/bid_add`).
// The server runs in child processes of its own, as in production, over a fresh database file: once
// as a single process and once with several worker processes (BENCH_WORKERS, default "1,4").
// The load comes from two autocannon threads, so that the client is not what is being measured.
//   npm run bench:server            (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS to change it)
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const connections = Number(process.env.BENCH_CONNECTIONS) || 100;
const workerCounts = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number).filter((n) => n >= 1);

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

function startChild(dbFile: string, port: number, workers: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'start', '--db', dbFile, '--port', String(port)], {
    cwd: root,
    env: { ...process.env, WORKERS: String(workers), SCHEDULE_DRAWS: '0', LOG_REQUESTS: '0', DIST_DIR: path.join(path.dirname(dbFile), 'no-dist') },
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
  connections: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  ok: number;
  failed: number;
}

async function measure(name: string, workers: number, options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  // A short warm-up lets the JIT and the connection pool settle before the counted run.
  await autocannon({ ...options, connections, duration: 1, workers: 2 });
  const r = await autocannon({ ...options, connections, duration: seconds, workers: 2 });
  return {
    path: name,
    workers,
    connections,
    seconds,
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    maxMs: r.latency.max,
    ok: r['2xx'],
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

interface Run {
  figures: Figure[];
  placed: number;
  consistent: boolean;
}

async function runWith(workers: number): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'morven-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const port = await freePort();
  const child = await startChild(dbFile, port, workers);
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

    const result = await measure('result', workers, {
      url: `${api}result`,
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Berear null' },
    });
    const bidBody = await form({ user_id: signed.user.user_id, g_id: '90', gt_id: '1', total_amount: '10', number: '7', close_digits: '', session: 'close' });
    const bids = await measure('bid/bid_add', workers, {
      url: `${api}bid/bid_add`,
      method: 'POST',
      headers: { 'Content-Type': bidBody.type, Authorization: `Berear ${signed.access_token}` },
      body: bidBody.body,
    });
    // Every accepted bid must have been debited and recorded once. Requests cut off at the end of
    // the run may still be landing; let them, then read both in one snapshot.
    await new Promise((r) => setTimeout(r, 500));
    const { placed, balance } = db
      .prepare('SELECT (SELECT COUNT(*) FROM bids WHERE game_id = 90) AS placed, (SELECT balance FROM wallets WHERE user_id = ?) AS balance')
      .get(Number(signed.user.user_id)) as { placed: number; balance: number };
    db.close();
    return { figures: [result, bids], placed, consistent: balance === 1000000000000 - 10 * placed };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  for (const workers of workerCounts) runs.push(await runWith(workers));
  const figures = runs.flatMap((r) => r.figures);
  console.log(`\nreference server on loopback, ${connections} connections, ${seconds} s per path (${process.version}, load average ${loadavg()[0].toFixed(1)}):`);
  console.log('processes  path            req/s     p50 ms  p99 ms  max ms  failed');
  for (const f of figures) {
    console.log(
      `${String(f.workers).padEnd(11)}${f.path.padEnd(14)}${String(f.requestsPerSecond).padStart(7)}${String(f.p50Ms).padStart(11)}${String(f.p99Ms).padStart(8)}${String(f.maxMs).padStart(8)}${String(f.failed).padStart(8)}`,
    );
  }
  for (const r of runs) console.log(`${r.figures[0].workers} process(es): ${r.placed} bids recorded, balance ${r.consistent ? 'matches' : 'DOES NOT match'} the bids`);
  const best = Math.min(...figures.filter((f) => f.path === 'result').map((f) => f.p99Ms));
  console.log(`aim: p99 of result under 5 ms: ${best < 5 ? 'met' : 'NOT met'} (best ${best} ms)`);
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(path.join(root, 'bench', 'results', 'server.json'), JSON.stringify({ date: new Date().toISOString(), figures, runs: runs.map(({ placed, consistent }) => ({ placed, consistent })) }, null, 2));
  if (runs.some((r) => !r.consistent) || figures.some((f) => f.failed > 0)) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
