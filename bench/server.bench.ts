// Requests per second and latency of the reference server on loopback, for the busiest read
// (`result`, polled by every home screen every 10 s) and the main write (`bid/bid_add`), the write
// with each commit synced to the disk (synchronous FULL) and without (NORMAL).
// The server runs in child processes of its own, as in production, over a fresh database file: once
// as a single process and once with several worker processes (BENCH_WORKERS, default "1,4").
// Then the write-ahead log under the full bid load for BENCH_WAL_SECONDS (default 60) with the
// most processes and NORMAL (the faster writer, so the harder case): its largest size during the
// load and its size once the load has ended.
// The load comes from two autocannon threads, so that the client is not what is being measured; it
// comes from one address, so the cap of connections per client is lifted for these runs.
// Then the bounds on clients that misbehave, with the default limits and one process (clients on
// loopback addresses of their own):
// - while one client holds 1,100 idle connections (opening a new one whenever one is closed),
//   another client's `result`, asked again and again for BENCH_IDLE_SECONDS (default 30), answers
//   within 1 s every time;
// - while 51 addresses hold 32 requests each whose head promised a body that never comes (opened
//   one after another, each reopened a second after it is closed; no sign-in limit, so that the
//   server takes them all), another client's `result` answers within 1 s every time over
//   BENCH_IDLE_SECONDS, with one process and with four;
// - with LIMIT_SIGN_IN=20/60, after 60 wrong PINs from three addresses within a minute, the
//   owner's right PIN from a fourth address signs in;
// - a guess of one number's PIN spread out over fresh addresses, one a second for an hour of the
//   server's clock (a server in this process, its clock driven): at most 20 wrong PINs are checked,
//   and the owner signs in every 5 minutes meanwhile from the address they signed in from before.
// BENCH_SERVER_BASELINE=DIR runs the same against the server of another checkout (node_modules linked in),
// and `result` at 100 connections interleaved with ours (BENCH_COMPARE_ROUNDS of each, default 3),
// with the request log off and on, and bids/s (one process, NORMAL) the same way, bound to at least 0.9
// times the baseline's, so that the two are compared in one run:
//   git archive main | tar -x -C /tmp/base && ln -s "$PWD/node_modules" /tmp/base/
//   BENCH_SERVER_BASELINE=/tmp/base npm run bench:server
//   npm run bench:server  (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS, BENCH_WAL_SECONDS to change it)
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const connections = Number(process.env.BENCH_CONNECTIONS) || 100;
const workerCounts = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const walSeconds = Number(process.env.BENCH_WAL_SECONDS ?? 60);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
const compareRounds = Number(process.env.BENCH_COMPARE_ROUNDS) || 3;
const baseline = process.env.BENCH_SERVER_BASELINE ? path.resolve(process.env.BENCH_SERVER_BASELINE) : undefined;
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

interface ChildOptions {
  /** The checkout whose server runs. */
  code?: string;
  env?: Record<string, string>;
}

