// The counters behind the request limits and the PIN throttle, kept in the database so that every
// process of the server sees the same counts.
import type { DB } from '../db';

/**
 * Keeps three kinds of short-lived records: hits per key and time slot, the state of PIN checks
 * per key, and the places a player signed in from. A PIN check is a pair of calls: claim reserves
 * the key, the caller compares the PIN outside any transaction, and release records the outcome.
 * Times come from the caller in milliseconds. The write counter is not touched, so these frequent
 * writes do not make this process reread its settings.
 */
export function guardStore(db: DB) {
  const q = {
    rateTake: db.prepare(
      'INSERT INTO rate_hits (key, slot, count) VALUES (@key, @slot, 1) ON CONFLICT (key, slot) DO UPDATE SET count = count + 1 WHERE count < @max RETURNING count',
    ),
    ratePrune: db.prepare('DELETE FROM rate_hits WHERE slot < ?'),
    rateCount: db.prepare('SELECT count FROM rate_hits WHERE key = ? AND slot = ?').pluck(),
    rateGive: db.prepare('UPDATE rate_hits SET count = count - 1 WHERE key = ? AND slot = ? AND count > 0'),
    pinCheck: db.prepare('SELECT failures, locked_until, busy_until FROM pin_checks WHERE key = ?'),
    pinClaim: db.prepare(
      `INSERT INTO pin_checks (key, busy_until, last_at) VALUES (@key, @busy, @now)
       ON CONFLICT (key) DO UPDATE SET busy_until = @busy, last_at = @now`,
    ),
    pinForget: db.prepare('DELETE FROM pin_checks WHERE key = ?'),
    pinFree: db.prepare('UPDATE pin_checks SET busy_until = 0 WHERE key = ?'),
    pinFail: db.prepare('UPDATE pin_checks SET failures = failures + 1, busy_until = 0, last_at = @now WHERE key = @key RETURNING failures').pluck(),
    pinLock: db.prepare('UPDATE pin_checks SET locked_until = @until WHERE key = @key'),
    pinPrune: db.prepare('DELETE FROM pin_checks WHERE last_at < @before AND locked_until < @now AND busy_until < @now'),
    placeKnown: db.prepare('SELECT 1 FROM sign_in_places WHERE user_id = ? AND place = ?').pluck(),
    placeRemember: db.prepare(
      'INSERT INTO sign_in_places (user_id, place, last_ms) VALUES (@user, @place, @now) ON CONFLICT (user_id, place) DO UPDATE SET last_ms = @now',
    ),
    placePrune: db.prepare('DELETE FROM sign_in_places WHERE last_ms < ?'),
  };

  return {
    rateHits: {
      // At the limit the update's WHERE fails and no row comes back, which means refused. With max
      // 3, three takes return counts 1, 2 and 3, and the fourth returns nothing. The first take in
      // a slot inserts without looking at max.
      take: (key: string, slot: number, max: number): boolean => q.rateTake.get({ key, slot, max }) !== undefined,
      count: (key: string, slot: number): number => (q.rateCount.get(key, slot) as number | undefined) ?? 0,
      // Hands back one hit; the count stops at zero, and a missing row is left alone.
      give: (key: string, slot: number): void => {
        q.rateGive.run(key, slot);
      },
      prune: (beforeSlot: number): void => {
        q.ratePrune.run(beforeSlot);
      },
    },

    pinChecks: {
      // A wait of 0 means the key is now held by the caller. Otherwise busy tells another running
      // check from a lock after failures.
      claim(key: string, now: number, holdMs: number): { wait: number; busy: boolean } {
        // Read first: a check waiting its turn asks often, and a look needs no write lock.
        const seen = q.pinCheck.get(key) as { busy_until: number } | undefined;
        // The wait is capped at one second because the holder may release early: with 7000 ms left
        // the caller is told 1000 and asks again.
        if (seen && seen.busy_until > now) return { wait: Math.min(1000, seen.busy_until - now), busy: true };
        return db
          .transaction(() => {
            // Read again under the write lock, since another process may have claimed the key
            // after the first look.
            const row = q.pinCheck.get(key) as { failures: number; locked_until: number; busy_until: number } | undefined;
            if (row && row.busy_until > now) return { wait: Math.min(1000, row.busy_until - now), busy: true };
            if (row && row.locked_until > now) return { wait: row.locked_until - now, busy: false };
            // The hold runs out by itself after holdMs, so a process that dies before release
            // cannot block the key for good.
            q.pinClaim.run({ key, busy: now + holdMs, now });
            return { wait: 0, busy: false };
          })
          .immediate();
      },
      release(key: string, ok: boolean, now: number, clear: boolean, lockMs: (failures: number) => number): void {
        db.transaction(() => {
          if (ok) {
            // Clearing deletes the row with its failure count; otherwise only the hold ends and
            // earlier failures still count.
            if (clear) q.pinForget.run(key);
            else q.pinFree.run(key);
            return;
          }
          const failures = q.pinFail.get({ key, now }) as number | undefined;
          // A lockMs result of 0 sets no effective lock, because claim requires locked_until to be
          // later than now.
          if (failures !== undefined) q.pinLock.run({ key, until: now + lockMs(failures) });
        }).immediate();
      },
      /** Forgets keys untouched for a day and not locked, so guessed numbers do not pile up. */
      prune(now: number): void {
        q.pinPrune.run({ before: now - 24 * 3600 * 1000, now });
      },
    },

    /** Where (client address or IPv6 /64) each player has signed in with the right PIN. */
    signInPlaces: {
      known: (userId: number, place: string): boolean => q.placeKnown.get(userId, place) !== undefined,
      // A repeated sign-in only renews the time on the existing row, so pruning goes by the latest
      // use.
      remember(userId: number, place: string, now: number): void {
        q.placeRemember.run({ user: userId, place, now });
      },
      prune(before: number): void {
        q.placePrune.run(before);
      },
    },
  };
}
