/*
 * Checks the pure history rules through tables of inputs and exact results, from reading one
 * record date up to the row order of each history. The filter cases give bare days for both the
 * records and the range, so both sides are read on the same local clock. The display cases take
 * their rules from the real HISTORY_VARIANTS, so a flag changed there also fails here. No case
 * changes data that another one uses.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, displayList, filterByDates, mergeTitles, readRecordDate, type HistoryRecord } from './historyRules';
import { HISTORY_VARIANTS } from './historyVariants';

// Cases whose reading does not depend on the phone's zone. Dates alone and local date-times are covered in
// historyRules.zones.test.ts, where the zone is fixed.
describe('readRecordDate', () => {
  // Each expected instant is the wall time minus its offset: 05:30-0800 becomes 05:30 plus 8
  // hours, 13:30 UTC. The year 0099 row takes its expected value from Date.parse, because Date.UTC
  // would turn the year 99 into 1999.
  it.each([
    ['Z, with seconds', '2024-03-15T18:00:00Z', Date.UTC(2024, 2, 15, 18)],
    ['Z, blank separator, no seconds', '2024-03-15 18:00Z', Date.UTC(2024, 2, 15, 18)],
    ['offset with colon', '2024-03-15T05:30:00+05:30', Date.UTC(2024, 2, 15, 0, 0)],
    ['offset without colon', '2024-03-15 05:30-0800', Date.UTC(2024, 2, 15, 13, 30)],
    ['offset in hours', '2024-03-15T05:30+05', Date.UTC(2024, 2, 15, 0, 30)],
    ['offset across the day', '2024-03-01T01:00:00+05:30', Date.UTC(2024, 1, 29, 19, 30)],
    ['a year below 100 stays that year', '0099-01-01T00:00Z', Date.parse('0099-01-01T00:00:00Z')],
    ['leap day', '2024-02-29T12:00Z', Date.UTC(2024, 1, 29, 12)],
  ])('%s: %s', (_name, text, expected) => {
    expect(readRecordDate(text)).toBe(expected);
  });

  // Two stages refuse these. The patterns drop wrong shapes such as 2024-3-5, while 2024-02-30 and
  // 24:00 match a pattern and fail the later range checks. The number is turned away before any
  // pattern sees it.
  it.each([
    ['empty', ''],
    ['single-digit month and day', '2024-3-5'],
    ['no such day', '2024-02-30'],
    ['no leap day', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-03-15 24:00'],
    ['minute 60', '2024-03-15 10:60'],
    ['second 60', '2024-03-15 10:00:60'],
    ['hour only', '2024-03-15 10'],
    ['fractional seconds', '2024-03-15T10:00:00.000Z'],
    ['day-first form', '15/03/2024'],
    ['month name', 'Mar 15, 2024'],
    ['surrounding blank', ' 2024-03-15'],
    ['lower-case t', '2024-03-15t10:00'],
    ['zone on a date alone', '2024-03-15Z'],
    ['offset out of range', '2024-03-15T10:00+24:00'],
    ['offset minutes out of range', '2024-03-15T10:00+05:60'],
    ['a number, not text', 20240315],
    ['null', null],
    ['absent', undefined],
  ])('%s is unreadable', (_name, text) => {
    expect(readRecordDate(text)).toBeUndefined();
  });
});

describe('dayRange', () => {
  // One bad day is enough to give undefined, even when the other is good. filterByDates turns that
  // into an empty list.
  it.each([
    ['empty start', '', '2024-03-15'],
    ['empty end', '2024-03-15', ''],
    ['a date-time is no day', '2024-03-15T00:00Z', '2024-03-15'],
    ['no such day', '2024-02-30', '2024-03-01'],
  ])('%s: no range', (_name, start, end) => {
    expect(dayRange(start, end)).toBeUndefined();
  });
});

describe('filterByDates', () => {
  const days: HistoryRecord[] = ['2024-03-01', '2024-03-05', '2024-03-02', '2024-03-03', '2024-03-04'].map((date) => ({ date }));
  const dates = (list: HistoryRecord[]) => list.map((r) => r.date);

  // The range 2024-03-02 to 2024-03-04 ends just before 00:00 of 2024-03-05, so the record of the
  // 5th drops out although it stands second in the list. With start and end swapped, `from` lies
  // after `until` and no instant fits.
  it.each([
    ['a range keeps its days and those between, in the given order', '2024-03-02', '2024-03-04', ['2024-03-02', '2024-03-03', '2024-03-04']],
    ['the same day as start and end keeps that day', '2024-03-03', '2024-03-03', ['2024-03-03']],
    ['start after end keeps nothing', '2024-03-04', '2024-03-02', []],
    ['only a start date keeps nothing', '2024-03-01', '', []],
    ['only an end date keeps nothing', '', '2024-03-05', []],
    ['no dates keep nothing', '', '', []],
  ])('%s', (_name, start, end, expected) => {
    expect(dates(filterByDates(days, start, end))).toEqual(expected);
  });

  it('an unreadable or missing date never passes', () => {
    // The range spans 99 years, so the first three records can only drop out because their date is
    // unreadable, not because it lies outside.
    const records: HistoryRecord[] = [{ date: '03/03/2024' }, {}, { date: 5 }, { date: '2024-03-03' }];
    expect(filterByDates(records, '2000-01-01', '2099-01-01')).toEqual([{ date: '2024-03-03' }]);
  });
});

describe('mergeTitles', () => {
  it('puts the first matching title on, keeps unmatched records, and changes nothing in place', () => {
    const received: HistoryRecord[] = [
      { g_id: '2', g_title: 'old', win_amount: '10' },
      { g_id: '9', g_title: 'own', win_amount: '20' },
      { g_id: '3', win_amount: '30' },
      { g_id: '4' },
      { win_amount: '50' },
    ];
    // A deep copy is needed: a shallow one would share the record objects, and a title written
    // into them would go unnoticed.
    const copy = structuredClone(received);
    const titles: HistoryRecord[] = [
      { g_id: '2', g_title: 'KALYAN' },
      { g_id: '3', g_title: 'MILAN' },
      { g_id: '2', g_title: 'second match' },
      { g_title: 'no id' },
      { g_id: '04', g_title: 'other id form' },
    ];
    // Id 2 takes KALYAN, the first of its two matches. Id 4 does not match 04, since ids are
    // compared strictly as they stand. The record without an id must not pair with the title
    // without one, though both ids are undefined.
    expect(mergeTitles(received, titles)).toEqual([
      { g_id: '2', g_title: 'KALYAN', win_amount: '10' },
      { g_id: '9', g_title: 'own', win_amount: '20' },
      { g_id: '3', g_title: 'MILAN', win_amount: '30' },
      { g_id: '4' },
      { win_amount: '50' },
    ]);
    expect(received).toEqual(copy);
  });

  it('an empty title list leaves the titles as received', () => {
    const received = [{ g_id: '1', g_title: 'A' }, { g_id: '2' }];
    expect(mergeTitles(received, [])).toEqual(received);
  });
});

describe('displayList per history', () => {
  const received = [{ n: 1 }, { n: 2 }, { n: 3 }];
  const merged = [{ n: 1, m: true }, { n: 2, m: true }, { n: 3, m: true }];
  const filtered = [{ n: 1, m: true }, { n: 3, m: true }];
  // Writes a list as text that shows both order and origin: 1m,3m is records 1 and 3 from a list
  // with titles, 1,2,3 the received one.
  const shown = (list: Array<{ n: number; m?: boolean }>) => list.map((r) => `${r.n}${r.m ? 'm' : ''}`).join(',');

  it.each([
    ['/tabs/orders', '1,2,3', '1m,3m'],
    ['/tabs/star_orders', '1m,2m,3m', '3m,1m'],
    ['/tabs/win_history', '3,2,1', '3m,1m'],
    ['/tabs/star_win_history', '3,2,1', '3m,1m'],
  ])('%s shows %s unfiltered and %s filtered, the same on every redraw', (path, unfiltered, filteredView) => {
    const rule = HISTORY_VARIANTS[path];
    // Repeated draws catch a reversal done in place, which would give 3,2,1 first and 1,2,3 on the
    // next draw.
    for (let redraw = 0; redraw < 3; redraw++) {
      expect(shown(displayList(rule, { received, merged, filtered: null }))).toBe(unfiltered);
      expect(shown(displayList(rule, { received, merged, filtered }))).toBe(filteredView);
    }
    expect(shown(received)).toBe('1,2,3');
    expect(shown(filtered)).toBe('1m,3m');
  });

  it('a filter that kept nothing shows nothing', () => {
    // An empty array still counts as a filter that is on; only null falls back to the unfiltered
    // list.
    expect(displayList(HISTORY_VARIANTS['/tabs/win_history'], { received, merged, filtered: [] })).toEqual([]);
  });
});
