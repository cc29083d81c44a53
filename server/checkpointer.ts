// Moves WAL checkpoints off the request thread and keeps the log small. A checkpoint copies the log
// into the database file and waits for the disk, which stalled every few hundred bids for several
// milliseconds; a second connection in a worker thread does it instead.
//
// A passive checkpoint never blocks a writer, but under steady reads from several processes the log
// is never restarted and grows without end. So once it passes its limit, and whenever the database
// has gone quiet, a TRUNCATE checkpoint waits (briefly holding writers back) until every reader is
// on the database file, then empties the log.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { statSync } = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = ' + workerData.busyMs);
const walSize = () => { try { return statSync(workerData.file + '-wal').size; } catch { return 0; } };
let lastVersion = -1;
const timer = setInterval(() => {
  try {
    // data_version moves when another connection commits: unchanged means no writes since the last round.
    const version = db.pragma('data_version', { simple: true });
    const quiet = version === lastVersion;
    lastVersion = version;
    const size = walSize();
    if (size === 0) return;
    db.pragma(quiet || size > workerData.limitBytes ? 'wal_checkpoint(TRUNCATE)' : 'wal_checkpoint(PASSIVE)');
  } catch { /* busy or closing: the next round catches up */ }
}, workerData.intervalMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); });
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export interface CheckpointerOptions {
  /** Size of the log past which it is emptied even under load. */
  limitBytes: number;
  intervalMs?: number;
}

export function startCheckpointer(file: string, { limitBytes, intervalMs = 100 }: CheckpointerOptions): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, intervalMs, limitBytes, busyMs: 2000, driver } });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => {});
  return {
    async stop() {
      worker.postMessage('stop');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000))]);
      await worker.terminate();
    },
  };
}
