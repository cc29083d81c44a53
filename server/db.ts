// Opening the database and bringing its schema up to date. Each migration runs once, in order, inside
// a transaction, and `user_version` records how far a file has come.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '1',
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    status TEXT NOT NULL DEFAULT '1'
  );
  CREATE TABLE wallet_moves (
    id INTEGER PRIMARY KEY,
    wallet_id INTEGER NOT NULL REFERENCES wallets(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    amount_text TEXT NOT NULL,
    pm_id INTEGER REFERENCES payout_methods(id),
    state TEXT NOT NULL CHECK (state IN ('done', 'pending')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_moves_by_user ON wallet_moves(user_id, id);
  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('main', 'star')),
    title TEXT NOT NULL,
    open_t TEXT NOT NULL,
    close_t TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '1',
    maket_status TEXT NOT NULL DEFAULT '1',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE draws (
    game_id INTEGER NOT NULL REFERENCES games(id),
    day TEXT NOT NULL,
    session TEXT NOT NULL CHECK (session IN ('open', 'close')),
    panna TEXT NOT NULL,
    digit TEXT NOT NULL,
    drawn_at TEXT NOT NULL,
    PRIMARY KEY (game_id, day, session)
  );
  CREATE TABLE bids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    kind TEXT NOT NULL CHECK (kind IN ('main', 'star')),
    gt_id TEXT NOT NULL,
    session TEXT NOT NULL,
    number TEXT NOT NULL,
    close_digits TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    amount_text TEXT NOT NULL,
    day TEXT NOT NULL,
    settles TEXT NOT NULL CHECK (settles IN ('open', 'close')),
    state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'won', 'lost')),
    win INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bids_pending ON bids(game_id, day, settles) WHERE state = 'open';
  CREATE INDEX bids_by_user ON bids(user_id, kind, id);
  CREATE TABLE wins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bid_id INTEGER NOT NULL UNIQUE REFERENCES bids(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    kind TEXT NOT NULL CHECK (kind IN ('main', 'star')),
    amount INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wins_by_user ON wins(user_id, kind, id);
  CREATE TABLE payout_methods (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    ac_h_name TEXT NOT NULL,
    ifsc TEXT NOT NULL,
    b_name TEXT NOT NULL,
    b_add TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, name)
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    msg TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // PIN checks per number (or per player for PIN changes), shared by every server process.
  `
  CREATE TABLE pin_checks (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    busy_until INTEGER NOT NULL DEFAULT 0,
    last_at INTEGER NOT NULL DEFAULT 0
  );
  `,
  // Request counts per minute; session times for expiry; sessions that ended, so that their device
  // is told to sign in again.
  `
  CREATE TABLE rate_hits (
    key TEXT NOT NULL,
    slot INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (key, slot)
  ) WITHOUT ROWID;
  ALTER TABLE tokens ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET created_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000, used_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  CREATE TABLE ended_tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    ended_ms INTEGER NOT NULL
  );
  `,
  // A withdrawal pays to the destination it was filed with: a later change of its payout method (the
  // same name saved again keeps the method's id) must not redirect money already on its way.
  `
  ALTER TABLE wallet_moves ADD COLUMN to_name TEXT;
  ALTER TABLE wallet_moves ADD COLUMN to_number TEXT;
  ALTER TABLE wallet_moves ADD COLUMN to_ac_h_name TEXT;
  ALTER TABLE wallet_moves ADD COLUMN to_ifsc TEXT;
  ALTER TABLE wallet_moves ADD COLUMN to_b_name TEXT;
  ALTER TABLE wallet_moves ADD COLUMN to_b_add TEXT;
  UPDATE wallet_moves SET (to_name, to_number, to_ac_h_name, to_ifsc, to_b_name, to_b_add) =
    (SELECT name, number, ac_h_name, ifsc, b_name, b_add FROM payout_methods WHERE payout_methods.id = wallet_moves.pm_id)
  WHERE kind = 'withdrawal' AND pm_id IS NOT NULL;
  `,
  // Where players have signed in: such a place keeps its own PIN brake while the number's is shut.
  `
  CREATE TABLE sign_in_places (
    user_id INTEGER NOT NULL REFERENCES users(id),
    place TEXT NOT NULL,
    last_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, place)
  ) WITHOUT ROWID;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export const DEFAULT_WAL_LIMIT = 16 * 1024 * 1024;

export type Synchronous = 'NORMAL' | 'FULL';

export interface OpenOptions {
  /** How hard a commit waits for the disk; docs/server.md says what each costs. */
  synchronous?: Synchronous;
  /** A log that a writer restarts is cut back to this size. */
  walLimitBytes?: number;
  /**
   * Leave checkpoints to a checkpointer (server processes): a checkpoint on the request thread
   * stalls requests. The command line tools keep SQLite's own.
   */
  externalCheckpoints?: boolean;
}

/** Opens (creating when needed) a database file, or a private in-memory one for ":memory:". */
export function openDatabase(file: string, options: OpenOptions = {}): DB {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`journal_size_limit = ${options.walLimitBytes ?? DEFAULT_WAL_LIMIT}`);
    if (options.externalCheckpoints) db.pragma('wal_autocheckpoint = 0');
  }
  db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
  db.pragma('foreign_keys = ON');
  // The command line tools write to the same file while the server runs; let them wait their turn.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** How far an existing file's schema has come, read without changing the file: 0 for one no server set up. */
export function schemaVersionOf(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}
