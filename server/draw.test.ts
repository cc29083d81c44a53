// Draws settle the bets they decide and credit the wins; the data outlives the process; the command
// line works against a running server's database.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawDue, drawNext, drawSession } from './draw';
import { marketDate, startTestServer, type Player, type TestServer } from './testing';

/**
 * The promisified form resolves to an object with `stdout` and rejects when the child exits with a
 * non-zero code; the command line test relies on both.
 */
const run = promisify(execFile);
/**
 * The month counts from zero as in JavaScript's `Date`, so 5 is June and `at(10, 8, 0)` is
 * 2025-06-10 08:00 in market time.
 */
const at = (d: number, h: number, m: number) => marketDate(2025, 5, d, h, m);

/**
 * Used by the first test alone. The later ones start their own server, because a draw or a clock
 * change here would carry over into them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The reply carries the balance as text, so it is converted before sums are checked against it.
 */
async function wallet(s: TestServer, p: Player): Promise<number> {
  return Number(((await s.get(`cart/user_id/${p.user_id}`, p.token)).body.client as { total_amount: string }).total_amount);
}
/**
 * `win` lists the wins of main markets, `swin` those of the star line.
 */
async function wins(s: TestServer, p: Player, kind: 'win' | 'swin'): Promise<Array<Record<string, string>>> {
  return (await s.get(`${kind}/user_id/${p.user_id}`, p.token)).body.game as Array<Record<string, string>>;
}
/**
 * `f` is spread last, so a test names just the fields that matter to it; the empty session and
 * close digits stand for game types that need neither.
 */
const mainBid = (s: TestServer, p: Player, f: Record<string, string>) =>
  s.post('bid/bid_add', { user_id: p.user_id, g_id: '2', total_amount: '10', close_digits: '', session: '', ...f }, p.token);

