// Bets, deposits, withdrawals and payout methods: money moves exactly once, and a refused request moves none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYOUT_APP_NAMES } from '../protocol/records';
import { marketDate, startTestServer, type Player, type TestServer } from './testing';

/**
 * One server runs for the whole file, so its clock and its database carry over from one test to
 * the next. Bets depend on the time, so the tests that place them set the clock themselves rather
 * than rely on where an earlier test left it, and each test makes new players so that balances and
 * histories start apart.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Months count from zero, so 5 is June: at(9, 30) is 09:30 on 10 June 2025 by the market clock.
 */
const at = (h: number, m: number) => marketDate(2025, 5, 10, h, m);
/** A bank method as the app sends it, every field filled. */
const BANK = { name: 'account', number: '001122334455', ac_h_name: 'A Player', ifsc: 'ABCD0001234', b_add: 'Main Road', b_name: 'Some Bank' };

/**
 * Read through the API with the player's own token. The amount comes back as text, which is why
 * the tests compare with '1000' and not 1000.
 */
async function balance(p: Player): Promise<string> {
  return ((await server.get(`cart/user_id/${p.user_id}`, p.token)).body.client as { total_amount: string }).total_amount;
}
/**
 * The main list holds wallet entries as well as bets, so a new player's starting deposit is
 * already in it. Compare with an earlier snapshot or filter by type; an untouched history is not
 * an empty one.
 */
async function history(p: Player): Promise<unknown[]> {
  const main = ((await server.get(`user_all/${p.user_id}`, p.token)).body.client as { bid: unknown[] }).bid;
  const star = (await server.get(`sbid/user_id/${p.user_id}`, p.token)).body.client as unknown[];
  return [...main, ...star];
}
/**
 * The defaults make a bet that is accepted while market 2 is open. The given fields are spread
 * last, so a case names just the field it changes and a refusal can be put down to that field.
 */
const bid = (p: Player, f: Partial<Record<string, string>>) =>
  server.post('bid/bid_add', { user_id: p.user_id, g_id: '2', gt_id: '1', total_amount: '10', number: '5', close_digits: '', session: 'open', ...f }, p.token);
/**
 * Star line bets go to their own path and carry neither a session nor close digits.
 */
const starBid = (p: Player, f: Partial<Record<string, string>>) =>
  server.post('sbid/bid_add', { user_id: p.user_id, g_id: '110', gt_id: '1', total_amount: '10', number: '5', ...f }, p.token);

