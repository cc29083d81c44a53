// Command line: `start` (the default) runs the server; `draw` draws the next sessions now;
// `suspend NUMBER` / `unsuspend NUMBER` switch a player off and on. `start` takes `--memory`, `--db FILE`
// and `--port N`; the others work on an existing database file (`--db FILE`) while the server runs.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { marketCalendar, systemClock } from './clock';
import { openDatabase, schemaVersionOf } from './db';
import { drawNext } from './draw';
import { describeDraw, startCluster, startServer } from './server';
import { readSettings } from './settings';
import { createStore } from './store';

const USAGE = `usage: npm run server -- [start [--memory] [--port N] | draw | suspend NUMBER | unsuspend NUMBER] [--db FILE]`;

async function main(argv: string[]): Promise<number> {
  const settings = readSettings(process.env, argv);
  const words = argv.filter((a, i) => !a.startsWith('--') && !['--db', '--port'].includes(argv[i - 1] ?? ''));
  const [command = 'start', arg] = words;

  if (command === 'start') {
    if (settings.workers > 1) {
      await startCluster(settings, settings.workers);
      return -1;
    }
    const running = await startServer(settings);
    const stop = () => {
      void running.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return -1;
  }

  const tool = command === 'draw' || ((command === 'suspend' || command === 'unsuspend') && arg !== undefined);
  if (!tool) {
    console.error(USAGE);
    return 2;
  }
  // The tools work on the database file, not through a running server.
  if (settings.dbFile === ':memory:') {
    console.error(`"${command}" works on a database file; a server started with --memory keeps its data to itself and cannot be reached.`);
    return 2;
  }
  // A mistyped --db must not become a new, seeded database that the command then reports success on:
  // only "start" creates and seeds one.
  const file = path.resolve(settings.dbFile);
  if (!existsSync(file) || schemaVersionOf(file) === 0) {
    console.error(`no database of this server at ${file}: "${command}" works on one that "start" has created; check --db.`);
    return 1;
  }
  if (argv.includes('--port')) console.error(`note: "${command}" works on the database file (${settings.dbFile}); --port changes nothing.`);
  const db = openDatabase(settings.dbFile, { synchronous: settings.synchronous, walLimitBytes: settings.walLimitBytes });
  try {
    const store = createStore(db, systemClock, marketCalendar(settings.marketTz));
    if (command === 'draw') {
      const outcomes = drawNext(store);
      if (outcomes.length === 0) console.log('nothing left to draw today');
      for (const o of outcomes) console.log(describeDraw(o));
      return 0;
    }
    const number = arg as string;
    if (!store.setStatusByNumber(number, command === 'suspend' ? '0' : '1')) {
      console.error(`no player with number ${number}`);
      return 1;
    }
    console.log(`${number} ${command === 'suspend' ? 'suspended' : 'active again'}`);
    return 0;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exitCode = code;
  },
  (err: unknown) => {
    // A server that failed to start (a taken port, say) may hold timers; it must not linger.
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
