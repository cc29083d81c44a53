// The write-ahead log stays bounded while bids pour in and other connections keep reading, and it is
// emptied once the writes stop.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

const require = createRequire(import.meta.url);
const READER = `
const { workerData, parentPort } = require('node:worker_threads');
const db = new (require(workerData.driver))(workerData.file, { readonly: true });
const read = db.prepare('SELECT COUNT(*) FROM bids');
const timer = setInterval(() => {
  if (db.inTransaction) db.exec('COMMIT');
  else { db.exec('BEGIN'); read.get(); }
}, 5);
parentPort.once('message', () => { clearInterval(timer); if (db.inTransaction) db.exec('COMMIT'); db.close(); process.exit(0); });
`;
const LIMIT = 1024 * 1024;
let dir: string;
let server: TestServer;
let dbFile: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-wal-'));
  dbFile = path.join(dir, 'wal.sqlite');
  server = await startTestServer({ dbFile, walLimitBytes: LIMIT, synchronous: 'NORMAL' });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const walSize = () => {
  try {
    return statSync(`${dbFile}-wal`).size;
  } catch {
    return 0;
  }
};

it('keeps the log near its limit under load with readers on other connections, and empties it after', async () => {
  const p = await server.newPlayer(50000);
  // Another process's reader, as in a group of workers: a read transaction is open half the time,
  // so the log cannot restart by itself between two writes. In a thread of its own, so that a writer
  // of this thread waiting for its lock cannot hold it up.
  const reader = new Worker(READER, { eval: true, workerData: { file: dbFile, driver: require.resolve('better-sqlite3') } });
  let largest = 0;
  const sampler = setInterval(() => (largest = Math.max(largest, walSize())), 10);

  // About 20 KB of log per bid: without the resets these grow the log to some 40 MB.
  const BIDS = 2000;
  let placed = 0;
  const writer = async () => {
    while (placed < BIDS) {
      placed++;
      const r = await server.post(
        'bid/bid_add',
        { user_id: p.user_id, g_id: '2', gt_id: '3', total_amount: '10', number: '123', close_digits: '', session: 'open' },
        p.token,
      );
      expect(r.status).toBe(200);
    }
  };
  await Promise.all(Array.from({ length: 8 }, writer));
  clearInterval(sampler);
  reader.postMessage('stop');
  await new Promise((resolve) => reader.once('exit', resolve));

  expect(largest).toBeLessThan(8 * LIMIT);
  await expect.poll(walSize, { timeout: 5000, interval: 50 }).toBe(0);
}, 30_000);
