/**
 * Reading of the server's market and slot times: bare times of day on the 12-hour clock ("9:30 AM",
 * "3:05 PM"). They carry no date, so a time always means that time of day on the phone's current local
 * day, which is taken from `now`.
 *
 * Only the exact suffix "PM" moves a time into the afternoon, and an hour of 12 is never moved: "12:15 AM"
 * reads as a quarter past noon, like "12:15 PM". The server has always written its times that way, and the
 * markets' closing rules are set up around it.
 *
 * A text that does not follow the form (no colon, no digits in the hour or minutes, an hour above 12,
 * minutes above 59) has no reading: undefined. Callers treat that as "no time", so such a market is
 * never closed by it.
 */
export function parseMarketTime(text: string | null | undefined, now: Date): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const [clock, suffix] = text.split(' ');
  const [hourText, minuteText] = clock.split(':');
  let hour = leadingDigits(hourText);
  const minutes = leadingDigits(minuteText);
  if (hour === undefined || minutes === undefined || hour > 12 || minutes > 59) return undefined;
  if (suffix === 'PM' && hour < 12) hour += 12;
  const at = new Date(now.getTime());
  at.setHours(hour, minutes, 0, 0);
  return at;
}

function leadingDigits(text: string | undefined): number | undefined {
  const match = text === undefined ? null : /^\d+/.exec(text);
  return match ? Number(match[0]) : undefined;
}
