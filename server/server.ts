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
import { clientOf, tagClient, trustedProxies, type Trusted } from './clientAddress';
import { limitConnections } from './connections';
import { PROTOCOL_HEADERS } from './headers';
import { consoleSink, logLine, note } from './log';
import { hasBuiltApp } from './static';
import { createStore, type Store } from './store';

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  db: DB;
  /** Stops it all; a second call waits for the first. */
  close(): Promise<void>;
}

export interface StartOptions {
  clock?: Clock;
  log?: (line: string) => void;
}

type Log = (line: string) => void;

/** The demo player to seed, unless the settings ask for none. */
export const demoOf = (s: ServerSettings) => (s.demoPlayer ? { number: s.demoNumber, pin: s.demoPin } : undefined);
const dbOptions = (s: ServerSettings): OpenOptions => ({ synchronous: s.synchronous, walLimitBytes: s.walLimitBytes, externalCheckpoints: true });
// One writer per process, whatever writes to it.
let stdoutLog: Log | undefined;
const consoleLog: Log = (line) => (stdoutLog ??= consoleSink())(line);

export function describeDraw(o: DrawOutcome): string {
  const what = o.game.kind === 'star' ? 'star line' : o.session;
  return `drew ${o.game.title} ${what} ${o.day}: ${o.panna} (digit ${pannaDigit(o.panna)}); ${o.settled} bids settled, ${o.won} won`;
}

/** Draws what is due once a second and tidies the PIN brake, the request counts, the sessions and the places of sign-ins; the returned function stops it. */
function startSchedule(store: Store, settings: ServerSettings, log: Log): () => void {
  let ticks = 0;
  const tick = () => {
    try {
      const outcomes = drawDue(store);
      // Catching up after a pause can draw dozens at once; name them only when they are few.
      if (outcomes.length > 3) log(note(`drew ${outcomes.length} sessions that were due (${outcomes.reduce((n, o) => n + o.settled, 0)} bids settled)`));
      else for (const o of outcomes) log(note(describeDraw(o)));
      if (ticks++ % 3600 === 0) {
        const now = store.now().getTime();
        store.pinChecks.prune(now);
        store.rateHits.prune(Math.floor(now / 60_000) - 1);
        store.pruneTokens({ idleMs: settings.tokenIdleMs, maxMs: settings.tokenMaxMs });
        store.signInPlaces.prune(now - settings.tokenMaxMs);
      }
    } catch (err) {
      log(note(`draw failed: ${err instanceof Error ? err.message : String(err)}`));
    }
  };
  tick();
  const timer = setInterval(tick, 1000);
  return () => clearInterval(timer);
}

/**
 * Works out each request's client first, and gives every protocol reply its headers (headers.ts). Encoded dot segments ("%2e%2e") and backslashes in a
 * protocol path: the adapter refuses them with a bare 400, so they are answered here the protocol's way.
 */