describe('bids', () => {
  it('50 bids at once against a balance that covers 10 place exactly 10', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(100);
    // All 50 requests are sent before any reply is awaited, so they compete for the same 100
    // points. At 10 points each, 10 succeed and 40 get 409. If checking the balance and taking the
    // points could be interleaved between requests, more than 10 would pass.
    const replies = await Promise.all(Array.from({ length: 50 }, () => bid(p, { total_amount: '10' })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(40);
    expect(await balance(p)).toBe('0');
    // Type '0' leaves out the starting deposit, which is listed with type '1'. Withdrawals have
    // type '0' too, but this player has made none.
    const bids = (await history(p)).filter((e) => (e as { type: string }).type === '0');
    expect(bids).toHaveLength(10);
  });

  it.each([
    ['a market that has closed', { g_id: '1' }, 409],
    ['an unknown market', { g_id: '999' }, 404],
    ['a star line slot', { g_id: '110' }, 404],
    ['an unknown game type', { gt_id: '8' }, 422],
    ['a digit that is no digit', { number: '12' }, 422],
    ['a panna of the wrong kind', { gt_id: '3', number: '112' }, 422],
    ['a panna not written in panna order', { gt_id: '3', number: '321' }, 422],
    ['no session where the type has one', { session: '' }, 422],
    ['a half sangam without its panna', { gt_id: '6', close_digits: '' }, 422],
    ['a full sangam without its close panna', { gt_id: '7', number: '123', close_digits: '' }, 422],
    ['points of 0', { total_amount: '0' }, 422],
    ['negative points', { total_amount: '-50' }, 422],
    ['points without a number', { total_amount: 'abc' }, 422],
    ['points below min_bid', { total_amount: '9' }, 422],
    ['points above max_bid', { total_amount: '10001' }, 422],
    ['points far beyond any number', { total_amount: '99999999999999999999999' }, 422],
    ['points above the balance', { total_amount: '1001' }, 409],
  ])('refuses %s and moves nothing', async (_name, fields, status) => {
    // At 08:00 market 1 has closed while market 2 is still open, so only the case that names
    // market 1 is refused because of the time.
    server.setTime(at(8, 0));
    const p = await server.newPlayer(1000);
    const before = await history(p);
    const r = await bid(p, fields);
    // The reply's text is passed as the message, so a failing case shows what the server answered.
    // Malformed or out-of-range fields give 422, an unknown market 404, and a closed market or a
    // short balance 409. Points of 10001 exceed both max_bid and the balance of 1000 and still
    // give 422, so the limit decides before the balance does.
    expect(r.status, r.text).toBe(status);
    expect(r.body.error).toBeTypeOf('string');
    expect(await balance(p)).toBe('1000');
    expect(await history(p)).toEqual(before);
  });

  it('reads points by their leading whole number and keeps the text as sent', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(1000);
    // The three texts count as 50, 20 and 30 points, which takes 1000 down to 900.
    expect((await bid(p, { total_amount: '050' })).status).toBe(200);
    expect((await bid(p, { total_amount: '20abc' })).status).toBe(200);
    expect((await bid(p, { total_amount: ' 30' })).status).toBe(200);
    expect(await balance(p)).toBe('900');
    // The stored text is read straight from the table, in the order the bets were placed; pluck
    // returns the bare column value instead of a row object.
    const texts = server.db.prepare('SELECT amount_text FROM bids WHERE user_id = ? ORDER BY id').pluck().all(Number(p.user_id));
    expect(texts).toEqual(['050', '20abc', ' 30']);
  });

  it('accepts the limits themselves and the whole balance', async () => {
    server.setTime(at(8, 0));
    // 10010 is exactly the smallest bet plus the largest, 10 + 10000. The second bet therefore
    // also shows that a stake equal to the remaining balance is accepted.
    const p = await server.newPlayer(10010);
    expect((await bid(p, { total_amount: '10' })).status).toBe(200);
    expect((await bid(p, { total_amount: '10000' })).status).toBe(200);
    expect(await balance(p)).toBe('0');
  });

  it('after the open time takes close-session bets only, and nothing after the close time', async () => {
    const p = await server.newPlayer(1000);
    server.setTime(at(9, 29));
    expect((await bid(p, { gt_id: '2', number: '45', session: '' })).status).toBe(200);
    // The open time itself already counts as past: the type 2 bet taken at 09:29 is refused at
    // 09:30.
    server.setTime(at(9, 30));
    // Once the session has opened, single digits and pannas are still taken for the close. Types
    // 2, 6 and 7 are refused, type 6 even when it is sent with the close session.
    const cases: Array<[Partial<Record<string, string>>, number]> = [
      [{ session: 'open' }, 409],
      [{ session: 'close' }, 200],
      [{ gt_id: '3', number: '128', session: 'close' }, 200],
      [{ gt_id: '2', number: '45', session: '' }, 409],
      [{ gt_id: '6', number: '4', close_digits: '128', session: 'close' }, 409],
      [{ gt_id: '7', number: '128', close_digits: '345', session: '' }, 409],
    ];
    for (const [fields, status] of cases) expect((await bid(p, fields)).status, JSON.stringify(fields)).toBe(status);
    server.setTime(at(10, 30));
    expect((await bid(p, { session: 'close' })).status).toBe(409);
    // Three bets of 10 went through, one at 09:29 and two at 09:30, so 1000 becomes 970. The
    // refused ones took nothing.
    expect(await balance(p)).toBe('970');
  });

  it('refuses a market switched off for betting', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(1000);
    // Market 3 is switched off rather than market 2, which the other tests bet on by default. The
    // row is changed directly in the database, so store.wrote() is called before the bet is sent.
    server.db.prepare("UPDATE games SET maket_status = '0' WHERE id = 3").run();
    server.store.wrote();
    expect((await bid(p, { g_id: '3' })).status).toBe(409);
    server.db.prepare("UPDATE games SET maket_status = '1' WHERE id = 3").run();
    expect(await balance(p)).toBe('1000');
  });

  it('takes star line bids until the slot time, without the main limits', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(20000);
    // Both stakes fall outside the main market's limits of 10 and 10000: 1 is below them and 15000
    // above. Together they leave 4999 of the 20000 points.
    expect((await starBid(p, { total_amount: '1' })).status).toBe(200);
    expect((await starBid(p, { total_amount: '15000', gt_id: '5', number: '777' })).status).toBe(200);
    // 5000 is one point more than what is left, hence 409. Types 2 and 6 exist for main markets
    // but not here, market 2 is no star line slot, and slot 107 is already past at 08:00.
    for (const [fields, status] of [
      [{ total_amount: '0' }, 422],
      [{ total_amount: '5000' }, 409],
      [{ gt_id: '2', number: '45' }, 422],
      [{ gt_id: '6' }, 422],
      [{ gt_id: '3', number: '5' }, 422],
      [{ g_id: '2' }, 404],
      [{ g_id: '107' }, 409],
    ] as Array<[Partial<Record<string, string>>, number]>) {
      expect((await starBid(p, fields)).status, JSON.stringify(fields)).toBe(status);
    }
    expect(await balance(p)).toBe('4999');
  });
});

