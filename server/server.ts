// Starting and stopping the server: database, demo data, draw schedule and HTTP listener, in one
// process or as a primary that draws and checkpoints plus workers that answer requests.
import cluster from 'node:cluster';
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { verifyPin } from './auth';
import { startCheckpointer } from './checkpointer';
import { marketCalendar, systemClock, type Clock } from './clock';
import { openDatabase, type DB, type OpenOptions } from './db';
import { drawDue, type DrawOutcome } from './draw';
import { pannaDigit } from './games';
import { seedIfEmpty } from './seed';
import type { ServerSettings } from './settings';
import { logField, socketAddress } from './requestLog';
import { hasBuiltApp } from './static';
import { createStore, type Store } from './store';

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  db: DB;
  close(): Promise<void>;
}

export interface StartOptions {
  clock?: Clock;
  log?: (line: string) => void;
}

type Log = (line: string) => void;

const dbOptions = (s: ServerSettings): OpenOptions => ({ synchronous: s.synchronous, walLimitBytes: s.walLimitBytes, externalCheckpoints: true });
const consoleLog: Log = (line) => console.log(line);

export function describeDraw(o: DrawOutcome): string {
  const what = o.game.kind === 'star' ? 'star line' : o.session;
  return `drew ${o.game.title} ${what} ${o.day}: ${o.panna} (digit ${pannaDigit(o.panna)}); ${o.settled} bids settled, ${o.won} won`;
}

