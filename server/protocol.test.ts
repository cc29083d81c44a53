// Every path of the protocol, as the app sends it, with the keys and record fields the app reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Player, type TestServer } from './testing';

/**
 * One server and one player serve nearly all the tests, so a test that uses them must leave the
 * balance of 1000 and the PIN as they are. The sign-in and wallet tests compare against exactly
 * those values.
 */
let server: TestServer;
let p: Player;

beforeAll(async () => {
  server = await startTestServer();
  p = await server.newPlayer(1000);
});
afterAll(() => server.close());

/**
 * The names are the keys on the wire, odd spellings such as maket_status and Tripple_Panna_Point
 * included. Tidying one here would make the check look for a key that the records do not carry.
 */
const FIELDS = {
  Market: ['g_id', 'g_title', 'open_num', 'start', 'end', 'close_num', 'open_t', 'close_t', 'status', 'maket_status'],
  StarMarket: ['g_id', 'g_title', 'open_num', 'start', 'end', 'close_num', 'open_t', 'status'],
  BasicSettings: ['min_bid', 'max_bid', 'min_add', 'max_add', 'min_wd', 'max_wd', 'upi_id', 'm_name', 'trans_id', 'merchant_code', 'am_show', 'am_share_msg', 'whatsapp'],
  RateCard: ['Single_Digit_Point', 'Single_Digit_Amount', 'Single_Panna_Point', 'Single_Panna_Amount', 'Double_Panna_Point', 'Double_Panna_Amount', 'Tripple_Panna_Point', 'Tripple_Panna_Amount'],
  GameType: ['gt_id', 'gt_name'],
  NumberEntry: ['g_number'],
  HalfNumberEntry: ['ank', 'panna'],
  PayoutMethod: ['pm_id', 'name', 'number', 'ac_h_name', 'ifsc', 'b_name', 'b_add'],
  UserDetails: ['user_id', 'user_name', 'user_number', 'status'],
  WalletRecord: ['wallet_id', 'status', 'total_amount'],
  ServiceRecord: ['g_id', 'g_title'],
  BidRecord: ['g_title', 'gt_name', 'date', 'session', 'Open_Digits', 'Close_Digits', 'Open_Panna', 'Close_Panna', 'Jodi', 'type', 'total_amount'],
  StarBidRecord: ['g_id', 'Digits', 'Panna', 'type', 'total_amount', 'date'],
  WinRecord: ['g_id', 'win_amount', 'date'],
  ResultRecord: ['g_title', 'result_date', 'open_num', 'start', 'end', 'close_num'],
} as const;

/** Every field the app reads is present, and every field of the record is text. */
function expectRecord(value: unknown, kind: keyof typeof FIELDS): void {
  expect(value, kind).toBeTypeOf('object');
  const rec = value as Record<string, unknown>;
  // Extra fields are allowed and only a missing one fails here; StarBidRecord, for example, is
  // sent with a g_title that this table does not list.
  for (const f of FIELDS[kind]) expect(rec, `${kind}.${f}`).toHaveProperty(f);
  // This walks the record itself instead of the table, so an unlisted field sent as a number, say
  // 50 in place of '50', fails too.
  for (const [k, v] of Object.entries(rec)) expect(typeof v, `${kind}.${k}`).toBe('string');
}
/**
 * The default minimum of 1 keeps an empty list from passing without a single record having been
 * checked. Callers pass 0 where an empty list is a proper answer.
 */
function expectList(value: unknown, kind: keyof typeof FIELDS, minLength = 1): unknown[] {
  expect(Array.isArray(value), `${kind} list`).toBe(true);
  const list = value as unknown[];
  expect(list.length).toBeGreaterThanOrEqual(minLength);
  for (const item of list) expectRecord(item, kind);
  return list;
}