const PROTOCOL_PATH = /^\/api(?:[/\\?]|$)/;
const BAD_SEGMENT = /\\|\/(?:%2e(?:\.|%2e)?|\.%2e)(?=[/?#]|$)/i;
function protocolPathGuard(listener: RequestListener, log: Log, logRequests: boolean, trusted: Trusted | undefined): RequestListener {
  const body = JSON.stringify({ status: '0', error: 'Malformed path' });
  return (req: IncomingMessage, res: ServerResponse) => {
    tagClient(req, trusted);
    const url = req.url ?? '';
    if (!PROTOCOL_PATH.test(url)) {
      listener(req, res);
      return;
    }
    // Set here rather than in the app so that every reply under "/api" has them, also those the
    // adapter builds itself (HEAD, whose reply it makes from the GET's without the app's headers).
    for (const name in PROTOCOL_HEADERS) res.setHeader(name, PROTOCOL_HEADERS[name]);
    const path = url.split('?')[0];
    if (BAD_SEGMENT.test(path)) {
      const start = performance.now();
      res.writeHead(400, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      if (logRequests) log(logLine({ client: clientOf(req), method: req.method, path, status: 400, ms: Math.round((performance.now() - start) * 10) / 10 }));
      return;
    }
    listener(req, res);
  };
}

async function listen(store: Store, settings: ServerSettings, log: Log): Promise<{ server: ServerType; port: number; stop: () => void }> {
  const app = createApp({ store, settings, log });
  const timeout = settings.httpTimeoutMs;
  const trusted = trustedProxies(settings.trustProxy);
  const server = createAdaptorServer({
    fetch: app.fetch,
    hostname: settings.host,
    // A client that sends its request slowly holds a connection for this long at most.
    serverOptions: { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, Math.max(50, timeout / 4)) },
    createServer: ((options: object, listener: RequestListener) =>
      createServer(options, protocolPathGuard(listener, log, settings.logRequests, trusted))) as unknown as typeof createServer,
  }) as Server;
  const stop = limitConnections(server, { maxConnections: settings.maxConnections, maxPerClient: settings.maxConnectionsPerClient, bodyTimeoutMs: settings.bodyTimeoutMs, trusted }, log);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A client that opens connections as fast as they are closed keeps many waiting to be taken;
    // with Node's 511 places that queue fills, and everyone else's connection attempt is dropped by
    // the kernel and tried again only a second later. The kernel caps this at its somaxconn.
    server.listen({ port: settings.port, host: settings.host, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return { server, port: (server.address() as AddressInfo).port, stop };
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
  log(note(`MORVEN 384 reference server at ${url}/ (protocol under ${url}/api/), database ${where}${procs}${seeded ? (settings.demoPlayer ? ', demo data seeded' : ', markets seeded (no demo player)') : ''}; process ${process.pid}`));
  log(
    note(
      hasBuiltApp(settings.distDir)
        ? `serving the app from ${settings.distDir}`
        : `no built app in ${settings.distDir}: serving the protocol only (run "npm start" to build it)`,
    ),
  );
  const demo = store.userByNumber(settings.demoNumber);
  if (!demo) return;
  // The demo PIN is a setting meant to be read off the console; it is shown only while it still
  // works, and never on a server that asked for no demo player.
  const stillDefault = await verifyPin(settings.demoPin, demo.pin_hash);
  if (!settings.demoPlayer) {
    if (stillDefault) log(note(`warning: player ${settings.demoNumber} seeded earlier as the demo player still has the demo PIN; change it or suspend the player`));
  } else {
    log(note(stillDefault ? `demo player: number ${settings.demoNumber}, PIN ${settings.demoPin}` : `demo player: number ${settings.demoNumber} (PIN changed since seeding)`));
  }
}

/** The whole server in this process: what the tests and an in-memory database use. */
export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? consoleLog;
  const db = openDatabase(settings.dbFile, dbOptions(settings));
  const checkpointer = settings.dbFile === ':memory:' ? undefined : startCheckpointer(settings.dbFile, { limitBytes: settings.walLimitBytes });
  const store = createStore(db, clock, marketCalendar(settings.marketTz));
  const { seeded } = await seedIfEmpty(db, clock, store.calendar, demoOf(settings));
  const stopSchedule = settings.scheduleDraws ? startSchedule(store, settings, log) : () => {};
  let listening: Awaited<ReturnType<typeof listen>>;
  try {
    listening = await listen(store, settings, log);
  } catch (err) {
    stopSchedule();
    await checkpointer?.stop();
    db.close();
    throw err;
  }
  const { server, port, stop: stopWatch } = listening;
  const url = `http://${settings.host}:${port}`;
  await banner(store, settings, url, seeded, 1, log);
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    store,
    db,
    close() {
      closing ??= (async () => {
        stopSchedule();
        await closeServer(server);
        stopWatch();
        await checkpointer?.stop();
        db.close();
      })();
      return closing;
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
    // While the primary stops, a message this worker still sends it finds the channel closed; that
    // ends nothing the worker is not ending anyway.
    cluster.worker?.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EPIPE') throw err;
    });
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
  const { seeded } = await seedIfEmpty(db, systemClock, store.calendar, demoOf(settings));
  const stopSchedule = settings.scheduleDraws ? startSchedule(store, settings, consoleLog) : () => {};
  const checkpointer = startCheckpointer(settings.dbFile, { limitBytes: settings.walLimitBytes });

  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    consoleLog(note(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`));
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
