// Databases written by an older version of the server open and keep their data.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { marketCalendar } from './clock';
import { MIGRATIONS, openDatabase, SCHEMA_VERSION } from './db';
import { createStore } from './store';

/**
 * Stays undefined until a test makes a directory, so the cleanup has nothing to remove if that
 * step was never reached.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

it('gives the withdrawals of an older database the destination of their method, which later saves leave alone', () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-db-'));
  const file = path.join(dir, 'old.sqlite');
  // A database as the server left it before withdrawals carried their own destination.
  const old = new Database(file);
  // The index is also the number of migrations before the one that adds the columns: 3 with the
  // present list, so entries 0 to 2 are run here.
  const before = MIGRATIONS.findIndex((sql) => sql.includes('to_number'));
  for (const sql of MIGRATIONS.slice(0, before)) old.exec(sql);
  // Must equal the number of scripts run, because migrate() resumes at this index. With 3 it goes
  // on to entries 3 and 4; a lower value would repeat a CREATE TABLE and fail.
  old.pragma(`user_version = ${before}`);
  // Rows come after those they reference. The moves get ids 1 and 2 in an empty table, so the
  // withdrawal is the id 2 expected below.
  old.exec(`
    INSERT INTO users (id, number, name, pin_hash, created_at) VALUES (1, '9000000001', 'A', 'x', '2025-06-01 10:00:00');
    INSERT INTO wallets (id, user_id, balance) VALUES (1, 1, 100);
    INSERT INTO payout_methods (id, user_id, name, number, ac_h_name, ifsc, b_name, b_add, updated_at)
      VALUES (5, 1, 'account', '001122334455', 'A Player', 'ABCD0001234', 'Some Bank', 'Main Road', '2025-06-01 10:00:00');
    INSERT INTO wallet_moves (wallet_id, user_id, kind, amount, amount_text, pm_id, state, created_at) VALUES
      (1, 1, 'deposit', 1000, '1000', NULL, 'done', '2025-06-01 10:00:00'),
      (1, 1, 'withdrawal', 900, '900', 5, 'pending', '2025-06-01 10:05:00');
  `);
  old.close();

  const db = openDatabase(file);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const store = createStore(db, () => new Date('2025-06-02T00:00:00Z'), marketCalendar());
    const filed = { name: 'account', number: '001122334455', ac_h_name: 'A Player', ifsc: 'ABCD0001234', b_name: 'Some Bank', b_add: 'Main Road' };
    expect(store.withdrawalsOf(1)).toEqual([{ id: 2, amount: 900, state: 'pending', pm_id: 5, to: filed }]);
    // Same user and name, so this updates method 5; the later `number` overrides the one spread
    // from `filed`.
    store.saveMethod({ ...filed, user_id: 1, number: '998877665544' });
    // Shows the save really changed the method; otherwise the next check would prove nothing.
    expect(store.method(5)?.number).toBe('998877665544');
    expect(store.withdrawalsOf(1)[0].to).toEqual(filed);
    // The deposit has no destination and none was made up for it.
    expect(db.prepare("SELECT to_name FROM wallet_moves WHERE kind = 'deposit'").pluck().all()).toEqual([null]);
  } finally {
    // Runs even when an expectation fails, and before afterEach deletes the directory holding the
    // file.
    db.close();
  }
});
