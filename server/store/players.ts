// Players, their sessions and their complaints.
import { Refusal } from '../refusal';
import type { StoreKit } from './kit';
import type { UserRow } from './rows';

const MAX_TOKENS_PER_USER = 20;
/** A session's last use is written at most this often: reads then need no write. */
const TOKEN_TOUCH_MS = 3600_000;

export interface TokenRules {
  /** A session unused this long has ended. */
  idleMs: number;
  /** A session this old has ended, used or not. */
  maxMs: number;
}

/** What a token stands for: a live session of a player, or one that expired or was revoked. */
export type TokenSession = { user: UserRow; ended?: undefined } | { ended: number; user?: undefined };

export function playerStore({ db, clock, localDateTime, wrote }: StoreKit) {
  const q = {
    userByNumber: db.prepare('SELECT id, number, name, pin_hash, status FROM users WHERE number = ?'),
    userById: db.prepare('SELECT id, number, name, pin_hash, status FROM users WHERE id = ?'),
    insertUser: db.prepare("INSERT INTO users (number, name, pin_hash, status, created_at) VALUES (?, ?, ?, '1', ?)"),
    // Wallet ids start at 1001, apart from player ids, also where no demo wallet took 1001 first.
    insertWallet: db.prepare("INSERT INTO wallets (id, user_id, balance, status) SELECT MAX(1000, IFNULL(MAX(id), 0)) + 1, ?, 0, '1' FROM wallets"),
    setPin: db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?'),
    setStatus: db.prepare('UPDATE users SET status = ? WHERE number = ? RETURNING id').pluck(),
    insertToken: db.prepare('INSERT INTO tokens (hash, user_id, created_at, created_ms, used_ms) VALUES (?, ?, ?, ?, ?)'),
    tokenRow: db.prepare('SELECT user_id, created_ms, used_ms FROM tokens WHERE hash = ?'),
    touchToken: db.prepare('UPDATE tokens SET used_ms = ? WHERE hash = ?'),
    endToken: db.prepare('INSERT OR IGNORE INTO ended_tokens (hash, user_id, ended_ms) SELECT hash, user_id, ? FROM tokens WHERE hash = ?'),
    endTokensOf: db.prepare('INSERT OR IGNORE INTO ended_tokens (hash, user_id, ended_ms) SELECT hash, user_id, ? FROM tokens WHERE user_id = ?'),
    dropToken: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    endedToken: db.prepare('SELECT user_id FROM ended_tokens WHERE hash = ?').pluck(),
    endExpired: db.prepare(
      'INSERT OR IGNORE INTO ended_tokens (hash, user_id, ended_ms) SELECT hash, user_id, @now FROM tokens WHERE used_ms < @idle OR created_ms < @oldest',
    ),
    dropExpired: db.prepare('DELETE FROM tokens WHERE used_ms < @idle OR created_ms < @oldest'),
    pruneEnded: db.prepare('DELETE FROM ended_tokens WHERE ended_ms < ?'),
    trimTokens: db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    ),
    dropTokens: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    insertComplaint: db.prepare('INSERT INTO complaints (user_id, msg, created_at) VALUES (?, ?, ?)'),
  };

  /** Inside a transaction: the player's sessions end, and their devices learn it at their next request. */
  const endSessionsOf = (userId: number): void => {
    q.endTokensOf.run(clock().getTime(), userId);
    q.dropTokens.run(userId);
  };

  return {
    userByNumber: (number: string) => q.userByNumber.get(number) as UserRow | undefined,
    userById: (id: number) => q.userById.get(id) as UserRow | undefined,

    /** The session of a token hash; an expired one is ended on the way. */
    session(hash: string, rules: TokenRules): TokenSession | undefined {
      const now = clock().getTime();
      const row = q.tokenRow.get(hash) as { user_id: number; created_ms: number; used_ms: number } | undefined;
      if (row) {
        if (row.used_ms > now - rules.idleMs && row.created_ms > now - rules.maxMs) {
          if (row.used_ms < now - TOKEN_TOUCH_MS) q.touchToken.run(now, hash);
          const user = q.userById.get(row.user_id) as UserRow | undefined;
          return user ? { user } : undefined;
        }
        db.transaction(() => {
          q.endToken.run(now, hash);
          q.dropToken.run(hash);
        })();
        return { ended: row.user_id };
      }
      const ended = q.endedToken.get(hash) as number | undefined;
      return ended === undefined ? undefined : { ended };
    },

    /**
     * Ends sessions past their time and forgets ended ones older than the longest session, whose
     * devices have long been told.
     */
    pruneTokens(rules: TokenRules): void {
      const now = clock().getTime();
      const bounds = { now, idle: now - rules.idleMs, oldest: now - rules.maxMs };
      db.transaction(() => {
        q.endExpired.run(bounds);
        q.dropExpired.run(bounds);
        q.pruneEnded.run(now - rules.maxMs);
      })();
    },

    /** Creates a player and an empty wallet; refuses a taken number. */
    register(number: string, name: string, pinHash: string): UserRow {
      return db
        .transaction(() => {
          if (q.userByNumber.get(number)) throw new Refusal(409, 'This mobile number is already registered');
          const id = Number(q.insertUser.run(number, name, pinHash, localDateTime(clock())).lastInsertRowid);
          q.insertWallet.run(id);
          wrote();
          return q.userById.get(id) as UserRow;
        })
        .immediate();
    },

    issueToken(userId: number, hash: string): void {
      db.transaction(() => {
        const now = clock();
        q.insertToken.run(hash, userId, localDateTime(now), now.getTime(), now.getTime());
        q.trimTokens.run(userId, userId, MAX_TOKENS_PER_USER);
      })();
      wrote();
    },

    /** A new PIN ends every session of the player. */
    changePin(userId: number, pinHash: string): void {
      db.transaction(() => {
        q.setPin.run(pinHash, userId);
        endSessionsOf(userId);
      })();
      wrote();
    },

    /** Switches a player off or on; switching off ends every session. */
    setStatusByNumber(number: string, status: '0' | '1'): boolean {
      const changed = db.transaction(() => {
        const id = q.setStatus.get(status, number) as number | undefined;
        if (id !== undefined && status !== '1') endSessionsOf(id);
        return id !== undefined;
      })();
      wrote();
      return changed;
    },

    complain(userId: number, msg: string): void {
      q.insertComplaint.run(userId, msg, localDateTime(clock()));
      wrote();
    },
  };
}
