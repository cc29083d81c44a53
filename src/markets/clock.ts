import { minutesOfDay, parseMarketTime } from '../core/marketTime';

// Market times arrive as bare times of day on the 12-hour clock ("9:30 AM", "3:05 PM") and always mean
// that time on the phone's current local day. Every rule here takes the current time as an argument so
// that it stays a plain function of its inputs.

/** The countdown of a market whose time text cannot be read. */
export const COUNTDOWN_UNKNOWN = '--:--';
export const COUNTDOWN_CLOSED = 'Closed';

export type GameSession = 'Both' | 'Close';

function atTimeOfDay(minutes: number, now: Date): number {
  const at = new Date(now.getTime());
  at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return at.getTime();
}

/**
 * The instant of a time of day today, for many times read against one `now`. On a day whose offset from
 * UTC stays the same from midnight to 23:59 every time is a fixed distance from midnight; on a day with a
 * clock change each time is placed by the calendar.
 */
function dayClock(now: Date): (minutes: number) => number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59).getTime();
  if (lastMinute - midnight === (24 * 60 - 1) * 60_000) return (minutes) => midnight + minutes * 60_000;
  return (minutes) => atTimeOfDay(minutes, now);
}

/**
 * The countdown text for the time left until a close: "Closed" once none is left, else e.g. "0h 44m 30s"
 * (parts below a second dropped); "--:--" for a close time that cannot be read (undefined).
 */
export function formatCountdown(remaining: number | undefined): string {
  if (remaining === undefined) return COUNTDOWN_UNKNOWN;
  if (remaining <= 0) return COUNTDOWN_CLOSED;
  const hours = Math.floor(remaining / 3_600_000);
  const minutes = Math.floor((remaining % 3_600_000) / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return `${hours}h ${minutes}m ${seconds}s`;
}

/**
 * Closed for betting: an active market ("1") whose close time is strictly before now. At the very close
 * instant the countdown already reads "Closed" while the market is still open.
 */
export function isMarketClosed(market: { status: string; close_t: string }, now: Date): boolean {
  if (market.status !== '1') return false;
  const close = parseMarketTime(market.close_t, now);
  return close !== undefined && close.getTime() < now.getTime();
}

/** "Close" once the open time has come (only the close session is left), else "Both". */
export function chooseGameSession(openTime: string, now: Date): GameSession {
  const open = parseMarketTime(openTime, now);
  return open !== undefined && open.getTime() - now.getTime() <= 0 ? 'Close' : 'Both';
}

/** The countdown texts of a list at one instant, by market id; undefined for an id not on the list. */
export interface CountdownMap {
  get(id: string): string | undefined;
}

/** The close instants of a list on one local day, undefined for a time text off the form. */
export interface ClosingTimes {
  readonly markets: unknown;
  readonly day: string;
  readonly at: ReadonlyMap<string, number | undefined>;
}

function dayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}@${now.getTimezoneOffset()}`;
}

/**
 * The close instants of `markets` today. They hold for every tick of the day, so `previous` is kept when
 * it was made for the same list on the same day (and offset); after midnight the new day's are made.
 */
export function closingTimes(
  markets: ReadonlyArray<{ g_id: string; close_t: string }>,
  now: Date,
  previous?: ClosingTimes,
): ClosingTimes {
  const day = dayKey(now);
  if (previous !== undefined && previous.markets === markets && previous.day === day) return previous;
  const today = dayClock(now);
  const at = new Map<string, number | undefined>();
  for (const market of markets) {
    const close = minutesOfDay(market.close_t);
    at.set(market.g_id, close === undefined ? undefined : today(close));
  }
  return { markets, day, at };
}

/**
 * The countdown map at `now`: every market's text as `formatCountdown` gives it, worked out when it is
 * first asked for, so a tick spends nothing on the texts of markets that nobody shows.
 */
export function countdownsAt(closings: ClosingTimes, now: Date): CountdownMap {
  const at = now.getTime();
  const texts = new Map<string, string>();
  return {
    get(id) {
      let text = texts.get(id);
      if (text !== undefined || !closings.at.has(id)) return text;
      const close = closings.at.get(id);
      text = formatCountdown(close === undefined ? undefined : close - at);
      texts.set(id, text);
      return text;
    },
  };
}

/** The ids of the closed markets of a list, from one reading of the clock. */
export function closedMarketIds(
  markets: ReadonlyArray<{ g_id: string; status: string; close_t: string }>,
  now: Date,
): ReadonlySet<string> {
  const closed = new Set<string>();
  for (const market of markets) if (isMarketClosed(market, now)) closed.add(market.g_id);
  return closed;
}
