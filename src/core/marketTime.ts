/**
 * Reading of the server's market and slot times: bare times of day on the 12-hour clock ("9:30 AM",
 * "3:05 PM"). They carry no date, so a time always means that time of day on the phone's current local
 * day, which is taken from `now`.
 *
 * Only the exact suffix "PM" moves a time into the afternoon, and an hour of 12 is never moved: "12:15 AM"
 * reads as a quarter past noon, like "12:15 PM". The server has always written its times that way, and the
 * markets' closing rules are set up around it. A suffix written without a blank ("3:05PM") is no suffix.
 *
 * A text that does not follow the form (no colon, no digits in the hour or minutes, an hour above 12,
 * minutes above 59) has no reading: undefined. Callers treat that as "no time", so such a market is
 * never closed by it.
 */

function leadingDigits(text: string | undefined): number | undefined {
  const match = text === undefined ? null : /^\d+/.exec(text);
  return match ? Number(match[0]) : undefined;
}

function readMinutes(text: string): number | undefined {
  const [clock, suffix] = text.split(' ');
  const [hourText, minuteText] = clock.split(':');
  let hour = leadingDigits(hourText);
  const minutes = leadingDigits(minuteText);
  if (hour === undefined || minutes === undefined || hour > 12 || minutes > 59) return undefined;
  if (suffix === 'PM' && hour < 12) hour += 12;
  return hour * 60 + minutes;
}

// The home countdown reads every market's close time every second; the few distinct texts are read once.
const readings = new Map<string, number | undefined>();
const READINGS_KEPT = 1000;

/** Minutes after midnight of a market time text, or undefined for a text off the form. */
export function minutesOfDay(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  if (readings.has(text)) return readings.get(text);
  if (readings.size >= READINGS_KEPT) readings.clear();
  const minutes = readMinutes(text);
  readings.set(text, minutes);
  return minutes;
}

/** The local date-time of a market time on the day of `now`, seconds and milliseconds 0. */
export function parseMarketTime(text: string | null | undefined, now: Date): Date | undefined {
  const minutes = minutesOfDay(text);
  if (minutes === undefined) return undefined;
  const at = new Date(now.getTime());
  at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return at;
}
