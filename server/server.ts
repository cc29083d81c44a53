// Starting and stopping the whole server: database, demo data, draw schedule and HTTP listener.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { systemClock, type Clock } from './clock';
import { openDatabase, type DB } from './db';
import { drawDue, type DrawOutcome } from './draw';
import { seedIfEmpty } from './seed';
import type { ServerSettings } from './settings';
import { hasBuiltApp } from './static';
import { createStore, type Store } from './store';
import { verifyPin } from './auth';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { pannaDigit } from './games';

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

export function describeDraw(o: DrawOutcome): string {
  const what = o.game.kind === 'star' ? 'star line' : o.session;
  return `drew ${o.game.title} ${what} ${o.day}: ${o.panna} (digit ${pannaDigit(o.panna)}); ${o.settled} bids settled, ${o.won} won`;
}

export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(settings.dbFile);
  let checkpointer: Checkpointer | undefined;
  if (settings.dbFile !== ':memory:') {
    db.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(settings.dbFile);
  }
  const store = createStore(db, clock);
  const { seeded } = await seedIfEmpty(db, clock, { number: settings.demoNumber, pin: settings.demoPin });

  const app = createApp({ store, settings, log });

  let timer: NodeJS.Timeout | undefined;
  const runDraws = () => {
    try {
      const outcomes = drawDue(store);
      // Catching up after a pause can draw dozens at once; name them only when they are few.
      if (outcomes.length > 3) log(`drew ${outcomes.length} sessions that were due (${outcomes.reduce((n, o) => n + o.settled, 0)} bids settled)`);
      else for (const o of outcomes) log(describeDraw(o));
    } catch (err) {
      log(`draw failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  if (settings.scheduleDraws) {
    runDraws();
    timer = setInterval(runDraws, 1000);
  }

  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;

  const where = settings.dbFile === ':memory:' ? 'in memory (nothing is kept)' : settings.dbFile;
  log(`MORVEN 384 reference server at ${url}/ (protocol under ${url}/api/), database ${where}${seeded ? ', demo data seeded' : ''}`);
  log(hasBuiltApp(settings.distDir) ? `serving the app from ${settings.distDir}` : `no built app in ${settings.distDir}: serving the protocol only (run "npm start" to build it)`);
  const demo = store.userByNumber(settings.demoNumber);
  if (demo) {
    // The demo PIN is a setting meant to be read off the console; it is shown only while it still works.
    const stillDefault = await verifyPin(settings.demoPin, demo.pin_hash);
    log(stillDefault ? `demo player: number ${settings.demoNumber}, PIN ${settings.demoPin}` : `demo player: number ${settings.demoNumber} (PIN changed since seeding)`);
  }

  return {
    url,
    port,
    store,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        if (timer) clearInterval(timer);
        server.close(() => {
          void (checkpointer?.stop() ?? Promise.resolve()).then(() => {
            db.close();
            resolve();
          });
        });
        // Keep-alive connections would hold close() open.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
