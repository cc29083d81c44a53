/*
 * Runs the api functions against a local HTTP server and compares what arrived, then checks how
 * replies, lost connections and time-outs come back as results. Setup order matters: the server
 * has to be up, the environment stubbed and localStorage in place before the api module is
 * imported. The tests share one server and one storage, both reset before each test, so a test
 * that needs a player calls signIn itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../../e2e/fakeServer';

// The client against a real HTTP server with a real multipart parser: what the server receives is
// what counts, not what we meant to send.

class MemoryStorage {
  private map = new Map<string, string>();
  getItem(key: string) {
    // Presence in the map decides, so a stored '' comes back as '' and an absent key as null, as
    // in Web Storage.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string) {
    // Web Storage holds text only, so a number stored here reads back as text.
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

let server: FakeServer;
/**
 * This typeof import is a type and loads nothing; a static import of the value would evaluate the
 * module before beforeAll had set anything up.
 */
let api: typeof import('./api').api;
const storage = new MemoryStorage();

beforeAll(async () => {
  server = await FakeServer.start({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
  // The trailing slash is needed because the client joins base URL and path by plain
  // concatenation: '/api/' and 'basic' give '/api/basic'.
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api/`);
  vi.stubEnv('VITE_PLAY_STATUS_TOKEN', 'abcdefgh');
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  // The outer parentheses are required, since a statement that starts with a brace is parsed as a
  // block.
  ({ api } = await import('./api'));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Tests read server.requests() by position and length, so leftovers from an earlier test would
  // shift the results.
  server.reset();
  storage.clear();
});

/**
 * Stores what the client draws on for a signed-in player: the token, user id 7 and wallet id 70.
 * The ids differ, so a mix-up of the two shows in the path.
 */
function signIn() {
  storage.setItem('Token', 'tok-123');
  storage.setItem('userDetails', JSON.stringify({ user_id: '7', user_name: 'A', user_number: '9000000001', status: '1' }));
  storage.setItem('wallet', JSON.stringify({ wallet_id: '70', status: '1', total_amount: '500' }));
}

/**
 * The boundary is generated by the runtime, so its presence is checked and not its value. A bare
 * multipart/form-data does not match, because a parser could not split the body without the
 * boundary.
 */
const multipart = expect.stringMatching(/^multipart\/form-data; boundary=.+/);

describe('requests as the server receives them', () => {
  it('sends the standard headers on reads, with the token read at send time', async () => {
    // Goes out before signIn within the same test, so one loaded module must move from 'Berear
    // null' to 'Berear tok-123'; a token captured at import would fail the second check.
    await api.basic();
    signIn();
    await api.userStatus();
    const [first, second] = server.requests();
    expect(first).toMatchObject({ method: 'GET', rawPath: '/api/basic', fields: [] });
    expect(first.headers['authorization']).toBe('Berear null');
    // A GET carries no body, so the bare type arrives without a boundary, unlike on the POSTs.
    expect(first.headers['content-type']).toBe('multipart/form-data');
    expect(second.rawPath).toBe('/api/user_core_satus/7');
    expect(second.headers['authorization']).toBe('Berear tok-123');
  });

  it('writes the two slash-led paths with a doubled slash, play status with its own credential', async () => {
    signIn();
    await api.playStatus();
    await api.starDashboardMarkets();
    await api.starMarkets();
    const [play, dash, plain] = server.requests();
    expect(play.rawPath).toBe('/api//play_status');
    // This is the stubbed environment value; tok-123 is stored at the same time and must not be
    // used for this call.
    expect(play.headers['authorization']).toBe('Berear abcdefgh');
    expect(play.headers['content-type']).toBe('multipart/form-data');
    expect(dash.rawPath).toBe('/api//sresult');
    expect(plain.rawPath).toBe('/api/sresult');
  });

  it('sends sign-in without an Authorization header even with a token stored', async () => {
    signIn();
    await api.login('9000000001', '1234');
    const [login] = server.requests();
    expect(login.method).toBe('POST');
    // The header is left out altogether, which differs from a standard request without a token,
    // where 'Berear null' is sent.
    expect(login.headers['authorization']).toBeUndefined();
    expect(login.headers['content-type']).toEqual(multipart);
    expect(login.fields).toEqual([
      ['user_number', '9000000001'],
      ['pin', '1234'],
    ]);
  });

  it('sends sign-up with only the multipart content type', async () => {
    signIn();
    await api.register('9000000002', 'Ravi', '4321');
    const [reg] = server.requests();
    expect(reg.headers['authorization']).toBeUndefined();
    // The signUp header set names the bare type, but send deletes it for a POST so that the
    // FormData body can supply its own with the boundary.
    expect(reg.headers['content-type']).toEqual(multipart);
    expect(reg.fields).toEqual([
      ['user_number', '9000000002'],
      ['user_name', 'Ravi'],
      ['pin', '4321'],
    ]);
  });

  // Fields are lists of pairs, so toEqual checks their order as well. Amounts travel as text,
  // which keeps the leading zero of '050', and an empty session or pm_id is sent as an empty field
  // instead of being dropped.
  it.each([
    ['a bet', () => api.addBid({ g_id: '3', gt_id: '6', total_amount: '050', number: '128', close_digits: '5', session: '' }), 'bid/bid_add', [['user_id', '7'], ['g_id', '3'], ['gt_id', '6'], ['total_amount', '050'], ['number', '128'], ['close_digits', '5'], ['session', '']]],
    ['a star bid', () => api.addStarBid({ g_id: '2', gt_id: '1', total_amount: '10', number: '4' }), 'sbid/bid_add', [['user_id', '7'], ['g_id', '2'], ['gt_id', '1'], ['total_amount', '10'], ['number', '4']]],
    ['a credit', () => api.credit('1000'), 'cart/w_update/70', [['total_am', '1000'], ['t_type', '1']]],
    ['a withdrawal without a method', () => api.withdraw('600', ''), 'cart/w_update/70', [['total_am', '600'], ['t_type', '0'], ['pm_id', '']]],
    ['a UPI method', () => api.addUpiMethod('Paytm', '9000000003'), 'method/add', [['user_id', '7'], ['name', 'Paytm'], ['number', '9000000003']]],
    ['a bank method', () => api.addBankMethod({ number: '1234', ac_h_name: 'A', ifsc: 'IF', b_add: 'Road', b_name: 'Bank' }), 'method/add', [['user_id', '7'], ['name', 'account'], ['number', '1234'], ['ac_h_name', 'A'], ['ifsc', 'IF'], ['b_add', 'Road'], ['b_name', 'Bank']]],
    ['a PIN change', () => api.pinUpdate('1111', '2222'), 'auth/user_pin_update/7', [['oldpin', '1111'], ['newpin', '2222']]],
    ['a complaint', () => api.complaint('7', 'late payout'), 'cart/complant', [['user_id', '7'], ['msg', 'late payout']]],
  ])('sends %s with its fields in order and the token', async (_name, send, wirePath, fields) => {
    signIn();
    await send();
    const [req] = server.requests();
    expect(req.rawPath).toBe(`/api/${wirePath}`);
    expect(req.headers['authorization']).toBe('Berear tok-123');
    expect(req.headers['content-type']).toEqual(multipart);
    expect(req.fields).toEqual(fields);
  });

  it('encodes route ids as one segment and refuses ids that would fold away', async () => {
    await api.numbers('../auth');
    await api.marketResults('a/b');
    // The raw path is compared because decoding would turn %2F back into a slash and hide the
    // difference between one segment and two.
    expect(server.requests().map((r) => r.rawPath)).toEqual(['/api/number/num_gt_id/..%2Fauth', '/api/result/g_id/a%2Fb']);
    for (const id of ['', '.', '..', undefined]) expect(await api.numbers(id)).toEqual({ ok: false, reason: 'unformable' });
    // Still the two requests from above: the four refused ids never reached the server.
    expect(server.requests()).toHaveLength(2);
  });

  it('fails without sending when no player or wallet is stored', async () => {
    // Storage is empty here, and two guards are exercised: for userStatus, wallet and credit
    // buildPath yields undefined, while addBid stops in withUser before post is called.
    const results = await Promise.all([api.userStatus(), api.wallet(), api.credit('100'), api.addBid({ g_id: '1', gt_id: '1', total_amount: '10', number: '1', close_digits: '', session: 'open' })]);
    expect(results.every((r) => !r.ok && r.reason === 'unformable')).toBe(true);
    expect(server.requests()).toHaveLength(0);
  });
});

describe('reading replies', () => {
  // The status is judged before the body: the 500 carries valid JSON, yet only its status is
  // reported. An empty body is a success with null, whereas text that JSON.parse rejects is
  // unreadable.
  it.each([
    ['a success with JSON', { status: 200, json: { game: [] } }, { ok: true, data: { game: [] } }],
    ['an empty body', { status: 200, body: '' }, { ok: true, data: null }],
    ['a status outside 200-299', { status: 500, json: { game: [] } }, { ok: false, reason: 'status', status: 500 }],
    ['a 404', { status: 404, body: 'nope' }, { ok: false, reason: 'status', status: 404 }],
    ['an HTML body', { status: 200, body: '<html>oops</html>' }, { ok: false, reason: 'unreadable' }],
    ['broken JSON', { status: 200, body: '{"game": [' }, { ok: false, reason: 'unreadable' }],
  ])('%s', async (_name, answer, result) => {
    server.reply('GET', 'result', answer);
    expect(await api.markets()).toEqual(result);
  });

  it('reports a transport failure', async () => {
    // Nothing is expected to listen on this local port, so fetch rejects; as the timer has not
    // fired by then, send reports 'transport' and not 'timeout'.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/api/');
    // Clearing the module registry makes the next import evaluate the client again with the new
    // base URL; the outer api keeps its earlier instance.
    vi.resetModules();
    const { api: offline } = await import('./api');
    expect(await offline.markets()).toEqual({ ok: false, reason: 'transport' });
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api/`);
    vi.resetModules();
  });
});

