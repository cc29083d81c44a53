// Local date-times are read on the phone's own clock. This file fixes that clock at UTC+05:30 before any
// date is built, and checks that the zone really took hold, so it cannot pass in another zone by chance.
import { afterAll, describe, expect, it } from 'vitest';
import { filterByDates, readRecordDate } from './historyRules';

const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('on a phone at UTC+05:30', () => {
  it('the zone is in effect', () => {
    expect(new Date(Date.UTC(2024, 2, 15)).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['minutes, blank separator', '2024-03-15 04:00', Date.UTC(2024, 2, 14, 22, 30)],
    ['seconds, blank separator', '2024-03-15 18:00:00', Date.UTC(2024, 2, 15, 12, 30)],
    ['minutes, T separator', '2024-03-15T05:30', Date.UTC(2024, 2, 15, 0, 0)],
    ['seconds, T separator', '2024-03-15T05:29:59', Date.UTC(2024, 2, 14, 23, 59, 59)],
    ['a date alone stays 00:00 UTC', '2024-03-15', Date.UTC(2024, 2, 15)],
    ['an explicit zone is not the local one', '2024-03-15T04:00Z', Date.UTC(2024, 2, 15, 4, 0)],
  ])('reads %s: %s', (_name, text, expected) => {
    expect(readRecordDate(text)).toBe(expected);
  });

  it('a record at 04:00 on the end day is inside the range, one at 18:00 outside', () => {
    const records = [{ date: '2024-03-15 18:00' }, { date: '2024-03-15 04:00' }, { date: '2024-03-15' }];
    expect(filterByDates(records, '2024-03-10', '2024-03-15')).toEqual([{ date: '2024-03-15 04:00' }, { date: '2024-03-15' }]);
  });

  it('on the start day, the record must be at 05:30 local time or later', () => {
    const records = [{ date: '2024-03-10 05:29:59' }, { date: '2024-03-10 05:30' }, { date: '2024-03-10T23:00:00' }];
    expect(filterByDates(records, '2024-03-10', '2024-03-12')).toEqual([{ date: '2024-03-10 05:30' }, { date: '2024-03-10T23:00:00' }]);
  });
});
