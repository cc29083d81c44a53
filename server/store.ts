// All reads and writes of the database, as prepared statements. Money moves only inside
// transactions, and a wallet is debited by a guarded UPDATE, so no interleaving of requests or
// processes can take a balance below zero.
import type { DB } from './db';
import type { Clock, MarketCalendar } from './clock';
import type { BetShape, GameKind, Session } from './games';

export interface UserRow {
  id: number;
  number: string;
  name: string;
  pin_hash: string;
  status: string;
}

export interface WalletRow {
  id: number;
  user_id: number;
  balance: number;
  status: string;
}

export interface GameRow {
  id: number;
  kind: GameKind;
  title: string;
  open_t: string;
  close_t: string;
  status: string;
  maket_status: string;
  sort: number;
}

export interface DrawRow {
  game_id: number;
  day: string;
  session: Session;
  panna: string;
  digit: string;
}

export interface BidRow {
  id: number;
  user_id: number;
  game_id: number;
  kind: GameKind;
  gt_id: string;
  session: string;
  number: string;
  close_digits: string;
  amount: number;
  amount_text: string;
  day: string;
  settles: Session;
  state: 'open' | 'won' | 'lost';
  win: number;
  created_at: string;
}

export interface MethodRow {
  id: number;
  user_id: number;
  name: string;
  number: string;
  ac_h_name: string;
  ifsc: string;
  b_name: string;
  b_add: string;
}

export interface MoveRow {
  id: number;
  kind: 'deposit' | 'withdrawal';
  amount: number;
  created_at: string;
}

export interface WinRow {
  id: number;
  game_id: number;
  title: string;
  amount: number;
  created_at: string;
}

/** Most history entries one reply carries; the app shows them in one scrolling list. */
export const HISTORY_LIMIT = 500;
/** Past result days one chart carries. */
export const CHART_DAYS = 60;