describe('public reads', () => {
  it.each([
    ['basic', 'post', 'BasicSettings'],
    ['result', 'game', 'Market'],
    ['sresult', 'game', 'StarMarket'],
    ['/sresult', 'game', 'StarMarket'],
    ['user_rates', 'rate', 'RateCard'],
    ['users/get_stype', 'post', 'GameType'],
    ['users/star_stype', 'post', 'GameType'],
    ['numberh', 'game', 'HalfNumberEntry'],
    ['number/num_gt_id/3', 'client', 'NumberEntry'],
    ['result/g_id/2', 'game', 'ResultRecord'],
    ['sresult_all', 'game', 'ResultRecord'],
    ['users/get_service', 'post', 'ServiceRecord'],
  ] as const)('%s answers a signed-out app under %s', async (path, key, kind) => {
    // The null stands where a player's token would go, so these requests are made signed out.
    const r = await server.get(path, null);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expectList(r.body[key], kind);
  });

  it('sends the settings the app needs', async () => {
    const basic = (await server.get('basic', null)).body.post as Array<Record<string, string>>;
    // The limits are compared as text. The bids further down depend on them: a bid of 10 sits
    // exactly on min_bid and has to be accepted.
    expect(basic[0]).toMatchObject({ min_bid: '10', max_bid: '10000', min_add: '100', max_add: '50000', min_wd: '500', max_wd: '20000', am_show: '0' });
    expect(basic[0].whatsapp).toMatch(/^\d{10}$/);
    expect(basic[0].upi_id).not.toBe('');
  });

  it('lists markets over the day in 12-hour times and hourly star slots', async () => {
    const markets = (await server.get('result', null)).body.game as Array<Record<string, string>>;
    expect(markets.length).toBeGreaterThanOrEqual(6);
    for (const m of markets) {
      // Hours run from 01 to 12 with a leading zero, so '9:00 AM', '00:30 AM' and '13:00 PM' would
      // all fail.
      expect(m.open_t).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(m.close_t).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
    }
    // The last two characters are the half of the day. Comparing sets asks for at least one market
    // opening before noon and one after it.
    expect(new Set(markets.map((m) => m.open_t.slice(-2)))).toEqual(new Set(['AM', 'PM']));
    // 08:00 on the test clock: nothing of today is drawn yet except the market that already closed.
    expect(markets[1]).toMatchObject({ open_num: '***', start: '*', end: '*', close_num: '***', status: '1', maket_status: '1' });
    const slots = (await server.get('/sresult', null)).body.game as Array<Record<string, string>>;
    expect(slots.map((s) => s.open_t)).toContain('10:00 AM');
    // An afternoon slot is checked as well because hour 13 has to come out as 01 PM, which a
    // morning slot cannot show.
    expect(slots.map((s) => s.open_t)).toContain('01:00 PM');
  });

  it('names the seven game types, and only the four the star line can carry', async () => {
    const main = (await server.get('users/get_stype', null)).body.post as Array<Record<string, string>>;
    // The comparison covers order as well as content, and the ids matter beyond this list:
    // bidColumns picks the history column by the same '1' to '7'.
    expect(main.map((t) => `${t.gt_id} ${t.gt_name}`)).toEqual([
      '1 Single Digit',
      '2 Jodi Digit',
      '3 Single Panna',
      '4 Double Panna',
      '5 Triple Panna',
      '6 Half Sangam',
      '7 Full Sangam',
    ]);
    const star = (await server.get('users/star_stype', null)).body.post as Array<Record<string, string>>;
    // Jodi and the two sangams (2, 6 and 7) are missing because they combine two results, while a
    // star slot has a single draw.
    expect(star.map((t) => t.gt_id)).toEqual(['1', '3', '4', '5']);
  });

  // The counts follow from the digits: 10 single digits, 100 pairs from 00 to 99, 120 choices of
  // three different digits, 10 × 9 = 90 with one digit doubled, and 10 triples. The samples '07'
  // and '000' fail if a number ever loses its leading zeros.
  it.each([
    ['1', 10, '7'],
    ['2', 100, '07'],
    ['3', 120, '127'],
    ['4', 90, '100'],
    ['5', 10, '000'],
  ])('number list of type %s has %i numbers', async (gtId, count, sample) => {
    const list = (await server.get(`number/num_gt_id/${gtId}`, null)).body.client as Array<{ g_number: string }>;
    expect(list).toHaveLength(count);
    expect(list.map((n) => n.g_number)).toContain(sample);
  });

  it('pairs each digit with its 22 pannas', async () => {
    const half = (await server.get('numberh', null)).body.game as Array<{ ank: string; panna: string }>;
    // The three panna types together give 120 + 90 + 10 = 220 rows, which is 22 for each of the
    // ten digits. A panna belongs to the last digit of its sum: 5 + 5 + 0 = 10, so 550 goes with
    // 0.
    expect(half).toHaveLength(220);
    expect(half.filter((h) => h.ank === '0')).toHaveLength(22);
    expect(half).toContainEqual({ ank: '0', panna: '550' });
  });

  it('answers an unknown number list or market with 404', async () => {
    // Type 9 lies past the seven known types, 999 is an id that no market has, and 'abc' is no id
    // at all. Each must give a 404 and not an empty list with status 200.
    expect((await server.get('number/num_gt_id/9', null)).status).toBe(404);
    expect((await server.get('result/g_id/999', null)).status).toBe(404);
    expect((await server.get('result/g_id/abc', null)).status).toBe(404);
  });

  it('gives main markets and star slots ids of one space, so titles by g_id never collide', async () => {
    const services = (await server.get('users/get_service', null)).body.post as Array<{ g_id: string }>;
    const ids = services.map((s) => s.g_id);
    // A set drops repeats, so its size equals the list's length only when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    const markets = (await server.get('result', null)).body.game as Array<{ g_id: string }>;
    const slots = (await server.get('sresult', null)).body.game as Array<{ g_id: string }>;
    // arrayContaining lets the service list hold more ids than these, but every market and every
    // slot must be in it.
    expect(ids).toEqual(expect.arrayContaining([...markets, ...slots].map((g) => g.g_id)));
  });

  it('answers the start-up request with the doubled slash and its credential', async () => {
    // The address is written out by hand to keep its two slashes. The scheme word 'Berear' is
    // deliberate too, since the test stands for what the app sends.
    const ok = await fetch(`${server.url}/api//play_status`, {
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Berear changeme' },
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toBeTypeOf('object');
    // Here the token is the literal text 'null'. A public read must ignore it and answer as usual.
    const doubled = await fetch(`${server.url}/api//sresult`, { headers: { Authorization: 'Berear null' } });
    expect(doubled.status).toBe(200);
  });
});

describe('player paths', () => {
  it('signs in with user, access_token and cart', async () => {
    const r = await server.post('auth/login', { user_number: p.number, pin: p.pin });
    expect(r.status).toBe(200);
    expectRecord(r.body.user, 'UserDetails');
    expectRecord(r.body.cart, 'WalletRecord');
    expect(r.body.user).toMatchObject({ user_number: p.number, status: '1' });
    expect(r.body.cart).toMatchObject({ status: '1', total_amount: '1000' });
    // 43 characters of this alphabet are 32 bytes in unpadded base64url: 256 bits at 6 bits each,
    // rounded up.
    expect(r.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('signs in with no Authorization header at all, as the app sends it', async () => {
    // A plain fetch is used so that no helper can add a header. With a FormData body, fetch sets
    // the multipart type and its boundary by itself.
    const form = new FormData();
    form.append('user_number', p.number);
    form.append('pin', p.pin);
    const res = await fetch(`${server.url}/api/auth/login`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
  });

  it('reports the player status at the top level', async () => {
    const r = await server.get(`user_core_satus/${p.user_id}`, p.token);
    // toEqual is exact, so wrapping the reply in client, or adding a status or message beside the
    // two fields, fails the test.
    expect(r.body).toEqual({ user_status: '1', batting_status: '1' });
  });

  it('returns the wallet under client', async () => {
    const r = await server.get(`cart/user_id/${p.user_id}`, p.token);
    expectRecord(r.body.client, 'WalletRecord');
    expect(r.body.client).toMatchObject({ wallet_id: p.wallet_id, total_amount: '1000' });
  });

  it('takes every write and lists it back', async () => {
    // This test spends points and changes a PIN, so it runs on a server of its own and leaves the
    // shared player untouched. The finally block closes that server even when a check fails.
    const q = await startTestServer();
    try {
      const me = await q.newPlayer(2000);
      // This method is added ahead of the list because the withdrawal below needs the pm_id from
      // its reply.
      const paytm = await q.post('method/add', { user_id: me.user_id, name: 'Paytm', number: '9123456789' }, me.token);
      expect(paytm.status).toBe(200);
      // The writes run in this order with one token, so the PIN change has to stay last; a write
      // placed after it would be refused with 401.
      const writes: Array<[string, Record<string, string>]> = [
        ['method/add', { user_id: me.user_id, name: 'account', number: '001122334455', ac_h_name: 'A Player', ifsc: 'ABCD0001234', b_add: 'Main Road', b_name: 'Some Bank' }],
        ['bid/bid_add', { user_id: me.user_id, g_id: '2', gt_id: '1', total_amount: '50', number: '7', close_digits: '', session: 'open' }],
        ['bid/bid_add', { user_id: me.user_id, g_id: '2', gt_id: '6', total_amount: '10', number: '3', close_digits: '120', session: 'close' }],
        ['sbid/bid_add', { user_id: me.user_id, g_id: '110', gt_id: '3', total_amount: '20', number: '128' }],
        ['cart/complant', { user_id: me.user_id, msg: 'Where is my payout?' }],
        [`cart/w_update/${me.wallet_id}`, { total_am: '600', t_type: '0', pm_id: (paytm.body.client as { pm_id: string }).pm_id }],
        [`auth/user_pin_update/${me.user_id}`, { oldpin: me.pin, newpin: '2468' }],
      ];
      const token = me.token;
      for (const [path, fields] of writes) {
        const r = await q.post(path, fields, token);
        expect(r.status, `${path}: ${r.text}`).toBe(200);
        // A body of more than two characters rules out an empty reply and a bare '{}'.
        expect(r.text.length).toBeGreaterThan(2);
      }
      // The PIN change ended the session; sign in with the new PIN.
      const login = await q.post('auth/login', { user_number: me.number, pin: '2468' });
      const t = login.body.access_token as string;

      const methods = expectList((await q.get(`method/user_id/${me.user_id}`, t)).body.client, 'PayoutMethod', 2);
      expect(methods).toContainEqual(expect.objectContaining({ name: 'account', number: '001122334455', ac_h_name: 'A Player', ifsc: 'ABCD0001234', b_add: 'Main Road', b_name: 'Some Bank' }));

      const all = (await q.get(`user_all/${me.user_id}`, t)).body.client as { bid: unknown[] };
      // Four entries are the least expected: two main market bids, the opening deposit and the
      // withdrawal. The star bid is read from its own list below.
      const entries = expectList(all.bid, 'BidRecord', 4) as Array<Record<string, string>>;
      expect(entries).toContainEqual(expect.objectContaining({ g_title: 'MORNING LOTUS', gt_name: 'Single Digit', session: 'open', Open_Digits: '7', type: '0', total_amount: '50' }));
      // For a half sangam of the close session, the form's number lands in Close_Digits and its
      // close_digits field in Open_Panna.
      expect(entries).toContainEqual(expect.objectContaining({ gt_name: 'Half Sangam', session: 'close', Close_Digits: '3', Open_Panna: '120' }));
      // The starting balance given to newPlayer appears in the history as a deposit, with type '1'
      // for points coming in.
      expect(entries).toContainEqual(expect.objectContaining({ type: '1', total_amount: '2000' }));
      expect(entries).toContainEqual(expect.objectContaining({ type: '0', total_amount: '600' }));
      // The test clock stands still, so every entry carries the same second, however long the run
      // takes.
      for (const e of entries) expect(e.date).toMatch(/^2025-06-10 08:00:00$/);

      const star = expectList((await q.get(`sbid/user_id/${me.user_id}`, t)).body.client, 'StarBidRecord', 1);
      // Type 3 is a panna type, so 128 belongs in Panna while Digits stays empty.
      expect(star[0]).toMatchObject({ g_id: '110', Digits: '', Panna: '128', type: '0', total_amount: '20' });

      for (const path of [`win/user_id/${me.user_id}`, `swin/user_id/${me.user_id}`]) {
        const r = await q.get(path, t);
        expect(r.status).toBe(200);
        // The new player has won nothing yet, so zero entries are accepted; any entry that did
        // appear would still be checked.
        expectList(r.body.game, 'WinRecord', 0);
      }
      // What is left is 1320. The withdrawal counts at once, as soon as it is requested.
      expect((await q.get(`cart/user_id/${me.user_id}`, t)).body.client).toMatchObject({ total_amount: String(2000 - 50 - 10 - 20 - 600) });
    } finally {
      await q.close();
    }
  });

  it('registers a new number once and refuses it the second time with 409', async () => {
    const fields = { user_number: '9811122233', user_name: 'Asha', pin: '1357' };
    const first = await server.post('auth/register', fields, undefined, {});
    expect(first.status).toBe(200);
    expect(first.text).not.toBe('');
    // The same fields are sent again, so nothing but the number already being taken can cause the
    // refusal.
    const again = await server.post('auth/register', fields);
    expect(again.status).toBe(409);
    expect(again.body.error).toBeTypeOf('string');
  });
});