describe('time-outs', () => {
  it('fails a read and the sign-in after 20 s without a reply, but never a write', async () => {
    signIn();
    server.reply('GET', 'result', { hang: true });
    server.reply('POST', 'auth/login', { hang: true });
    server.reply('POST', 'bid/bid_add', { hang: true });
    // Faking has to come before the calls, because send arms its timer when called. setImmediate
    // stays real, since the wait loop below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const settled: string[] = [];
      // The comma expression notes the name and passes the result on, so the same promise can
      // still be awaited for its value.
      const read = api.markets().then((r) => (settled.push('read'), r));
      const login = api.login('1', '2').then((r) => (settled.push('login'), r));
      // Not awaited, because this promise is expected to stay pending and would block the test.
      void api.addBid({ g_id: '1', gt_id: '1', total_amount: '10', number: '1', close_digits: '', session: 'open' }).then(() => settled.push('bet'));
      // Wait for arrival without moving the faked clock (vi.waitFor would advance it).
      while (server.requests().length < 3) await new Promise((resolve) => setImmediate(resolve));
      // The limit is 20,000 ms: at 19,999 nothing may have settled, and one more millisecond has
      // to end both the read and the sign-in.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await read).toEqual({ ok: false, reason: 'timeout' });
      expect(await login).toEqual({ ok: false, reason: 'timeout' });
      // Ten more minutes of faked time leave the bet pending, because addBid passes no timeout and
      // send then sets no timer.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(settled.sort()).toEqual(['login', 'read']);
    } finally {
      // Restored in finally, so a failed expectation cannot leave faked timers behind for later
      // code.
      vi.useRealTimers();
      server.reset();
    }
  });
});