/** Refusals that the protocol layer turns into a status and a JSON error. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429,
    message: string,
  ) {
    super(message);
  }
}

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

export function createStore(db: DB, clock: Clock, calendar: MarketCalendar) {
  const localDateTime = calendar.dateTime;
  const q = {
    settings: db.prepare('SELECT key, value FROM settings'),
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
    rateTake: db.prepare(
      'INSERT INTO rate_hits (key, slot, count) VALUES (@key, @slot, 1) ON CONFLICT (key, slot) DO UPDATE SET count = count + 1 WHERE count < @max RETURNING count',
    ),
    ratePrune: db.prepare('DELETE FROM rate_hits WHERE slot < ?'),
    rateCount: db.prepare('SELECT count FROM rate_hits WHERE key = ? AND slot = ?').pluck(),
    rateGive: db.prepare('UPDATE rate_hits SET count = count - 1 WHERE key = ? AND slot = ? AND count > 0'),
    trimTokens: db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    ),
    dropTokens: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    walletByUser: db.prepare('SELECT id, user_id, balance, status FROM wallets WHERE user_id = ?'),
    walletById: db.prepare('SELECT id, user_id, balance, status FROM wallets WHERE id = ?'),
    debit: db.prepare('UPDATE wallets SET balance = balance - @amount WHERE id = @id AND balance >= @amount'),
    credit: db.prepare('UPDATE wallets SET balance = balance + @amount WHERE id = @id'),
    creditUser: db.prepare('UPDATE wallets SET balance = balance + @amount WHERE user_id = @user'),
    games: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games WHERE kind = ? ORDER BY sort, id'),
    allGames: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games ORDER BY kind, sort, id'),
    game: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games WHERE id = ?'),
    drawsOfDay: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE day = ?'),
    draw: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE game_id = ? AND day = ? AND session = ?'),
    insertDraw: db.prepare('INSERT OR IGNORE INTO draws (game_id, day, session, panna, digit, drawn_at) VALUES (?, ?, ?, ?, ?, ?)'),
    chartDays: db.prepare('SELECT DISTINCT day FROM draws WHERE game_id = ? ORDER BY day DESC LIMIT ?').pluck(),
    drawsOfGameSince: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE game_id = ? AND day >= ?'),
    starChart: db.prepare(
      "SELECT d.game_id, d.day, d.panna, d.digit, g.title, g.sort FROM draws d JOIN games g ON g.id = d.game_id WHERE g.kind = 'star' ORDER BY d.day DESC, g.sort DESC, g.id DESC LIMIT ?",
    ),
    insertBid: db.prepare(
      `INSERT INTO bids (user_id, game_id, kind, gt_id, session, number, close_digits, amount, amount_text, day, settles, created_at)
       VALUES (@user_id, @game_id, @kind, @gt_id, @session, @number, @close_digits, @amount, @amount_text, @day, @settles, @created_at)`,
    ),
    pendingBids: db.prepare("SELECT * FROM bids WHERE game_id = ? AND day = ? AND settles = ? AND state = 'open'"),
    pendingDays: db.prepare("SELECT DISTINCT game_id, day FROM bids WHERE state = 'open' AND day < ?"),
    settleBid: db.prepare('UPDATE bids SET state = @state, win = @win WHERE id = @id'),
    insertWin: db.prepare('INSERT INTO wins (user_id, bid_id, game_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    bidsOfUser: db.prepare('SELECT b.*, g.title FROM bids b JOIN games g ON g.id = b.game_id WHERE b.user_id = ? AND b.kind = ? ORDER BY b.id DESC LIMIT ?'),
    movesOfUser: db.prepare('SELECT id, kind, amount, created_at FROM wallet_moves WHERE user_id = ? ORDER BY id DESC LIMIT ?'),
    winsOfUser: db.prepare(
      'SELECT w.id, w.game_id, g.title, w.amount, w.created_at FROM wins w JOIN games g ON g.id = w.game_id WHERE w.user_id = ? AND w.kind = ? ORDER BY w.id DESC LIMIT ?',
    ),
    insertMove: db.prepare(
      'INSERT INTO wallet_moves (wallet_id, user_id, kind, amount, amount_text, pm_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    methods: db.prepare('SELECT id, user_id, name, number, ac_h_name, ifsc, b_name, b_add FROM payout_methods WHERE user_id = ? ORDER BY id'),
    method: db.prepare('SELECT id, user_id, name, number, ac_h_name, ifsc, b_name, b_add FROM payout_methods WHERE id = ?'),
    upsertMethod: db.prepare(
      `INSERT INTO payout_methods (user_id, name, number, ac_h_name, ifsc, b_name, b_add, updated_at)
       VALUES (@user_id, @name, @number, @ac_h_name, @ifsc, @b_name, @b_add, @at)
       ON CONFLICT (user_id, name) DO UPDATE SET number = excluded.number, ac_h_name = excluded.ac_h_name,
         ifsc = excluded.ifsc, b_name = excluded.b_name, b_add = excluded.b_add, updated_at = excluded.updated_at`,
    ),
    insertComplaint: db.prepare('INSERT INTO complaints (user_id, msg, created_at) VALUES (?, ?, ?)'),
    pinCheck: db.prepare('SELECT failures, locked_until, busy_until FROM pin_checks WHERE key = ?'),
    pinClaim: db.prepare(
      `INSERT INTO pin_checks (key, busy_until, last_at) VALUES (@key, @busy, @now)
       ON CONFLICT (key) DO UPDATE SET busy_until = @busy, last_at = @now`,
    ),
    pinForget: db.prepare('DELETE FROM pin_checks WHERE key = ?'),
    pinFail: db.prepare('UPDATE pin_checks SET failures = failures + 1, busy_until = 0, last_at = @now WHERE key = @key RETURNING failures').pluck(),
    pinLock: db.prepare('UPDATE pin_checks SET locked_until = @until WHERE key = @key'),
    pinPrune: db.prepare('DELETE FROM pin_checks WHERE last_at < @before AND locked_until < @now AND busy_until < @now'),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };

  /** Writes of this connection; `data_version` covers those of other processes. */
  let localWrites = 0;
  const wrote = (): void => {
    localWrites++;
  };

  let settingsCache: { stamp: string; values: Record<string, string> } | undefined;

  /** Inside a transaction: the player's sessions end, and their devices learn it at their next request. */
  const endSessionsOf = (userId: number): void => {
    q.endTokensOf.run(clock().getTime(), userId);
    q.dropTokens.run(userId);
  };

  const store = {
    db,
    clock,
    now: (): Date => clock(),
    calendar,
    today: (): string => calendar.day(clock()),
    stamp: (): string => `${localWrites}.${q.dataVersion.get() as number}`,
    wrote,

    /** The settings table as a map, read again only after a write (here or by another process). */
    settings(): Readonly<Record<string, string>> {
      const stamp = store.stamp();
      if (settingsCache?.stamp !== stamp) {
        const values: Record<string, string> = {};
        for (const row of q.settings.all() as Array<{ key: string; value: string }>) values[row.key] = row.value;
        settingsCache = { stamp, values };
      }
      return settingsCache.values;
    },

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
    walletOf: (userId: number) => q.walletByUser.get(userId) as WalletRow | undefined,
    walletById: (id: number) => q.walletById.get(id) as WalletRow | undefined,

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

    games: (kind: GameKind) => q.games.all(kind) as GameRow[],
    allGames: () => q.allGames.all() as GameRow[],
    game: (id: number) => q.game.get(id) as GameRow | undefined,
    drawsOfDay: (day: string) => q.drawsOfDay.all(day) as DrawRow[],
    draw: (gameId: number, day: string, session: Session) => q.draw.get(gameId, day, session) as DrawRow | undefined,
    pendingDays: (beforeDay: string) => q.pendingDays.all(beforeDay) as Array<{ game_id: number; day: string }>,

    /** Past results of one game, newest day first, with the open and close draws of each day. */
    chart(gameId: number): Array<{ day: string; open?: DrawRow; close?: DrawRow }> {
      const days = q.chartDays.all(gameId, CHART_DAYS) as string[];
      if (days.length === 0) return [];
      const rows = q.drawsOfGameSince.all(gameId, days[days.length - 1]) as DrawRow[];
      return days.map((day) => ({
        day,
        open: rows.find((r) => r.day === day && r.session === 'open'),
        close: rows.find((r) => r.day === day && r.session === 'close'),
      }));
    },

    starChart: (limit: number) =>
      q.starChart.all(limit) as Array<{ game_id: number; day: string; panna: string; digit: string; title: string }>,

    /**
     * Debits the stake and records the bid in one write transaction. The guarded UPDATE refuses a
     * stake above the balance, and the draw check inside the same transaction refuses a bid that
     * would land after its result, even when another process drew it a moment ago.
     */
    placeBid(args: { user: UserRow; wallet: WalletRow; game: GameRow; shape: BetShape; amount: number; amountText: string }): WalletRow {
      const { user, wallet, game, shape, amount, amountText } = args;
      const now = clock();
      const day = calendar.day(now);
      return db
        .transaction(() => {
          if (q.draw.get(game.id, day, shape.settles) || (shape.needsOpen && q.draw.get(game.id, day, 'open'))) {
            throw new Refusal(409, 'This market is closed for that session');
          }
          if (q.debit.run({ amount, id: wallet.id }).changes !== 1) throw new Refusal(409, 'Amount is more than the wallet balance');
          q.insertBid.run({
            user_id: user.id,
            game_id: game.id,
            kind: game.kind,
            gt_id: shape.gtId,
            session: shape.session,
            number: shape.number,
            close_digits: shape.closeDigits,
            amount,
            amount_text: amountText,
            day,
            settles: shape.settles,
            created_at: localDateTime(now),
          });
          wrote();
          return q.walletById.get(wallet.id) as WalletRow;
        })
        .immediate();
    },

    deposit(wallet: WalletRow, amount: number, amountText: string): WalletRow {
      return db
        .transaction(() => {
          q.credit.run({ amount, id: wallet.id });
          q.insertMove.run(wallet.id, wallet.user_id, 'deposit', amount, amountText, null, 'done', localDateTime(clock()));
          wrote();
          return q.walletById.get(wallet.id) as WalletRow;
        })
        .immediate();
    },

    /** Files a withdrawal request and holds its amount, so it cannot also be bet. */
    withdraw(wallet: WalletRow, amount: number, amountText: string, pmId: number | null): WalletRow {
      return db
        .transaction(() => {
          if (q.debit.run({ amount, id: wallet.id }).changes !== 1) throw new Refusal(409, 'Amount is more than the wallet balance');
          q.insertMove.run(wallet.id, wallet.user_id, 'withdrawal', amount, amountText, pmId, 'pending', localDateTime(clock()));
          wrote();
          return q.walletById.get(wallet.id) as WalletRow;
        })
        .immediate();
    },

    methods: (userId: number) => q.methods.all(userId) as MethodRow[],
    method: (id: number) => q.method.get(id) as MethodRow | undefined,

    /** A second method of the same name replaces the first and keeps its id. */
    saveMethod(m: Omit<MethodRow, 'id'>): MethodRow {
      q.upsertMethod.run({ ...m, at: localDateTime(clock()) });
      wrote();
      return (q.methods.all(m.user_id) as MethodRow[]).find((row) => row.name === m.name) as MethodRow;
    },

    complain(userId: number, msg: string): void {
      q.insertComplaint.run(userId, msg, localDateTime(clock()));
      wrote();
    },

    bidsOf: (userId: number, kind: GameKind) => q.bidsOfUser.all(userId, kind, HISTORY_LIMIT) as Array<BidRow & { title: string }>,
    movesOf: (userId: number) => q.movesOfUser.all(userId, HISTORY_LIMIT) as MoveRow[],
    winsOf: (userId: number, kind: GameKind) => q.winsOfUser.all(userId, kind, HISTORY_LIMIT) as WinRow[],

    rateHits: {
      take: (key: string, slot: number, max: number): boolean => q.rateTake.get({ key, slot, max }) !== undefined,
      count: (key: string, slot: number): number => (q.rateCount.get(key, slot) as number | undefined) ?? 0,
      give: (key: string, slot: number): void => {
        q.rateGive.run(key, slot);
      },
      prune: (beforeSlot: number): void => {
        q.ratePrune.run(beforeSlot);
      },
    },

    pinChecks: {
      claim(key: string, now: number, holdMs: number): number {
        return db
          .transaction(() => {
            const row = q.pinCheck.get(key) as { failures: number; locked_until: number; busy_until: number } | undefined;
            if (row && row.busy_until > now) return Math.min(1000, row.busy_until - now);
            if (row && row.locked_until > now) return row.locked_until - now;
            q.pinClaim.run({ key, busy: now + holdMs, now });
            return 0;
          })
          .immediate();
      },
      release(key: string, ok: boolean, now: number, lockMs: (failures: number) => number): void {
        db.transaction(() => {
          if (ok) {
            q.pinForget.run(key);
            return;
          }
          const failures = q.pinFail.get({ key, now }) as number | undefined;
          if (failures !== undefined) q.pinLock.run({ key, until: now + lockMs(failures) });
        }).immediate();
      },
      /** Forgets keys untouched for a day and not locked, so guessed numbers do not pile up. */
      prune(now: number): void {
        q.pinPrune.run({ before: now - 24 * 3600 * 1000, now });
      },
    },

    /** Statements the draw needs; kept here so every statement of the server is prepared once. */
    drawing: {
      insertDraw: (d: DrawRow, at: Date) => q.insertDraw.run(d.game_id, d.day, d.session, d.panna, d.digit, localDateTime(at)).changes === 1,
      pendingBids: (gameId: number, day: string, settles: Session) => q.pendingBids.all(gameId, day, settles) as BidRow[],
      settle: (bid: BidRow, win: number, at: Date) => {
        q.settleBid.run({ id: bid.id, state: win > 0 ? 'won' : 'lost', win });
        if (win > 0) {
          q.insertWin.run(bid.user_id, bid.id, bid.game_id, bid.kind, win, localDateTime(at));
          q.creditUser.run({ amount: win, user: bid.user_id });
        }
      },
    },
  };
  return store;
}

export type Store = ReturnType<typeof createStore>;
