// Market times arrive as bare times of day on the 12-hour clock ("9:30 AM", "3:05 PM") and always mean
// that time on the phone's current local day. Every rule here takes the current time as an argument so
// that it stays a plain function of its inputs.

/** The countdown of a market whose time text cannot be read. */
export const COUNTDOWN_UNKNOWN = '--:--';
export const COUNTDOWN_CLOSED = 'Closed';

export type GameSession = 'Both' | 'Close';

const LEADING_DIGITS = /^\d+/;

function leadingNumber(text: string | undefined): number | undefined {
  const digits = text === undefined ? undefined : LEADING_DIGITS.exec(text)?.[0];
  return digits === undefined ? undefined : Number.parseInt(digits, 10);
}

/** Minutes after midnight of a market time text, or undefined for a text off the form. */
function readTimeOfDay(text: string): number | undefined {
  const [clock, suffix] = text.split(' ');
  const parts = clock.split(':');
  if (parts.length < 2) return undefined;
  let hour = leadingNumber(parts[0]);
  const minutes = leadingNumber(parts[1]);
  if (hour === undefined || minutes === undefined || hour > 12 || minutes > 59) return undefined;
  if (suffix === 'PM' && hour < 12) hour += 12;
  return hour * 60 + minutes;
}

// The countdown reads every market's close time every second; the few distinct texts are read once.
const readings = new Map<string, number | undefined>();
const READINGS_KEPT = 1000;

function timeOfDay(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  if (readings.has(text)) return readings.get(text);
  if (readings.size >= READINGS_KEPT) readings.clear();
  const minutes = readTimeOfDay(text);
  readings.set(text, minutes);
  return minutes;
}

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
 * The local date-time of a market time today, seconds and milliseconds 0. Undefined for a text off the
 * form (no colon, no digits, an hour above 12, minutes above 59): such a market neither closes nor
 * restricts its sessions, and the other markets carry on counting.
 *
 * Only the exact suffix "PM" moves an hour below 12 into the afternoon; 12 stays 12 whatever follows, so
 * "12:15 AM" is a quarter past noon. A suffix written without a blank ("3:05PM") is no suffix at all.
 */
export function parseMarketTime(text: string, now: Date): Date | undefined {
  const minutes = timeOfDay(text);
  return minutes === undefined ? undefined : new Date(atTimeOfDay(minutes, now));
}

function countdownText(remaining: number): string {
  if (remaining <= 0) return COUNTDOWN_CLOSED;
  const hours = Math.floor(remaining / 3_600_000);
  const minutes = Math.floor((remaining % 3_600_000) / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return `${hours}h ${minutes}m ${seconds}s`;
}

/** "Closed" once the close time has come, else e.g. "0h 44m 30s" (parts below a second dropped). */
export function formatCountdown(closeTime: string, now: Date): string {
  const close = parseMarketTime(closeTime, now);
  return close === undefined ? COUNTDOWN_UNKNOWN : countdownText(close.getTime() - now.getTime());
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
    const close = timeOfDay(market.close_t);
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
      text = close === undefined ? COUNTDOWN_UNKNOWN : countdownText(close - at);
      texts.set(id, text);
      return text;
    },
  };
}

/** The countdown text of every market of a list, from one reading of the clock. */
export function buildCountdownMap(markets: ReadonlyArray<{ g_id: string; close_t: string }>, now: Date): CountdownMap {
  return countdownsAt(closingTimes(markets, now), now);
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