/** Draws what is due once a second and tidies the PIN brake, the request counts and the sessions; the returned function stops it. */
function startSchedule(store: Store, settings: ServerSettings, log: Log): () => void {
  let ticks = 0;
  const tick = () => {
    try {
      const outcomes = drawDue(store);
      // Catching up after a pause can draw dozens at once; name them only when they are few.
      if (outcomes.length > 3) log(`drew ${outcomes.length} sessions that were due (${outcomes.reduce((n, o) => n + o.settled, 0)} bids settled)`);
      else for (const o of outcomes) log(describeDraw(o));
      if (ticks++ % 3600 === 0) {
        const now = store.now().getTime();
        store.pinChecks.prune(now);
        store.rateHits.prune(Math.floor(now / 60_000) - 1);
        store.pruneTokens({ idleMs: settings.tokenIdleMs, maxMs: settings.tokenMaxMs });
      }
    } catch (err) {
      log(`draw failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  tick();
  const timer = setInterval(tick, 1000);
  return () => clearInterval(timer);
}

/**
 * Encoded dot segments ("%2e%2e") and backslashes in a protocol path: the adapter refuses them with a
 * bare 400, so they are answered here the protocol's way.
 */
const PROTOCOL_PATH = /^\/api(?:[/\\?]|$)/;
const BAD_SEGMENT = /\\|\/(?:%2e(?:\.|%2e)?|\.%2e)(?=[/?#]|$)/i;
function protocolPathGuard(listener: RequestListener, log: Log, logRequests: boolean): RequestListener {
  const body = JSON.stringify({ status: '0', error: 'Malformed path' });
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const path = url.split('?')[0];
    if (PROTOCOL_PATH.test(url) && BAD_SEGMENT.test(path)) {
      res.writeHead(400, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      if (logRequests) log(`${socketAddress(req)} ${logField(req.method ?? '', 16)} ${logField(path)} 400`);
      return;
    }
    listener(req, res);
  };
}

async function listen(store: Store, settings: ServerSettings, log: Log): Promise<{ server: ServerType; port: number }> {
  const app = createApp({ store, settings, log });
  const timeout = settings.httpTimeoutMs;
  const server = createAdaptorServer({
    fetch: app.fetch,
    hostname: settings.host,
    // A client that sends its request slowly holds a connection for this long at most.
    serverOptions: { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, Math.max(50, timeout / 4)) },
    createServer: ((options: object, listener: RequestListener) =>
      createServer(options, protocolPathGuard(listener, log, settings.logRequests))) as unknown as typeof createServer,
  }) as Server;
  server.maxConnections = settings.maxConnections;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return { server, port: (server.address() as AddressInfo).port };
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive connections would hold close() open.
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

async function banner(store: Store, settings: ServerSettings, url: string, seeded: boolean, workers: number, log: Log): Promise<void> {
  const where = settings.dbFile === ':memory:' ? 'in memory (nothing is kept)' : settings.dbFile;
  const procs = workers > 1 ? `, ${workers} worker processes` : '';
  log(`MORVEN 384 reference server at ${url}/ (protocol under ${url}/api/), database ${where}${procs}${seeded ? ', demo data seeded' : ''}; process ${process.pid}`);
  log(
    hasBuiltApp(settings.distDir)
      ? `serving the app from ${settings.distDir}`
      : `no built app in ${settings.distDir}: serving the protocol only (run "npm start" to build it)`,
  );
  const demo = store.userByNumber(settings.demoNumber);
  if (demo) {
    // The demo PIN is a setting meant to be read off the console; it is shown only while it still works.
    const stillDefault = await verifyPin(settings.demoPin, demo.pin_hash);
    log(stillDefault ? `demo player: number ${settings.demoNumber}, PIN ${settings.demoPin}` : `demo player: number ${settings.demoNumber} (PIN changed since seeding)`);
  }
}

/** The whole server in this process: what the tests and an in-memory database use. */
export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? consoleLog;
  const db = openDatabase(settings.dbFile, dbOptions(settings));
  const checkpointer = settings.dbFile === ':memory:' ? undefined : startCheckpointer(settings.dbFile, { limitBytes: settings.walLimitBytes });
  const store = createStore(db, clock, marketCalendar(settings.marketTz));
  const { seeded } = await seedIfEmpty(db, clock, store.calendar, { number: settings.demoNumber, pin: settings.demoPin });
  const stopSchedule = settings.scheduleDraws ? startSchedule(store, settings, log) : () => {};
  let listening: { server: ServerType; port: number };
  try {
    listening = await listen(store, settings, log);
  } catch (err) {
    stopSchedule();
    await checkpointer?.stop();
    db.close();
    throw err;
  }
  const { server, port } = listening;
  const url = `http://${settings.host}:${port}`;
  await banner(store, settings, url, seeded, 1, log);
  return {
    url,
    port,
    store,
    db,
    async close() {
      stopSchedule();
      await closeServer(server);
      await checkpointer?.stop();
      db.close();
    },
  };
}

/**
 * Several processes on one database file. The primary migrates, seeds, draws and checkpoints and
 * answers no requests; each worker answers requests on the shared port. SQLite's locks keep the
 * money rules across processes: every debit is a guarded UPDATE inside a write transaction, and
 * each worker sees the others' writes at its next read.
 */
export async function startCluster(settings: ServerSettings, workers: number): Promise<void> {
  if (cluster.isWorker) {
    // Ctrl-C reaches the whole process group; the primary decides when workers stop.
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => {});
    const db = openDatabase(settings.dbFile, dbOptions(settings));
    const store = createStore(db, systemClock, marketCalendar(settings.marketTz));
    const { server } = await listen(store, settings, consoleLog);
    process.once('disconnect', () => {
      void closeServer(server).then(() => {
        db.close();
        process.exit(0);
      });
    });
    return;
  }

  const db = openDatabase(settings.dbFile, dbOptions(settings));
  const store = createStore(db, systemClock, marketCalendar(settings.marketTz));
  const { seeded } = await seedIfEmpty(db, systemClock, store.calendar, { number: settings.demoNumber, pin: settings.demoPin });
  const stopSchedule = settings.scheduleDraws ? startSchedule(store, settings, consoleLog) : () => {};
  const checkpointer = startCheckpointer(settings.dbFile, { limitBytes: settings.walLimitBytes });

  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.log(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, 500);
  });
  let announced = false;
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    void banner(store, settings, `http://${settings.host}:${address.port}`, seeded, workers, consoleLog);
  });
  for (let i = 0; i < workers; i++) fork();

  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopSchedule();
    cluster.disconnect(() => {
      void checkpointer.stop().then(() => {
        db.close();
        process.exit(0);
      });
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
