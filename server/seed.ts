// Demo data for a fresh database: markets over the day, hourly star line slots, settings and rates,
// a week of past results and one demo player with money in the wallet.
import type { DB } from './db';
import { hashPin } from './auth';
import { marketTime, type Clock, type MarketCalendar } from './clock';
import { drawPanna, pannaDigit } from './games';

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  min_bid: '10',
  max_bid: '10000',
  min_add: '100',
  max_add: '50000',
  min_wd: '500',
  max_wd: '20000',
  upi_id: 'morven384@upi',
  m_name: 'MORVEN 384',
  trans_id: 'MRV384',
  merchant_code: '7995',
  am_show: '0',
  am_share_msg: 'We are updating the service. Please come back in a little while.',
  whatsapp: '9000000000',
  // Star line rate card: `amount` paid per `points` staked.
  Single_Digit_Point: '10',
  Single_Digit_Amount: '95',
  Single_Panna_Point: '10',
  Single_Panna_Amount: '1400',
  Double_Panna_Point: '10',
  Double_Panna_Amount: '2800',
  Tripple_Panna_Point: '10',
  Tripple_Panna_Amount: '7000',
  // Main game rates per game type, in the same form.
  main_rate_1_point: '10',
  main_rate_1_amount: '95',
  main_rate_2_point: '10',
  main_rate_2_amount: '950',
  main_rate_3_point: '10',
  main_rate_3_amount: '1400',
  main_rate_4_point: '10',
  main_rate_4_amount: '2800',
  main_rate_5_point: '10',
  main_rate_5_amount: '7000',
  main_rate_6_point: '10',
  main_rate_6_amount: '10000',
  main_rate_7_point: '10',
  main_rate_7_amount: '100000',
};

/** Main markets: title, open and close as minutes after midnight. */
export const MARKETS: ReadonlyArray<[string, number, number]> = [
  ['DAWN STAR', 6 * 60, 7 * 60],
  ['MORNING LOTUS', 9 * 60 + 30, 10 * 60 + 30],
  ['SUNRISE DAY', 10 * 60 + 5, 11 * 60 + 5],
  ['NOON HARBOUR', 11 * 60 + 30, 12 * 60 + 30],
  ['SAFFRON DAY', 13 * 60 + 30, 15 * 60 + 30],
  ['RIVER GOLD', 15 * 60 + 15, 17 * 60 + 15],
  ['EVENING COBALT', 18 * 60, 20 * 60],
  ['EMBER NIGHT', 20 * 60 + 30, 22 * 60 + 30],
  ['SILVER MIDNIGHT', 21 * 60 + 45, 23 * 60 + 45],
];

/** Star line slots from 1:00 AM to 11:00 PM; midnight has no 12-hour form that reads as midnight. */
const STAR_SLOTS: readonly number[] = Array.from({ length: 23 }, (_, i) => (i + 1) * 60);

const PAST_DAYS = 7;

export interface SeedOutcome {
  seeded: boolean;
}

/** Seeds an empty database, with the demo player when one is given; a database that already has markets is left alone. */
export async function seedIfEmpty(
  db: DB,
  clock: Clock,
  calendar: MarketCalendar,
  demo: { number: string; pin: string } | undefined,
): Promise<SeedOutcome> {
  const has = db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number;
  if (has > 0) return { seeded: false };
  const pinHash = demo ? await hashPin(demo.pin) : undefined;
  const now = clock();
  const at = calendar.dateTime(now);
  db.transaction(() => {
    // Another process may have seeded meanwhile.
    if ((db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number) > 0) return;
    const setting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) setting.run(key, value);

    const game = db.prepare(
      "INSERT INTO games (id, kind, title, open_t, close_t, status, maket_status, sort) VALUES (?, ?, ?, ?, ?, '1', '1', ?)",
    );
    const draw = db.prepare('INSERT INTO draws (game_id, day, session, panna, digit, drawn_at) VALUES (?, ?, ?, ?, ?, ?)');
    let id = 1;
    MARKETS.forEach(([title, open, close], i) => {
      const gid = id++;
      game.run(gid, 'main', title, marketTime(open), marketTime(close), i);
      for (let d = PAST_DAYS; d >= 1; d--) {
        const day = calendar.dayOffset(now, -d);
        for (const session of ['open', 'close'] as const) {
          const panna = drawPanna();
          draw.run(gid, day, session, panna, pannaDigit(panna), `${day} 00:00:00`);
        }
      }
    });
    // Slots take ids after the markets: both kinds share one id space, so a title looked up by g_id
    // can never come from the wrong kind.
    id = 101;
    STAR_SLOTS.forEach((minutes, i) => {
      const gid = id++;
      game.run(gid, 'star', `STAR ${marketTime(minutes)}`, marketTime(minutes), '', i);
      for (let d = PAST_DAYS; d >= 1; d--) {
        const day = calendar.dayOffset(now, -d);
        const panna = drawPanna();
        draw.run(gid, day, 'open', panna, pannaDigit(panna), `${day} 00:00:00`);
      }
    });

    if (!demo) return;
    const user = db
      .prepare("INSERT INTO users (number, name, pin_hash, status, created_at) VALUES (?, 'Demo Player', ?, '1', ?)")
      .run(demo.number, pinHash, at);
    // Wallet ids start apart from player ids, so that a client mixing the two up fails at once.
    db.prepare("INSERT INTO wallets (id, user_id, balance, status) VALUES (1001, ?, 5000, '1')").run(user.lastInsertRowid);
  }).immediate();
  return { seeded: true };
}