describe('draws', () => {
  it('settles a session: one digit of ten wins at the single digit rate and is credited', async () => {
    // Market 2 opens at 9:30, so at 8:00 both of its sessions still take bids.
    server.setTime(at(10, 8, 0));
    const p = await server.newPlayer(1000);
    // With a bid of 10 on each digit, exactly one wins whatever panna comes up, so the draw can
    // stay random. The stakes take 100 from the 1000.
    for (let d = 0; d < 10; d++) expect((await mainBid(server, p, { gt_id: '1', number: String(d), session: 'open' })).status).toBe(200);
    expect(await wallet(server, p)).toBe(900);

    // `drawNext` ignores the clock and takes the first undrawn session of each listed market, so
    // market 2 is picked out of several outcomes.
    const drawn = drawNext(server.store).find((o) => o.game.id === 2);
    expect(drawn).toMatchObject({ session: 'open', settled: 10, won: 1 });
    const market = ((await server.get('result', null)).body.game as Array<Record<string, string>>).find((m) => m.g_id === '2');
    expect(market?.open_num).toBe(drawn?.panna);
    expect(market?.start).toMatch(/^\d$/);
    // The close session is still undrawn and shows as a star, which proves that one call draws one
    // session per market.
    expect(market?.end).toBe('*');

    expect(await wallet(server, p)).toBe(900 + 95);
    expect(await wins(server, p, 'win')).toEqual([{ g_id: '2', g_title: 'MORNING LOTUS', win_amount: '95', date: '2025-06-10 08:00:00' }]);
    // The drawn session takes no more bets, though its time has not come.
    expect((await mainBid(server, p, { gt_id: '1', number: '1', session: 'open' })).status).toBe(409);
  });

  it('pays each game type at its rate once both results are in', async () => {
    // A fresh server is needed: on the shared one the open session of market 2 is already drawn
    // for this day and would refuse these bids with 409.
    const s = await startTestServer({}, at(10, 8, 0));
    try {
      const p = await s.newPlayer(1000);
      // Open 128 (digit 1), close 345 (digit 2): jodi 12.
      const bets: Array<[Record<string, string>, number]> = [
        [{ gt_id: '1', number: '1', session: 'open' }, 95],
        [{ gt_id: '1', number: '2', session: 'close' }, 95],
        [{ gt_id: '1', number: '3', session: 'close' }, 0],
        [{ gt_id: '2', number: '12' }, 950],
        [{ gt_id: '2', number: '21' }, 0],
        [{ gt_id: '3', number: '128', session: 'open' }, 1400],
        [{ gt_id: '3', number: '345', session: 'open' }, 0],
        [{ gt_id: '3', number: '345', session: 'close' }, 1400],
        [{ gt_id: '6', number: '1', close_digits: '345', session: 'open' }, 10000],
        [{ gt_id: '6', number: '2', close_digits: '128', session: 'close' }, 10000],
        [{ gt_id: '6', number: '2', close_digits: '345', session: 'close' }, 0],
        [{ gt_id: '7', number: '128', close_digits: '345' }, 100000],
        [{ gt_id: '7', number: '345', close_digits: '128' }, 0],
      ];
      // The message names the bet that was refused, since the loop would otherwise hide which one
      // failed.
      for (const [fields] of bets) expect((await mainBid(s, p, fields)).status, JSON.stringify(fields)).toBe(200);
      const game = s.store.game(2)!;
      // The open draw settles just the three bids that depend on it alone: digit 1, panna 128 and
      // the losing panna 345. The balance becomes 1000 - 130 + 95 + 1400 = 2365.
      drawSession(s.store, game, '2025-06-10', 'open', () => '128');
      const afterOpen = await wallet(s, p);
      expect(afterOpen).toBe(1000 - 10 * bets.length + 95 + 1400);
      // The other 10 of the 13 bids wait for the close, including the type 6 bid placed on the
      // open session, because it also names a close panna.
      expect(drawSession(s.store, game, '2025-06-10', 'close', () => '345')).toMatchObject({ settled: 10 });
      const total = bets.reduce((n, [, w]) => n + w, 0);
      expect(await wallet(s, p)).toBe(1000 - 10 * bets.length + total);
      // Both sides are sorted by number so that the order of the list plays no part; losing bids
      // must leave no entry.
      expect((await wins(s, p, 'win')).map((w) => Number(w.win_amount)).sort((x, y) => x - y)).toEqual(
        bets.map(([, w]) => w).filter((w) => w > 0).sort((x, y) => x - y),
      );
      // Drawing a session again changes nothing.
      expect(drawSession(s.store, game, '2025-06-10', 'close', () => '999')).toBeUndefined();
      // The repeated draw returns when its row cannot be inserted, before any bid is read, so
      // nothing is credited twice.
      expect(await wallet(s, p)).toBe(1000 - 10 * bets.length + total);
      const chart = (await s.get('result/g_id/2', null)).body.game as Array<Record<string, string>>;
      expect(chart[0]).toEqual({ g_title: 'MORNING LOTUS', result_date: '2025-06-10', open_num: '128', start: '1', end: '2', close_num: '345' });
      expect(chart).toHaveLength(8);
    } finally {
      await s.close();
    }
  });

  it('settles star line bids at the rate card of user_rates', async () => {
    const s = await startTestServer({}, at(10, 8, 0));
    try {
      const p = await s.newPlayer(1000);
      const star = (f: Record<string, string>) => s.post('sbid/bid_add', { user_id: p.user_id, g_id: '110', total_amount: '10', ...f }, p.token);
      for (const f of [
        { gt_id: '1', number: '1' },
        { gt_id: '1', number: '2' },
        { gt_id: '3', number: '128' },
        { gt_id: '4', number: '100' },
      ]) {
        expect((await star(f)).status).toBe(200);
      }
      // The rate changes after the bids are placed: settlement reads the settings inside the draw,
      // so the panna bid of 10 pays the new 1500. The update goes past the store, hence the
      // `wrote()` after it, as `drawSession` does for its own writes.
      s.store.db.prepare("UPDATE settings SET value = '1500' WHERE key = 'Single_Panna_Amount'").run();
      s.store.wrote();
      drawSession(s.store, s.store.game(110)!, '2025-06-10', 'open', () => '128');
      expect(await wallet(s, p)).toBe(1000 - 40 + 95 + 1500);
      // The panna bid was placed after the digit bid, yet its win is listed first.
      expect((await wins(s, p, 'swin')).map((w) => [w.g_id, w.win_amount])).toEqual([
        ['110', '1500'],
        ['110', '95'],
      ]);
      expect(await wins(s, p, 'win')).toEqual([]);
      const slot = ((await s.get('/sresult', null)).body.game as Array<Record<string, string>>).find((g) => g.g_id === '110');
      expect(slot).toMatchObject({ open_num: '128', start: '1' });
      const chart = (await s.get('sresult_all', null)).body.game as Array<Record<string, string>>;
      expect(chart[0]).toMatchObject({ g_title: 'STAR 10:00 AM', result_date: '2025-06-10 10:00 AM', open_num: '128', start: '1' });
    } finally {
      await s.close();
    }
  });

  it('draws at the times of the day, and catches up a day the server missed', async () => {
    const s = await startTestServer({}, at(10, 9, 29));
    try {
      const p = await s.newPlayer(1000);
      // This bid on the close is left unsettled on purpose; it is what makes the day count as
      // pending the next morning.
      expect((await mainBid(s, p, { gt_id: '1', number: '4', session: 'close' })).status).toBe(200);
      const first = drawDue(s.store).map((o) => `${o.game.id}:${o.session}`);
      expect(first).toContain('1:open');
      expect(first).toContain('1:close');
      expect(first).toContain('109:open');
      expect(first).not.toContain('2:open');
      s.setTime(at(10, 9, 30));
      // A session is due at its exact minute, since `drawDue` stops only at times later than now.
      // The exact list also shows that sessions drawn a minute earlier are not repeated.
      expect(drawDue(s.store).map((o) => `${o.game.id}:${o.session}`)).toEqual(['2:open']);
      expect(drawDue(s.store)).toEqual([]);
      // The next morning: the close of yesterday was never drawn; the bid is settled all the same.
      s.setTime(at(11, 0, 30));
      // At 0:30 nothing of market 2 is due today, so this outcome can only come from the pending
      // day. Its open already exists, which leaves the close to draw.
      const late = drawDue(s.store).find((o) => o.game.id === 2);
      expect(late).toMatchObject({ day: '2025-06-10', session: 'close', settled: 1 });
      expect(s.db.prepare("SELECT COUNT(*) FROM bids WHERE state = 'open'").pluck().get()).toBe(0);
    } finally {
      await s.close();
    }
  });
});