/** The server on a fresh database; what it writes after its start is counted and dropped. */
function startChild(dbFile: string, port: number, workers: number, synchronous: Synchronous, { code = root, env = {} }: ChildOptions = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'start', '--db', dbFile, '--port', String(port)], {
    cwd: code,
    env: {
      ...process.env,
      WORKERS: String(workers),
      DB_SYNCHRONOUS: synchronous,
      SCHEDULE_DRAWS: '0',
      LOG_REQUESTS: '0',
      MAX_CONNECTIONS_PER_CLIENT: '1000',
      DIST_DIR: path.join(path.dirname(dbFile), 'no-dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let started = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (started) return;
      out += chunk.toString();
      if (out.includes('reference server at')) {
        started = true;
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const stopChild = async (child: ChildProcess) => {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
};

/** A server of `code` on a fresh database for the length of `run`. */
async function withServer<T>(workers: number, options: ChildOptions, run: (api: string, port: number) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'morven-bench-'));
  const port = await freePort();
  const child = await startChild(path.join(dir, 'bench.sqlite'), port, workers, 'FULL', options);
  try {
    return await run(`http://127.0.0.1:${port}/api/`, port);
  } finally {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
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
async function runWith(workers: number, synchronous: Synchronous, { reads = true, bidSeconds = seconds, watchWal = false, code = root } = {}): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'morven-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const port = await freePort();
  const child = await startChild(dbFile, port, workers, synchronous, { code });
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
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

const RESULT_HEADERS = { 'Content-Type': 'multipart/form-data', Authorization: 'Berear null' };

interface Compared {
  code: 'ours' | 'baseline';
  log: boolean;
  figure: Figure;
}

/** `result` at 100 connections, one process, ours and the baseline's in turns, the request log off and on. */
async function compareResult(): Promise<Compared[]> {
  const out: Compared[] = [];
  for (const log of [false, true]) {
    for (let round = 0; round < compareRounds; round++) {
      // The order alternates, so that neither side always runs on the warmer machine.
      const order: Array<'ours' | 'baseline'> = round % 2 === 0 ? ['baseline', 'ours'] : ['ours', 'baseline'];
      for (const code of order) {
        const figure = await withServer(1, { code: code === 'ours' ? root : baseline, env: { LOG_REQUESTS: log ? '1' : '0' } }, (api) =>
          measure('result', 1, 'FULL', { url: `${api}result`, headers: RESULT_HEADERS }),
        );
        out.push({ code, log, figure });
      }
    }
  }
  return out;
}

/**
 * Bids/s, one process, ours and the baseline's in turns. With NORMAL, since under FULL the wait for the
 * disk hides what reading the request costs.
 */
async function compareBids(): Promise<Compared[]> {
  const out: Compared[] = [];
  for (let round = 0; round < compareRounds; round++) {
    const order: Array<'ours' | 'baseline'> = round % 2 === 0 ? ['baseline', 'ours'] : ['ours', 'baseline'];
    for (const code of order) {
      const run = await runWith(1, 'NORMAL', { reads: false, code: code === 'ours' ? root : baseline });
      out.push({ code, log: false, figure: run.figures[0] });
    }
  }
  return out;
}

interface IdleFigure {
  code: 'ours' | 'baseline';
  /** What the holder held, and in how many processes the server ran. */
  kind: 'idle' | 'bodyless';
  workers: number;
  asked: number;
  /** Asked and not answered with 200 within 1 s. */
  late: number;
  maxMs: number;
  /** Connections the holder opened. */
  opened: number;
}

// The holder runs in a process of its own, so that its connection loop does not slow down the
// client whose replies are timed. It prints how many connections it opened when told to stop.
// It holds COUNT connections from each of ADDRESSES loopback addresses from 127.0.0.10 on (one
// address, 127.0.0.2, when ADDRESSES is 0), each sending HEAD (nothing when empty) and no more. With
// a HEAD, the next connection is opened once the server has answered the last one's head (its
// "100 Continue") or closed it, so that the connections held are ones the server has taken.
const HOLDER = `
const { connect } = require('node:net');
const [port, count, addresses] = process.argv.slice(1, 4).map(Number);
const head = process.argv[4] ?? '';
let opened = 0;
let stopping = false;
const held = new Set();
const hold = (localAddress, next) => {
  if (stopping) return;
  opened++;
  let told = false;
  const tell = () => {
    if (!told && next) setImmediate(next);
    told = true;
  };
  const socket = connect({ port, host: '127.0.0.1', localAddress }, () => head && socket.write(head));
  held.add(socket);
  socket.on('error', () => {});
  socket.once('data', tell);
  socket.once('close', () => {
    held.delete(socket);
    tell();
    // A closed connection is opened again at once, or with a HEAD after a second, as a client that
    // tries again would.
    setTimeout(() => hold(localAddress, head ? () => {} : undefined), head ? 1000 : 0);
  });
};
const from = addresses === 0 ? ['127.0.0.2'] : Array.from({ length: addresses }, (_, i) => '127.0.0.' + (10 + i));
const all = from.flatMap((address) => Array(count).fill(address));
if (!head) for (const address of all) hold(address);
else {
  let i = 0;
  const one = () => i < all.length && hold(all[i++], one);
  one();
}
process.stdin.once('data', () => {
  stopping = true;
  for (const s of held) s.destroy();
  process.stdout.write(String(opened));
  process.exit(0);
});
`;

/** One GET of `result` from `address` on a fresh connection: its time in ms, or undefined when it failed or took over `limitMs`. */
function timedResult(port: number, address: string, limitMs: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path: '/api/result', localAddress: address, agent: false, headers: RESULT_HEADERS }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode === 200 ? performance.now() - started : undefined));
    });
    req.setTimeout(limitMs, () => req.destroy());
    req.once('error', () => resolve(undefined));
    req.end();
  });
}

