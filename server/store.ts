// All reads and writes of the database, as prepared statements, put together from one part per
// concern: players and sessions, wallets and payout methods, markets and draws, bids, and the
// counters of the request limits.
import type { Clock, MarketCalendar } from './clock';
import type { DB } from './db';
import { bidStore } from './store/bids';
import { gameStore } from './store/games';
import { guardStore } from './store/guards';
import type { StoreKit } from './store/kit';
import { playerStore } from './store/players';
import { walletMoney, walletStore } from './store/wallets';

export { Refusal } from './refusal';
export type { TokenRules, TokenSession } from './store/players';
export * from './store/rows';

export function createStore(db: DB, clock: Clock, calendar: MarketCalendar) {
  const q = {
    settings: db.prepare('SELECT key, value FROM settings'),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };

  /** Writes of this connection; `data_version` covers those of other processes. */
  let localWrites = 0;
  const wrote = (): void => {
    localWrites++;
  };
  const kit: StoreKit = { db, clock, calendar, localDateTime: calendar.dateTime, wrote };
  const money = walletMoney(db);
  const games = gameStore(kit);

  let settingsCache: { stamp: string; values: Record<string, string> } | undefined;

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

    ...playerStore(kit),
    ...walletStore(kit, money),
    ...games,
    ...bidStore(kit, money, games.draw),
    ...guardStore(db),
  };
  return store;
}

export type Store = ReturnType<typeof createStore>;
