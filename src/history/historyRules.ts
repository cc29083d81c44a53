// Rules of the history screens: reading record dates, the date range, the title merge and the order
// in which each history shows its rows. Pure functions; the screen owns the state.

/** A history record as received: every field is meant to be text, but nothing is trusted. */
export type HistoryRecord = Record<string, unknown>;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function isValidDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0); // day 0 of the next month: the last day of this one
  return day <= probe.getUTCDate();
}

/** Milliseconds of a UTC wall time; setUTCFullYear keeps years below 100 as they are. */
function utcMillis(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime();
}

function localMillis(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d.getTime();
}

/** Minutes east of UTC for "Z", "+05:30", "+0530" or "+05"; undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a record's `date` as an instant (epoch milliseconds), without the engine's own date parsing,
 * whose reading of these forms differs between web views:
 * - "YYYY-MM-DD": 00:00 of that day on the phone's clock, so that the record belongs to the day it names
 *   in every zone (read as 00:00 UTC it would fall on the day before anywhere west of UTC);
 * - "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS" (or with "T" between): that time on the phone's clock;
 * - the same followed by "Z" or an offset ("+05:30", "+0530", "+05"): that time in that zone.
 * Anything else, or an impossible day or time, is unreadable (undefined).
 */
export function readRecordDate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number);
    return isValidDay(year, month, day) ? localMillis(year, month, day, 0, 0, 0) : undefined;
  }
  const dateTime = DATE_TIME.exec(text);
  if (!dateTime) return undefined;
  const [year, month, day, hour, minute] = dateTime.slice(1, 6).map(Number);
  const second = dateTime[6] === undefined ? 0 : Number(dateTime[6]);
  if (!isValidDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = dateTime[7];
  if (zone === undefined) return localMillis(year, month, day, hour, minute, second);
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  return utcMillis(year, month, day, hour, minute, second) - offset * 60_000;
}

/** A calendar day picked in a date input ("YYYY-MM-DD"); undefined when empty or malformed. */
function readDay(day: string): [number, number, number] | undefined {
  const match = DATE_ONLY.exec(day);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1, 4).map(Number);
  return isValidDay(year, month, date) ? [year, month, date] : undefined;
}

/**
 * The instants a filter from `startDay` to `endDay` keeps, as whole days on the phone's clock with both
 * days included: from 00:00 local time of the start day up to, not including, 00:00 local time of the day
 * after the end day. Undefined when either day is missing or malformed. A start after the end gives an
 * empty range (`from` at or after `until`).
 */
export function dayRange(startDay: string, endDay: string): { from: number; until: number } | undefined {
  const start = readDay(startDay);
  const end = readDay(endDay);
  if (start === undefined || end === undefined) return undefined;
  // Built field by field, so a day of 23 or 25 hours (a clock change) still ends at the next midnight.
  return { from: localMillis(start[0], start[1], start[2], 0, 0, 0), until: localMillis(end[0], end[1], end[2] + 1, 0, 0, 0) };
}

/**
 * The records whose `date` lies in the days from `startDay` to `endDay` (see `dayRange`), in the order
 * given. Without both days nothing passes; an unreadable `date` never passes.
 */
export function filterByDates<T extends HistoryRecord>(records: readonly T[], startDay: string, endDay: string): T[] {
  const range = dayRange(startDay, endDay);
  if (range === undefined) return [];
  return records.filter((record) => {
    const at = readRecordDate(record.date);
    return at !== undefined && at >= range.from && at < range.until;
  });
}

function isId(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * Puts titles on records: each record whose `g_id` equals that of a title record takes the first such
 * record's `g_title`; the others stay as they are. Same length and order as `records`; nothing is changed
 * in place.
 */
export function mergeTitles<T extends HistoryRecord>(records: readonly T[], titles: readonly HistoryRecord[]): T[] {
  return records.map((record) => {
    const id = record.g_id;
    if (!isId(id)) return record;
    const source = titles.find((title) => title.g_id === id);
    return source === undefined ? record : { ...record, g_title: source.g_title };
  });
}

export type ListName = 'received' | 'merged';

/** How one history shows its rows: which list, and whether the last record comes first. */
export interface DisplayRule {
  unfiltered: ListName;
  unfilteredReversed: boolean;
  filterSource: ListName;
  filteredReversed: boolean;
}

export interface HistoryLists<T> {
  received: readonly T[];
  merged: readonly T[];
  /** The result of the last "Apply Filter" (in filter-source order), or null when no filter is on. */
  filtered: readonly T[] | null;
}

/**
 * The rows to show, in display order. Reversal is a copy made for display only: the stored lists keep the
 * received order, so showing them again never flips the rows.
 */
export function displayList<T>(rule: DisplayRule, lists: HistoryLists<T>): T[] {
  const [list, reversed] =
    lists.filtered === null ? [lists[rule.unfiltered], rule.unfilteredReversed] : [lists.filtered, rule.filteredReversed];
  return reversed ? [...list].reverse() : [...list];
}