describe('wallet', () => {
  // Deposits and withdrawals share this path and are told apart by t_type: '1' credits the wallet,
  // '0' asks for a withdrawal. The path takes the wallet's id, not the player's.
  const update = (p: Player, f: Record<string, string>) => server.post(`cart/w_update/${p.wallet_id}`, f, p.token);

  it('credits deposits within the deposit limits', async () => {
    const p = await server.newPlayer();
    // 99 and 50001 lie one outside each limit, 100 and 50000 are the limits themselves. Amounts
    // are read by their leading whole number, so '250.75' credits 250 and the sum is 100 + 50000 +
    // 250 = 50350.
    for (const [total_am, status] of [
      ['99', 422],
      ['50001', 422],
      ['abc', 422],
      ['100', 200],
      ['050000', 200],
      ['250.75', 200],
    ] as const) {
      expect((await update(p, { total_am, t_type: '1' })).status, total_am).toBe(status);
    }
    expect(await balance(p)).toBe('50350');
    // An unknown t_type is a bad value and gives 422; leaving the field out altogether gives 400.
    expect((await update(p, { total_am: '100', t_type: '2' })).status).toBe(422);
    expect((await update(p, { total_am: '100' })).status).toBe(400);
  });

  it('holds the amount of a withdrawal request, within the withdrawal limits and the balance', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(1000);
    // Keep the spelling of the name: app names are matched letter for letter against a fixed list,
    // and one that is not on it is refused.
    const m = await server.post('method/add', { user_id: p.user_id, name: 'Googel Pay', number: '9000000002' }, p.token);
    const pmId = (m.body.client as { pm_id: string }).pm_id;
    // The refused cases come first, so each meets the full 1000 points. 20001 is above the limit
    // and the balance alike and gives 422, not 409, so limits are checked before the balance here
    // too.
    for (const [fields, status] of [
      [{ total_am: '499', pm_id: pmId }, 422],
      [{ total_am: '20001', pm_id: pmId }, 422],
      [{ total_am: '1001', pm_id: pmId }, 409],
      [{ total_am: '600', pm_id: '999999' }, 403],
      [{ total_am: '600', pm_id: pmId }, 200],
    ] as Array<[Record<string, string>, number]>) {
      expect((await update(p, { t_type: '0', ...fields })).status, JSON.stringify(fields)).toBe(status);
    }
    expect(await balance(p)).toBe('400');
    // The held amount can no longer be bet.
    expect((await bid(p, { total_amount: '401' })).status).toBe(409);
    // '0400' reads as 400, which the balance would just cover, but it is below the smallest
    // withdrawal of 500.
    expect((await update(p, { t_type: '0', total_am: '0400', pm_id: pmId })).status).toBe(422);
    const entries = ((await server.get(`user_all/${p.user_id}`, p.token)).body.client as { bid: Array<Record<string, string>> }).bid;
    // The newest entry comes first, and the refused requests have left no entry.
    expect(entries.map((e) => `${e.g_title} ${e.type} ${e.total_amount}`)).toEqual(['Withdrawal 0 600', 'Deposit 1 1000']);
  });

  it('replaces a payout method of the same name and keeps its id', async () => {
    const p = await server.newPlayer();
    const first = await server.post('method/add', { user_id: p.user_id, name: 'Phone Pay', number: '9000000003' }, p.token);
    const second = await server.post('method/add', { user_id: p.user_id, name: 'Phone Pay', number: '9000000004' }, p.token);
    const bank = await server.post('method/add', { user_id: p.user_id, ...BANK, b_add: '' }, p.token);
    expect([first.status, second.status, bank.status]).toEqual([200, 200, 200]);
    const list = (await server.get(`method/user_id/${p.user_id}`, p.token)).body.client as Array<Record<string, string>>;
    expect(list.map((m) => `${m.name} ${m.number}`)).toEqual(['Phone Pay 9000000004', `account ${BANK.number}`]);
    // Saving under the same name changes the number in place. The id has to survive that, because
    // withdrawal requests refer to a method by it.
    expect(list[0].pm_id).toBe((first.body.client as { pm_id: string }).pm_id);
    expect((await server.post('method/add', { user_id: p.user_id, name: '', number: '1' }, p.token)).status).toBe(422);
  });

  it('pays a filed withdrawal to the destination it was filed with, whatever the method says later', async () => {
    server.setTime(at(8, 0));
    const p = await server.newPlayer(2000);
    const save = (fields: Record<string, string>) => server.post('method/add', { user_id: p.user_id, ...fields }, p.token);
    const bank = await save(BANK);
    const phone = await save({ name: 'Paytm', number: '9000000011' });
    const [bankId, phoneId] = [bank, phone].map((r) => (r.body.client as { pm_id: string }).pm_id);
    // Two requests are filed before the methods change and one after, 1800 of the 2000 points in
    // all, so the balance never decides the outcome.
    expect((await update(p, { t_type: '0', total_am: '600', pm_id: bankId })).status).toBe(200);
    expect((await update(p, { t_type: '0', total_am: '700', pm_id: phoneId })).status).toBe(200);

    // The same names saved again keep their ids, with every field of the destination changed.
    const moved = { name: 'account', number: '998877665544', ac_h_name: 'Someone Else', ifsc: 'WXYZ0009876', b_add: 'Far Street', b_name: 'Other Bank' };
    expect([(await save(moved)).status, (await save({ name: 'Paytm', number: '9000000099' })).status]).toEqual([200, 200]);
    expect((await update(p, { t_type: '0', total_am: '500', pm_id: phoneId })).status).toBe(200);

    // The second and third requests share a pm_id but show different numbers: each keeps the
    // destination as it stood when it was filed. The id is turned into text to match the ids taken
    // from the API, and an app's destination has its bank fields empty.
    expect(server.store.withdrawalsOf(Number(p.user_id)).map(({ amount, pm_id, to }) => ({ amount, pm_id: String(pm_id), to }))).toEqual([
      { amount: 600, pm_id: bankId, to: BANK },
      { amount: 700, pm_id: phoneId, to: { name: 'Paytm', number: '9000000011', ac_h_name: '', ifsc: '', b_name: '', b_add: '' } },
      { amount: 500, pm_id: phoneId, to: { name: 'Paytm', number: '9000000099', ac_h_name: '', ifsc: '', b_name: '', b_add: '' } },
    ]);
  });

  it("refuses a withdrawal without one of the player's own payout methods, and holds nothing", async () => {
    const p = await server.newPlayer(1000);
    const other = await server.newPlayer();
    const theirs = await server.post('method/add', { user_id: other.user_id, name: 'Paytm', number: '9000000005' }, other.token);
    const before = [await balance(p), await history(p)];
    // 600 is within the limits and the balance, so only the method can cause the refusal. An empty
    // or absent id gives 422. An id that matches none of the player's methods gives 403, and
    // another player's method gets the same answer as one that does not exist.
    for (const [pm, status] of [
      [{ pm_id: '' }, 422],
      [{}, 422],
      [{ pm_id: '0' }, 403],
      [{ pm_id: 'abc' }, 403],
      [{ pm_id: (theirs.body.client as { pm_id: string }).pm_id }, 403],
    ] as Array<[Record<string, string>, number]>) {
      const r = await update(p, { t_type: '0', total_am: '600', ...pm });
      expect([r.status, r.body.status, typeof r.body.error], JSON.stringify(pm)).toEqual([status, '0', 'string']);
    }
    expect([await balance(p), await history(p)]).toEqual(before);
  });

  it('refuses a payout method missing what a payout needs, and keeps the saved one as it was', async () => {
    const p = await server.newPlayer();
    const add = (f: Record<string, string>) => server.post('method/add', { user_id: p.user_id, ...f }, p.token);
    expect((await add({ name: 'Paytm', number: '9000000006' })).status).toBe(200);
    expect((await add(BANK)).status).toBe(200);
    // Taken after both methods are saved. Most refused cases reuse the names Paytm and account, so
    // one that got through would overwrite a saved method and show in the comparison below.
    const saved = (await server.get(`method/user_id/${p.user_id}`, p.token)).body;
    // Each bank case breaks one rule of a valid method where it can. An account number has 9 to 18
    // digits. An IFSC has four letters, a zero and six more letters or digits: 'ABC00123456' has
    // the right length of 11 and fails only because its fourth character is not a letter.
    const refused: Array<[string, Record<string, string>]> = [
      ['an empty phone number', { name: 'Paytm', number: '' }],
      ['a phone number of 9 digits', { name: 'Paytm', number: '900000000' }],
      ['a phone number of 11 digits', { name: 'Paytm', number: '90000000061' }],
      ['a phone number with a blank', { name: 'Paytm', number: '90000 00006' }],
      ['a bank with every field empty', { name: 'account', number: '', ac_h_name: '', ifsc: '', b_add: '', b_name: '' }],
      ['a bank without its optional fields', { name: 'account', number: BANK.number }],
      ['a blank holder name', { ...BANK, ac_h_name: '  ' }],
      ['an account number of 8 digits', { ...BANK, number: '12345678' }],
      ['an account number of 19 digits', { ...BANK, number: '1234567890123456789' }],
      ['an account number with a letter', { ...BANK, number: '12345678901A' }],
      ['the IFSC "xx"', { ...BANK, ifsc: 'xx' }],
      ['an IFSC without the zero', { ...BANK, ifsc: 'ABCD1234567' }],
      ['an IFSC of three letters', { ...BANK, ifsc: 'ABC00123456' }],
      ['an IFSC one short', { ...BANK, ifsc: 'ABCD012345' }],
      ['an IFSC one long', { ...BANK, ifsc: 'ABCD01234567' }],
      ['a blank bank name', { ...BANK, b_name: ' ' }],
      ['an app the app does not offer', { name: '<img src=x>', number: '9000000006' }],
      ['an app name in other letters', { name: 'paytm', number: '9000000006' }],
      ['an app name with a trailing blank', { name: 'Paytm ', number: '9000000006' }],
      ['the bank tile\'s label for a bank', { ...BANK, name: 'Bank' }],
    ];
    for (const [what, fields] of refused) {
      const r = await add(fields);
      expect([r.status, r.body.status, typeof r.body.error], what).toEqual([422, '0', 'string']);
    }
    expect((await server.get(`method/user_id/${p.user_id}`, p.token)).body).toEqual(saved);

    // These run after the comparison because they overwrite the saved methods. The app names come
    // from the shared protocol list, so a name added there is tested here as well.
    for (const [what, fields] of [
      ['an account number of 9 digits', { ...BANK, number: '123456789' }],
      ['an account number of 18 digits', { ...BANK, number: '123456789012345678' }],
      ['an IFSC in small letters, and no branch address', { ...BANK, ifsc: 'abcd0ef1234', b_add: '' }],
      ...PAYOUT_APP_NAMES.map((name) => [`the app ${name}`, { name, number: '9000000007' }]),
    ] as Array<[string, Record<string, string>]>) {
      expect((await add(fields)).status, what).toBe(200);
    }
  });

  it('stores a complaint and refuses an empty one', async () => {
    const p = await server.newPlayer();
    expect((await server.post('cart/complant', { user_id: p.user_id, msg: 'My payout is late' }, p.token)).status).toBe(200);
    expect((await server.post('cart/complant', { user_id: p.user_id, msg: '   ' }, p.token)).status).toBe(422);
    // A message of blanks counts as empty, and the table holds the first complaint alone, so the
    // refused one left no row.
    expect(server.db.prepare('SELECT msg FROM complaints WHERE user_id = ?').pluck().all(Number(p.user_id))).toEqual(['My payout is late']);
  });
});
