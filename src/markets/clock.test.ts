/*
 * Checks the rules that turn a market's time text into a time, a countdown, a closed flag and a
 * session choice, at fixed local instants. The countdown checks go through the list path: close
 * instants are made first, then texts are drawn from them, while the closed and session rules
 * parse the text themselves. Every rule takes its `now` as an argument, so no fake timers are
 * needed. The last group changes the process's time zone and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMarketTime } from '../core/marketTime';
import { chooseGameSession, closedMarketIds, closingTimes, countdownsAt, formatCountdown, isMarketClosed } from './clock';

/** A local time on a fixed day, so the table holds in every time zone. */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 5, 15, h, m, s, ms);
/**
 * Compares by local calendar parts, with the month counted from 0, so a wrong result shows which
 * part is off; an undefined time passes through instead of throwing.
 */
const clockOf = (d: Date | undefined) =>
  d === undefined
    ? undefined
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
/**
 * Both steps must get the same `now`: the first uses it to pick the local day, the second to work
 * out the time left on that day.
 */
const countdownMap = (markets: ReadonlyArray<{ g_id: string; close_t: string }>, now: Date) => countdownsAt(closingTimes(markets, now), now);
/** The countdown of one market as the home list shows it. */
const countdownOf = (close: string, now: Date) => countdownMap([{ g_id: '1', close_t: close }], now).get('1');

describe('market clock at 14:20:30.000', () => {
  // Falls between two rows of the table: "2:20 PM" is 30 s past and "2:21 PM" is 30 s ahead, so an
  // error of one minute either way changes a result.
  const now = at(14, 20, 30);
  it.each([
    // text, parsed hour:minute, countdown as close time, session as open time
    ['9:30 AM', [9, 30], 'Closed', 'Close'],
    ['12:15 AM', [12, 15], 'Closed', 'Close'], // 12 AM is noon
    ['12:15 PM', [12, 15], 'Closed', 'Close'],
    ['11:59 pm', [11, 59], 'Closed', 'Close'], // only the exact "PM" moves to the afternoon
    ['11:59 Pm', [11, 59], 'Closed', 'Close'],
    ['3:05PM', [3, 5], 'Closed', 'Close'], // no blank: no suffix
    ['2:20 PM', [14, 20], 'Closed', 'Close'],
    ['2:21 PM', [14, 21], '0h 0m 30s', 'Both'],
    ['3:05 PM', [15, 5], '0h 44m 30s', 'Both'],
    ['11:00 PM', [23, 0], '8h 39m 30s', 'Both'],
    ['09:05 PM', [21, 5], '6h 44m 30s', 'Both'], // leading zeros
    ['3:05 PM extra words', [15, 5], '0h 44m 30s', 'Both'],
    ['3:05:59 PM', [15, 5], '0h 44m 30s', 'Both'], // further colon pieces ignored
    ['0:30 AM', [0, 30], 'Closed', 'Close'],
  ] as const)('%s', (text, [h, m], countdown, session) => {
    // The trailing zeros check that the 30 seconds of `now` do not leak into the parsed time, and
    // that the 59 in "3:05:59 PM" is dropped.
    expect(clockOf(parseMarketTime(text, now))).toEqual([2026, 5, 15, h, m, 0, 0]);
    expect(countdownOf(text, now)).toBe(countdown);
    // Here the same text serves as the open time. The session turns to "Close" at zero time left,
    // where the countdown turns to "Closed", so the two columns change together.
    expect(chooseGameSession(text, now)).toBe(session);
  });

  it.each(['930 AM', '', 'a:30 AM', '9:xx AM', ':30 PM', '9: PM', '13:00 PM', '9:60 AM', ' 9:30 AM'])(
    'off-form %j: no time, "--:--", never closed, rule stays "Both"',
    (text) => {
      expect(parseMarketTime(text, now)).toBeUndefined();
      expect(countdownOf(text, now)).toBe('--:--');
      // Status "1" gets past the early return for other statuses, so the false can only come from
      // the unreadable time.
      expect(isMarketClosed({ status: '1', close_t: text }, now)).toBe(false);
      expect(chooseGameSession(text, now)).toBe('Both');
    },
  );
});

describe('countdown boundaries', () => {
  it.each([
    ['exactly 0 ms left', at(15, 0, 0, 0), 'Closed'],
    ['999 ms left', at(14, 59, 59, 1), '0h 0m 0s'],
    ['3600000 ms left', at(14, 0, 0, 0), '1h 0m 0s'],
    ['3599999 ms left', at(14, 0, 0, 1), '0h 59m 59s'],
    ['just past midnight, counting towards today', at(0, 0, 0, 1), '14h 59m 59s'],
    ['one ms before midnight', at(23, 59, 59, 999), 'Closed'],
  ])('%s', (_name, now, text) => {
    // The close is placed on the day of `now` and does not roll over: at 23:59:59.999 it lies
    // nearly nine hours back, not fifteen ahead. Parts are rounded down, so 999 ms left reads "0h
    // 0m 0s" and not yet "Closed".
    expect(countdownOf('3:00 PM', now)).toBe(text);
  });
});

