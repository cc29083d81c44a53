// The markets keep one clock: the market zone, whatever zone the server process runs in. The same
// instants accept and refuse the same bets, draw the same sessions and write the same dates.
import { afterEach, describe, expect, it } from 'vitest';
import { marketCalendar } from './clock';
import { drawDue } from './draw';
import { marketDate, startTestServer, type Player, type TestServer } from './testing';

const processZone = process.env.TZ;
afterEach(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

const bid = (s: TestServer, p: Player, gId: string, session = 'open') =>
  s.post('bid/bid_add', { user_id: p.user_id, g_id: gId, gt_id: '1', total_amount: '10', number: '5', close_digits: '', session }, p.token);

describe.each([
  ['UTC', 0],
  ['Asia/Kolkata', -330],
  ['America/Los_Angeles', 420],
])('with the process in %s', (zone, offsetInJune) => {
  it('takes and refuses bets, draws and dates by the market zone (Asia/Kolkata)', async () => {
    process.env.TZ = zone;
    // The process really runs in that zone (June: summer time in Los Angeles).
    expect(new Date(Date.UTC(2025, 5, 10, 12)).getTimezoneOffset()).toBe(offsetInJune);

    const s = await startTestServer({}, marketDate(2025, 5, 10, 9, 29));
    try {
      const p = await s.newPlayer(1000);
      // MORNING LOTUS opens at 09:30 AM: a minute before, an open-session bet is taken...
      expect((await bid(s, p, '2')).status).toBe(200);
      const entries = ((await s.get(`user_all/${p.user_id}`, p.token)).body.client as { bid: Array<{ date: string }> }).bid;
      expect(entries.map((e) => e.date)).toContain('2025-06-10 09:29:00');

      // ...and at 09:30 it is refused, and that session is drawn.
      s.setTime(marketDate(2025, 5, 10, 9, 30));
      expect((await bid(s, p, '2')).status).toBe(409);
      const drawn = drawDue(s.store).map((o) => `${o.game.title} ${o.session} ${o.day}`);
      expect(drawn).toEqual(expect.arrayContaining(['DAWN STAR open 2025-06-10', 'DAWN STAR close 2025-06-10', 'MORNING LOTUS open 2025-06-10']));
      expect(drawn).not.toContain('MORNING LOTUS close 2025-06-10');
      // The close session of the same market still takes bets until 10:30 AM.
      expect((await bid(s, p, '2', 'close')).status).toBe(200);

      // Ten minutes past midnight on the market clock is a new day everywhere: DAWN STAR (06:00 AM)
      // takes bets again and no result of the new day is out.
      s.setTime(marketDate(2025, 5, 11, 0, 10));
      expect(s.store.today()).toBe('2025-06-11');
      expect((await bid(s, p, '1')).status).toBe(200);
      const markets = (await s.get('result', null)).body.game as Array<{ open_num: string }>;
      expect(markets.every((m) => m.open_num === '***')).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('the market calendar', () => {
  it.each([
    // zone, instant, day, date-time
    ['Asia/Kolkata', Date.UTC(2025, 5, 10, 18, 29, 59), '2025-06-10', '2025-06-10 23:59:59'],
    ['Asia/Kolkata', Date.UTC(2025, 5, 10, 18, 30, 0), '2025-06-11', '2025-06-11 00:00:00'],
    ['America/New_York', Date.UTC(2025, 2, 9, 7, 0, 0), '2025-03-09', '2025-03-09 03:00:00'],
    ['UTC', Date.UTC(2024, 1, 29, 23, 59, 59), '2024-02-29', '2024-02-29 23:59:59'],
  ])('reads %s at %d', (zone, ms, day, dateTime) => {
    const cal = marketCalendar(zone);
    expect(cal.day(new Date(ms))).toBe(day);
    expect(cal.dateTime(new Date(ms))).toBe(dateTime);
  });

  it('finds the instant of a time of day, across a change of summer time too', () => {
    const india = marketCalendar('Asia/Kolkata');
    expect(india.at('2025-06-10', 9 * 60 + 30).toISOString()).toBe('2025-06-10T04:00:00.000Z');
    expect(india.dayStart('2025-06-10').toISOString()).toBe('2025-06-09T18:30:00.000Z');
    expect(india.dayOffset(new Date(Date.UTC(2025, 5, 30, 20)), 1)).toBe('2025-07-02');
    const ny = marketCalendar('America/New_York');
    // 2025-03-09: the clock jumps from 02:00 to 03:00 (UTC-5 to UTC-4).
    expect(ny.at('2025-03-09', 60).toISOString()).toBe('2025-03-09T06:00:00.000Z');
    expect(ny.at('2025-03-09', 4 * 60).toISOString()).toBe('2025-03-09T08:00:00.000Z');
  });

  it('refuses an unknown zone', () => {
    expect(() => marketCalendar('Mars/Olympus')).toThrow(/MARKET_TZ/);
  });
});