describe('a database file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'morven-server-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps players, money and history across a restart', async () => {
    const dbFile = path.join(dir, 'restart.sqlite');
    const first = await startTestServer({ dbFile }, at(10, 8, 0));
    const p = await first.newPlayer(1000);
    expect((await mainBid(first, p, { gt_id: '1', number: '3', session: 'open' })).status).toBe(200);
    await first.post('method/add', { user_id: p.user_id, name: 'Paytm', number: '9000000009' }, p.token);
    // The first server must let go of the file before the second opens it, or this would not be a
    // restart.
    await first.close();

    const second = await startTestServer({ dbFile }, at(10, 8, 5));
    try {
      expect(second.logs.join('\n')).not.toContain('seeded');
      const login = await second.post('auth/login', { user_number: p.number, pin: p.pin });
      expect(login.status).toBe(200);
      expect(login.body.cart).toMatchObject({ wallet_id: p.wallet_id, total_amount: '990' });
      // The token from before the restart still works.
      const entries = ((await second.get(`user_all/${p.user_id}`, p.token)).body.client as { bid: unknown[] }).bid;
      expect(entries).toHaveLength(2);
      expect((await second.get(`method/user_id/${p.user_id}`, p.token)).body.client).toHaveLength(1);
      // Seeding the games a second time would push this count above 32.
      expect(second.db.prepare('SELECT COUNT(*) FROM games').pluck().get()).toBe(32);
    } finally {
      await second.close();
    }
  });

  it('takes draws and suspensions from the command line while the server runs', async () => {
    const dbFile = path.join(dir, 'cli.sqlite');
    // The command line runs in its own process and cannot see a clock set in this one, so the
    // server uses the real date for both to agree on today.
    const s = await startTestServer({ dbFile }, new Date());
    try {
      const p = await s.newPlayer();
      // Runs the TypeScript source through `tsx` with the same Node binary, from the project root
      // so that the relative script path resolves.
      const cli = (...args: string[]) =>
        run(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args, '--db', dbFile], { cwd: path.resolve(__dirname, '..') });
      const before = (await s.get('result', null)).body.game as Array<Record<string, string>>;
      const out = await cli('draw');
      expect(out.stdout).toMatch(/drew /);
      // The running server sees the other process's draws at once.
      const after = (await s.get('result', null)).body.game as Array<Record<string, string>>;
      // Splitting gives one more than the number of stars: `128***` counts 4 and `128345` counts
      // 1. The extra one per market is on both sides, so a smaller sum means that results were
      // filled in.
      const stars = (m: Record<string, string>) => `${m.open_num}${m.close_num}`.split('*').length;
      expect(after.reduce((n, m) => n + stars(m), 0)).toBeLessThan(before.reduce((n, m) => n + stars(m), 0));

      await cli('suspend', p.number);
      // A suspended player still gets a user record from login; the suspension shows in its
      // status.
      expect((await s.post('auth/login', { user_number: p.number, pin: p.pin })).body.user).toMatchObject({ status: '0' });
      await cli('unsuspend', p.number);
      expect((await s.post('auth/login', { user_number: p.number, pin: p.pin })).body.user).toMatchObject({ status: '1' });
      // For a number that no player has, the command must exit with a failure code, which is what
      // rejects the promise.
      await expect(cli('suspend', '0000000000')).rejects.toThrow();
    } finally {
      await s.close();
    }
  }, 20_000);
});