describe('closed rule', () => {
  const now = at(14, 20, 30);
  it.each([
    ['status "1", close passed', { status: '1', close_t: '2:20 PM' }, true],
    ['status "1", close ahead', { status: '1', close_t: '2:21 PM' }, false],
    ['status "0", close passed', { status: '0', close_t: '2:20 PM' }, false],
    ['status " 1", close passed', { status: ' 1', close_t: '9:00 AM' }, false],
  ])('%s', (_name, market, closed) => {
    expect(isMarketClosed(market, now)).toBe(closed);
  });

  it('is not yet closed at the exact close instant, while the countdown reads "Closed"', () => {
    const close = at(15, 5);
    expect(isMarketClosed({ status: '1', close_t: '3:05 PM' }, close)).toBe(false);
    expect(countdownOf('3:05 PM', close)).toBe('Closed');
    expect(isMarketClosed({ status: '1', close_t: '3:05 PM' }, at(15, 5, 0, 1))).toBe(true);
  });

  it('gives "Close" the moment the open time comes', () => {
    expect(chooseGameSession('3:05 PM', at(15, 4, 59, 999))).toBe('Both');
    expect(chooseGameSession('3:05 PM', at(15, 5))).toBe('Close');
  });
});

describe('per-list rules', () => {
  const now = at(14, 20, 30);
  // Ids 1 and 3 share a passed close time and differ only in status, so both count down to
  // "Closed" but only id 1 is in the closed set. Id 5 is read as 12:15, which is also past at
  // 14:20:30.
  const markets = [
    { g_id: '1', status: '1', close_t: '9:30 AM' },
    { g_id: '2', status: '1', close_t: 'soon' },
    { g_id: '3', status: '0', close_t: '9:30 AM' },
    { g_id: '4', status: '1', close_t: '3:05 PM' },
    { g_id: '5', status: '1', close_t: '12:15 AM' },
  ];

  it('counts down every market of the list, an unreadable one included', () => {
    const map = countdownMap(markets, now);
    // Id 2 is on the list with an unreadable time and gets a text; id 6 is not on the list and
    // gets undefined.
    expect(['1', '2', '3', '4', '5', '6'].map((id) => map.get(id))).toEqual(['Closed', '--:--', 'Closed', '0h 44m 30s', 'Closed', undefined]);
  });

  it('keeps the close instants through the day and makes the next day\'s after midnight', () => {
    const list = [{ g_id: '1', close_t: '3:00 PM' }];
    const evening = closingTimes(list, at(23, 59, 59));
    // Reuse goes by the identity of the list and by the local day, not by the hour: instants made
    // at 23:59:59 serve 14:00 as well. The copied array below has equal contents but is another
    // object, so its instants are made anew.
    expect(closingTimes(list, at(14, 0), evening)).toBe(evening);
    expect(closingTimes([...list], at(14, 0), evening)).not.toBe(evening);
    expect(countdownsAt(evening, at(23, 59, 59)).get('1')).toBe('Closed');
    const nextMorning = new Date(2026, 5, 16, 0, 0, 1);
    const next = closingTimes(list, nextMorning, evening);
    expect(next).not.toBe(evening);
    expect(countdownsAt(next, nextMorning).get('1')).toBe('14h 59m 59s');
  });

  it('lists the closed markets only', () => {
    expect([...closedMarketIds(markets, now)]).toEqual(['1', '5']);
  });
});

describe('a day with a clock change', () => {
  // Read while the tests are being collected, before `beforeAll` overwrites it. If it was unset it
  // has to be deleted afterwards, because assigning undefined to an environment variable stores
  // the text "undefined".
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  it.each([
    // Clocks go from 02:00 to 03:00 on 29 March 2026 in Berlin: 01:30 to 03:30 is one hour.
    ['spring forward', [2026, 2, 29], '3:30 AM', '1h 0m 0s'],
    ['fall back', [2026, 9, 25], '3:30 AM', '3h 0m 0s'],
    ['an ordinary day', [2026, 5, 15], '3:30 AM', '2h 0m 0s'],
  ] as const)('%s: the list countdown agrees with the time placed by the calendar', (_name, [y, m, d], close, text) => {
    // Made here, once the zone is set; 01:30 local time.
    const now = new Date(y, m, d, 1, 30);
    expect(formatCountdown(parseMarketTime(close, now)!.getTime() - now.getTime())).toBe(text);
    // A fixed distance from midnight would fail on the change days: in spring, midnight plus 210
    // minutes is 04:30 local time, which would give "2h 0m 0s" instead of one hour.
    expect(countdownOf(close, now)).toBe(text);
  });
});
