// Times of day as the markets carry them, and the market calendar that reads them in one time zone.

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/**
 * Minutes after midnight of a market time such as "10:05 AM" or "01:30 PM". The hour is read the way
 * the app reads it: "PM" adds 12 below 12, and nothing else moves it, so "12:15 AM" is a quarter past
 * noon on both sides. Undefined for a text of another form, which then never opens, closes or draws.
 */
export function minuteOfDay(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!m) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 12 || minute > 59) return undefined;
  if (m[3] === 'PM' && hour < 12) hour += 12;
  return hour * 60 + minute;
}

/** "10:05 AM" style text for minutes after midnight (1:00 AM to 11:59 PM; noon is "12:00 PM"). */
export function marketTime(minutes: number): string {
  const h24 = Math.floor(minutes / 60);
  const m = minutes % 60;
  const suffix = h24 >= 12 ? 'PM' : 'AM';
  const h12 = h24 > 12 ? h24 - 12 : h24;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}

export const DEFAULT_MARKET_ZONE = 'Asia/Kolkata';

/** Throws a readable error for a zone name the runtime does not know. */
export function checkZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`MARKET_TZ must be an IANA time zone such as Asia/Kolkata, not "${zone}"`);
  }
  return zone;
}

/**
 * The calendar of the markets: days, times of day and the dates written into records, all read in one
 * time zone (IANA name) whatever zone the process runs in, so that every server and every phone agree
 * on when a market opens, closes and draws.
 */
export interface MarketCalendar {
  zone: string;
  /** "YYYY-MM-DD" of the instant in the market zone. */
  day(d: Date): string;
  /** "YYYY-MM-DD HH:MM:SS" of the instant in the market zone. */
  dateTime(d: Date): string;
  /** The instant of a time of day (minutes after midnight) on a "YYYY-MM-DD" day. */
  at(day: string, minutes: number): Date;
  /** The instant of a time of day on the market day of `d`. */
  atMinute(d: Date, minutes: number): Date;
  /** The day `offset` days from the market day of `d`. */
  dayOffset(d: Date, offset: number): string;
  /** Midnight of a "YYYY-MM-DD" day. */
  dayStart(day: string): Date;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Calendar fields of an instant as UTC fields of a shifted instant: the zone's wall clock. */
function wallClock(format: Intl.DateTimeFormat, ms: number): number {
  const f: Record<string, number> = {};
  for (const p of format.formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
}

export function marketCalendar(zone: string = DEFAULT_MARKET_ZONE): MarketCalendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: checkZone(zone),
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Every request asks for today; one second's reading is kept.
  let memo = { second: NaN, wall: 0 };
  const wall = (d: Date): Date => {
    const second = Math.floor(d.getTime() / 1000);
    if (memo.second !== second) memo = { second, wall: wallClock(format, second * 1000) };
    return new Date(memo.wall + (d.getTime() - second * 1000));
  };
  /** Offset of the zone from UTC at an instant, in ms. */
  const offset = (ms: number): number => {
    const second = Math.floor(ms / 1000) * 1000;
    return wallClock(format, second) - second;
  };
  const dayText = (w: Date) => `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
  const at = (day: string, minutes: number): Date => {
    const [y, m, d] = day.split('-').map(Number);
    const target = Date.UTC(y, m - 1, d, 0, minutes);
    // The offset at the answer can differ from that at the guess across a change of summer time.
    return new Date(target - offset(target - offset(target)));
  };
  return {
    zone,
    day: (d) => dayText(wall(d)),
    dateTime(d) {
      const w = wall(d);
      return `${dayText(w)} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
    },
    at,
    atMinute: (d, minutes) => at(dayText(wall(d)), minutes),
    dayOffset(d, days) {
      const w = wall(d);
      return dayText(new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + days, 12)));
    },
    dayStart: (day) => at(day, 0),
  };
}
