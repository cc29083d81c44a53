/*
 * Checks how a bare 12-hour text becomes a Date on the day of a fixed `now`. One table lists texts
 * with a reading, a second lists texts that yield undefined, and a last case covers the date part.
 * Expected values are built from local date parts, as the parser builds its own.
 */
import { describe, expect, it } from 'vitest';
import { parseMarketTime } from './marketTime';

// All readings are taken at 14:20:30.250 local time on 5 March 2026.
const now = new Date(2026, 2, 5, 14, 20, 30, 250);
/**
 * Seconds and milliseconds are 0 here while `now` carries 30.250 s, so a reading that kept them
 * would fail.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 5, hours, minutes, 0, 0);

describe('parseMarketTime', () => {
  it.each([
    ['morning time', '9:30 AM', at(9, 30)],
    ['leading zero in the hour', '09:30 AM', at(9, 30)],
    ['afternoon time', '3:05 PM', at(15, 5)],
    ['12 AM is noon, not midnight', '12:15 AM', at(12, 15)],
    ['12 PM stays noon', '12:15 PM', at(12, 15)],
    ['lower-case pm is a morning time', '11:59 pm', at(11, 59)],
    ['mixed-case Pm is a morning time', '11:59 Pm', at(11, 59)],
    ['suffix joined to the minutes is no suffix', '3:05PM', at(3, 5)],
    ['no suffix at all', '3:05', at(3, 5)],
    ['pieces after the suffix are ignored', '3:05 PM IST', at(15, 5)],
    ['pieces after the minutes are ignored', '3:05:59 PM', at(15, 5)],
    ['trailing text after the hour digits is ignored', '3h:05 PM', at(15, 5)],
    ['hour 0 reads as midnight', '0:00 AM', at(0, 0)],
    ['last minute of the evening', '11:59 PM', at(23, 59)],
  ])('%s: %j', (_name, text, expected) => {
    // "3:05 PM" becomes 15 * 60 + 5 = 905 minutes, then 15:05; "12:15 AM" stays at 735 minutes,
    // which is 12:15.
    expect(parseMarketTime(text, now)).toEqual(expected);
  });

  it.each([
    ['empty text', ''],
    ['no colon', '930 AM'],
    ['no digits in the hour', 'x:30 AM'],
    ['no digits in the minutes', '9: AM'],
    ['a blank before the time', ' 9:30 AM'],
    ['hour above 12', '13:30'],
    ['minutes above 59', '9:60 AM'],
    ['not text', undefined],
  ])('%s has no reading', (_name, text) => {
    expect(parseMarketTime(text, now)).toBeUndefined();
  });

  it('takes the date from now and leaves now untouched', () => {
    const late = new Date(2026, 11, 31, 23, 59, 59, 999);
    expect(parseMarketTime('9:30 AM', late)).toEqual(new Date(2026, 11, 31, 9, 30, 0, 0));
    // `setHours` changes the Date it is called on, so this fails if the parser stops working on a
    // copy.
    expect(late).toEqual(new Date(2026, 11, 31, 23, 59, 59, 999));
  });
});
