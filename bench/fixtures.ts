// What the benchmarks seed and script: a signed-in betting player and the home screen's replies.
import type { FakeServer } from '../e2e/fakeServer';
import { BASIC } from '../e2e/support/settings';

export { BASIC };

/** The stored session of a signed-in player with betting on, as `localStorage` keys. */
export const SESSION: Record<string, string> = {
  Auth: 'true',
  Token: 'tok-bench',
  userDetails: JSON.stringify({ user_id: '7', user_name: 'Bench', user_number: '9876543210', status: '1' }),
  wallet: JSON.stringify({ wallet_id: '31', status: '1', total_amount: '500' }),
  walletStatus: '1',
  mobileNumber: '9876543210',
};

/** An init script that writes SESSION into the page's store before the app's first load. */
export function seedScript(): string {
  const writes = Object.entries(SESSION).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`);
  return `if (localStorage.getItem('Auth') === null) { ${writes.join(' ')} }`;
}

/** How many markets the home screen lists in the benchmarks: the fullest list a day has had. */
export const MARKETS = 100;

const pad = (n: number) => String(n).padStart(2, '0');

/** A market time text on the 12-hour clock, as the server writes it. */
function timeText(d: Date): string {
  const h = d.getHours();
  const suffix = h >= 12 ? 'PM' : 'AM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${pad(d.getMinutes())} ${suffix}`;
}

/**
 * The market list of the benchmarks: every market open since 10:00 AM and closing later today, one a
 * minute from half an hour after `now` (none later than 11:59 PM), so that every card of a signed-in
 * player draws a countdown that changes at every tick.
 */
export function marketList(now: Date = new Date(), count = MARKETS) {
  const latest = new Date(now);
  latest.setHours(23, 59, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const close = new Date(Math.min(now.getTime() + (30 + i) * 60_000, latest.getTime()));
    return {
      g_id: String(i + 1),
      g_title: `MARKET ${i + 1}`,
      open_num: '123',
      start: '4',
      end: '5',
      close_num: '789',
      open_t: '10:00 AM',
      close_t: timeText(close),
      status: '1',
      maket_status: '1',
    };
  });
}

/** The home screen's requests, answered with the given market list. */
export function scriptHome(server: FakeServer, game: unknown[]): void {
  server.reply('GET', 'result', { json: { game } });
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  server.reply('GET', 'user_core_satus/7', { json: { user_status: '1', batting_status: '1' } });
  server.reply('GET', '/play_status', { json: {} });
}

/** One event of a Chrome trace as the benchmarks read it; `Args` is what a benchmark reads of its `args`. */
export interface TraceEvent<Args = unknown> {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  id?: string;
  args?: Args;
}