const BODYLESS_HEAD = 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 60000\r\n\r\n';

/**
 * Connections held and reopened as they close while 127.0.0.3 asks `result` one after another:
 * 1,100 idle ones from 127.0.0.2, far over its cap, or 32 requests without their body from each
 * of 51 addresses, over the cap of the server; the server's caps as they are by default.
 */
async function heldConnections(code: 'ours' | 'baseline', kind: IdleFigure['kind'], workers: number): Promise<IdleFigure> {
  // The default caps (the runs above lift the one per client). Without a sign-in limit, so that the
  // server takes all 32 of each address instead of answering those past its budget at once.
  const env: Record<string, string> = kind === 'idle' ? { MAX_CONNECTIONS_PER_CLIENT: '' } : { MAX_CONNECTIONS_PER_CLIENT: '', LIMIT_SIGN_IN: '0/0' };
  const args = kind === 'idle' ? ['1100', '0'] : ['32', '51', BODYLESS_HEAD];
  return withServer(workers, { code: code === 'ours' ? root : baseline, env }, async (_api, port) => {
    const holder = spawn(process.execPath, ['-e', HOLDER, String(port), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
    let said = '';
    holder.stdout?.on('data', (d: Buffer) => (said += d.toString()));
    await pause(1000);
    let asked = 0;
    let late = 0;
    let maxMs = 0;
    const until = performance.now() + idleSeconds * 1000;
    while (performance.now() < until) {
      asked++;
      const ms = await timedResult(port, '127.0.0.3', 1000);
      if (ms === undefined) late++;
      else maxMs = Math.max(maxMs, ms);
      await pause(50);
    }
    holder.stdin?.write('stop\n');
    await new Promise((r) => holder.once('exit', r));
    return { code, kind, workers, asked, late, maxMs: Math.round(maxMs), opened: Number(said) };
  });
}

interface SignInFigure {
  code: 'ours' | 'baseline';
  wrong: number;
  /** Status of the owner's right PIN after the wrong ones. */
  owner: number;
}

/** A multipart POST from `address`; its status. */
async function postFrom(port: number, address: string, pathName: string, fields: Record<string, string>): Promise<number> {
  const { body, type } = await form(fields);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/api/${pathName}`, method: 'POST', localAddress: address, agent: false, headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

/** 60 wrong PINs from 127.0.0.2-4 in one minute, then the owner's right PIN from 127.0.0.5. */
async function strangersThenOwner(code: 'ours' | 'baseline'): Promise<SignInFigure> {
  return withServer(1, { code: code === 'ours' ? root : baseline, env: { LIMIT_SIGN_IN: '20/60' } }, async (_api, port) => {
    const owner = { user_number: '9222222222', pin: '2580' };
    await postFrom(port, '127.0.0.5', 'auth/register', { ...owner, user_name: 'Owner' });
    // All of it inside one minute of the server's clock.
    const left = 60_000 - (Date.now() % 60_000);
    if (left < 20_000) await pause(left + 100);
    let n = 0;
    const statuses = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map(async (address) => {
        const got: number[] = [];
        // Numbers nobody has, so that only the sign-in limits come into it, not the brake of one number.
        for (let i = 0; i < 20; i++) got.push(await postFrom(port, address, 'auth/login', { user_number: String(9300000000 + ++n), pin: '0000' }));
        return got;
      }),
    );
    const wrong = statuses.flat().filter((s) => s === 401).length;
    return { code, wrong, owner: await postFrom(port, '127.0.0.5', 'auth/login', owner) };
  });
}

interface GuessFigure {
  code: 'ours' | 'baseline';
  /** Guesses sent, one a second of the server's clock, each from an address of its own. */
  sent: number;
  /** Wrong PINs the server checked (answered 401) in the hour. */
  checked: number;
  /** The owner's sign-ins from their own address every 5 minutes, and how many got in. */
  ownerTries: number;
  ownerIn: number;
}

/**
 * An hour of guessing one number's PIN on a server in this process whose clock the guesses move on,
 * a second per guess, each guess from an address that never sent one (127.1.0.1 on).
 */
async function spreadGuess(code: 'ours' | 'baseline'): Promise<GuessFigure> {
  const dir = code === 'ours' ? root : baseline!;
  const { startServer } = (await import(path.join(dir, 'server/server.ts'))) as typeof import('../server/server');
  const { readSettings } = (await import(path.join(dir, 'server/settings.ts'))) as typeof import('../server/settings');
  let now = Date.UTC(2025, 5, 10, 3);
  const settings = { ...readSettings({}, []), dbFile: ':memory:', port: 0, distDir: path.join(tmpdir(), 'no-dist'), scheduleDraws: false };
  const server = await startServer(settings, { clock: () => new Date(now), log: () => {} });
  try {
    const owner = { user_number: '9333333333', pin: '2580' };
    await postFrom(server.port, '127.0.0.5', 'auth/register', { ...owner, user_name: 'Owner' });
    await postFrom(server.port, '127.0.0.5', 'auth/login', owner);
    const start = now;
    let sent = 0;
    let checked = 0;
    let ownerTries = 0;
    let ownerIn = 0;
    for (let second = 0; second < 3600; second++) {
      now = start + second * 1000;
      const address = `127.1.${Math.floor(sent / 250)}.${1 + (sent % 250)}`;
      // Wrong PINs only (the owner's is skipped), so that every 401 is a wrong PIN checked.
      const pin = String(sent >= 2580 ? sent + 1 : sent).padStart(4, '0');
      sent++;
      if ((await postFrom(server.port, address, 'auth/login', { user_number: owner.user_number, pin })) === 401) checked++;
      if (second % 300 === 150) {
        ownerTries++;
        if ((await postFrom(server.port, '127.0.0.5', 'auth/login', owner)) === 200) ownerIn++;
      }
    }
    return { code, sent, checked, ownerTries, ownerIn };
  } finally {
    await server.close();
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
  const sides: Array<'ours' | 'baseline'> = baseline ? ['ours', 'baseline'] : ['ours'];
  const compared = baseline ? await compareResult() : [];
  const comparedBids = baseline ? await compareBids() : [];
  const idle: IdleFigure[] = [];
  for (const side of sides) idle.push(await heldConnections(side, 'idle', 1));
  for (const workers of [1, 4]) for (const side of sides) idle.push(await heldConnections(side, 'bodyless', workers));
  const guesses: GuessFigure[] = [];
  for (const side of sides) guesses.push(await spreadGuess(side));
  const signIn: SignInFigure[] = [];
  for (const side of sides) signIn.push(await strangersThenOwner(side));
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
  for (const f of idle) {
    const held = f.kind === 'idle' ? 'one client holding 1,100 idle connections' : '51 addresses holding 32 requests without their body each';
    console.log(
      `${f.code}, ${f.workers} process(es): ${held} (${f.opened} opened as the server closed them); another's result asked ${f.asked} times in ${idleSeconds} s: ` +
        `${f.late} not answered within 1 s, slowest ${f.maxMs} ms`,
    );
  }
  const heldOk = (kind: IdleFigure['kind']) => idle.filter((f) => f.code === 'ours' && f.kind === kind).every((f) => f.late === 0 && f.maxMs < 1000);
  const idleOk = heldOk('idle') && heldOk('bodyless');
  console.log(`bound: result within 1 s every time beside 1,100 idle connections: ${heldOk('idle') ? 'met' : 'NOT met'}`);
  console.log(`bound: result within 1 s every time beside 51 x 32 requests without their body, 1 and 4 processes: ${heldOk('bodyless') ? 'met' : 'NOT met'}`);
  for (const f of guesses) {
    console.log(
      `${f.code}: one number's PIN guessed from a fresh address a second for an hour of the server's clock: ${f.checked} wrong PINs checked of ${f.sent}; ` +
        `the owner from their own address got in ${f.ownerIn} of ${f.ownerTries} times`,
    );
  }
  const guessOk = guesses.filter((f) => f.code === 'ours').every((f) => f.checked <= 20 && f.ownerIn === f.ownerTries);
  console.log(`bound: at most 20 wrong PINs checked in the hour, and the owner gets in meanwhile: ${guessOk ? 'met' : 'NOT met'}`);
  for (const f of signIn) console.log(`${f.code}: LIMIT_SIGN_IN=20/60, ${f.wrong} wrong PINs from three addresses, then the owner's right PIN from a fourth: ${f.owner}`);
  const signInOk = signIn.filter((f) => f.code === 'ours').every((f) => f.wrong === 60 && f.owner === 200);
  console.log(`bound: the owner signs in after 60 wrong PINs of strangers: ${signInOk ? 'met' : 'NOT met'}`);
  let compareOk = true;
  if (compared.length > 0) {
    console.log('result at 100 connections, 1 process, ours and baseline in turns:');
    console.log('code      log  req/s     p50 ms  p99 ms  max ms  failed');
    for (const { code, log, figure: f } of compared) {
      console.log(`${code.padEnd(10)}${(log ? 'on' : 'off').padEnd(5)}${String(f.requestsPerSecond).padStart(6)}${String(f.p50Ms).padStart(11)}${String(f.p99Ms).padStart(8)}${String(f.maxMs).padStart(8)}${String(f.failed).padStart(8)}`);
    }
    for (const log of [false, true]) {
      const median = (code: string, of: (f: Figure) => number) => {
        const values = compared.filter((c) => c.code === code && c.log === log).map((c) => of(c.figure)).sort((a, b) => a - b);
        return values[Math.floor(values.length / 2)];
      };
      const ok = median('ours', (f) => f.p99Ms) <= median('baseline', (f) => f.p99Ms);
      compareOk &&= ok;
      console.log(
        `bound: p99 of result, log ${log ? 'on' : 'off'}, no worse than the baseline's: ${ok ? 'met' : 'NOT met'} (median of ${compareRounds} runs: ` +
          `ours ${median('ours', (f) => f.p99Ms)} ms at ${median('ours', (f) => f.requestsPerSecond)} req/s, baseline ${median('baseline', (f) => f.p99Ms)} ms at ${median('baseline', (f) => f.requestsPerSecond)} req/s)`,
      );
    }
  }
  if (comparedBids.length > 0) {
    const ratios = [];
    for (let round = 0; round < compareRounds; round++) {
      const [a, b] = comparedBids.slice(round * 2, round * 2 + 2);
      const ours = a.code === 'ours' ? a : b;
      const base = a.code === 'ours' ? b : a;
      ratios.push(ours.figure.requestsPerSecond / base.figure.requestsPerSecond);
      console.log(`bids/s, 1 process, NORMAL, round ${round + 1}: ours ${ours.figure.requestsPerSecond}, baseline ${base.figure.requestsPerSecond} (${ratios.at(-1)?.toFixed(2)})`);
    }
    const median = [...ratios].sort((x, y) => x - y)[Math.floor(ratios.length / 2)];
    const ok = median >= 0.9;
    compareOk &&= ok;
    console.log(`bound: bids/s at least 0.9 times the baseline's: ${ok ? 'met' : 'NOT met'} (median ratio of ${compareRounds} rounds ${median.toFixed(2)})`);
  }
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'server.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        figures,
        wal: walRun ? { ...walRun.wal, bids: walRun.figures[0] } : undefined,
        runs: runs.map(({ workers, synchronous, placed, consistent }) => ({ workers, synchronous, placed, consistent })),
        idle,
        signIn,
        guesses,
        compared,
        comparedBids,
      },
      null,
      2,
    ),
  );
  if (runs.some((r) => !r.consistent) || runs.some((r) => r.figures.some((f) => f.failed > 0)) || !walOk || !idleOk || !signInOk || !guessOk || !compareOk) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
