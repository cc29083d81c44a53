// Times of day as the markets carry them, and the local date texts the replies use.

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

/** The instant of a time of day on the local calendar day of `day`. */
export function atMinute(day: Date, minutes: number): Date {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  d.setMinutes(minutes);
  return d;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the server's local calendar. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS" of the server's local clock. */
export function localDateTime(d: Date): string {
  return `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The local calendar day `offset` days from `d`, as "YYYY-MM-DD". */
export function dayOffset(d: Date, offset: number): string {
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12));
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, 0);
}
