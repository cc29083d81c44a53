// Dates alone and local date-times are read on the phone's own clock, and the filter's days are the phone's
// days. Each block fixes the clock's zone before any date is built, and checks that the zone really took
// hold, so it cannot pass in another zone by chance. One zone is east of UTC, one west (with a clock change).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayRange, filterByDates, readRecordDate } from './historyRules';

const previousZone = process.env.TZ;
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const dates = (list: Array<{ date: string }>) => list.map((r) => r.date);

describe.each([
  // The zone and its minutes behind UTC on 2024-03-15, as getTimezoneOffset gives them.
  { zone: 'Asia/Kolkata', offset: -330 },
  { zone: 'America/New_York', offset: 240 },
])('on a phone in $zone', ({ zone, offset }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // 00:00 of 2024-03-15 on this phone, as an instant.
  const midnight = () => Date.UTC(2024, 2, 15) + offset * 60_000;

  it('the zone is in effect', () => {
    expect(new Date(Date.UTC(2024, 2, 15, 12)).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    ['a date alone is 00:00 local', '2024-03-15', 0],
    ['minutes, blank separator', '2024-03-15 04:00', 4 * 60],
    ['seconds, T separator', '2024-03-15T23:59:59', 24 * 60 - 1 / 60],
  ])('reads %s: %s', (_name, text, minutes) => {
    expect(readRecordDate(text)).toBe(midnight() + minutes * 60_000);
  });

  it('an explicit zone is not the local one', () => {
    expect(readRecordDate('2024-03-15T04:00Z')).toBe(Date.UTC(2024, 2, 15, 4));
  });

  it('a range runs from 00:00 of the start day to 00:00 of the day after the end day', () => {
    expect(dayRange('2024-03-15', '2024-03-15')).toEqual({ from: midnight(), until: midnight() + 24 * 3_600_000 });
  });

  it.each([
    ['a date alone of that day', '2024-03-15', true],
    ['00:00 local of that day', '2024-03-15 00:00', true],
    ['23:59 local of that day', '2024-03-15 23:59', true],
    ['23:59:59 local of that day', '2024-03-15T23:59:59', true],
    ['00:00 local of the next day', '2024-03-16 00:00', false],
    ['a date alone of the next day', '2024-03-16', false],
    ['23:59:59 local of the day before', '2024-03-14 23:59:59', false],
    ['a date alone of the day before', '2024-03-14', false],
  ])('a same-day filter of 2024-03-15: %s (%s) is in: %s', (_name, date, kept) => {
    expect(filterByDates([{ date }], '2024-03-15', '2024-03-15')).toHaveLength(kept ? 1 : 0);
  });

  it('"Z" records count on the local day their instant falls on', () => {
    const at = (ms: number) => new Date(ms).toISOString().replace('.000', '');
    const first = at(midnight());
    const last = at(midnight() + 24 * 3_600_000 - 1000);
    const next = at(midnight() + 24 * 3_600_000);
    const before = at(midnight() - 1000);
    expect(dates(filterByDates([{ date: before }, { date: first }, { date: last }, { date: next }], '2024-03-15', '2024-03-15'))).toEqual([
      first,
      last,
    ]);
  });

  it('a range over several days keeps the days between; a start after the end keeps nothing', () => {
    const records = [{ date: '2024-03-13 23:59' }, { date: '2024-03-14' }, { date: '2024-03-15 12:00' }, { date: '2024-03-16 00:00' }];
    expect(dates(filterByDates(records, '2024-03-14', '2024-03-15'))).toEqual(['2024-03-14', '2024-03-15 12:00']);
    expect(filterByDates(records, '2024-03-15', '2024-03-14')).toEqual([]);
  });
});

describe('on a phone in America/New_York, across the clock change of 2024-03-10 (a 23-hour day)', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('the day still ends at the next midnight', () => {
    expect(dayRange('2024-03-10', '2024-03-10')).toEqual({ from: Date.UTC(2024, 2, 10, 5), until: Date.UTC(2024, 2, 11, 4) });
    const records = [{ date: '2024-03-10 23:30' }, { date: '2024-03-11 00:00' }, { date: '2024-03-10T03:59:59Z' }, { date: '2024-03-10' }];
    expect(dates(filterByDates(records, '2024-03-10', '2024-03-10'))).toEqual(['2024-03-10 23:30', '2024-03-10']);
  });
});
