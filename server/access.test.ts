// Who may call what, and what bad requests get: refusals change nothing and never bring the server down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Player, type TestServer } from './testing';

/**
 * Set once in beforeAll and shared by the tests below, so a test that changes a player's standing
 * makes a player of its own.
 */
let server: TestServer;
let a: Player;
let b: Player;
let bMethod: string;

beforeAll(async () => {
  // Request logging is on because the last test searches the collected log lines.
  server = await startTestServer({ logRequests: true });
  a = await server.newPlayer(1000);
  b = await server.newPlayer(1000);
  // Gives b a payout method whose id a will later try to withdraw to.
  const m = await server.post('method/add', { user_id: b.user_id, name: 'Paytm', number: '9000011111' }, b.token);
  bMethod = (m.body.client as { pm_id: string }).pm_id;
});
afterAll(() => server.close());

/** What a player owns, as the player reads it: a refusal must leave all of it as it was. */
async function holdings(p: Player) {
  // Reads with the player's own token, so it needs a player whose session is still live. Only the
  // bodies are kept, for comparison before and after a refused call.
  const [wallet, methods, all, star] = await Promise.all([
    server.get(`cart/user_id/${p.user_id}`, p.token),
    server.get(`method/user_id/${p.user_id}`, p.token),
    server.get(`user_all/${p.user_id}`, p.token),
    server.get(`sbid/user_id/${p.user_id}`, p.token),
  ]);
  return [wallet.body, methods.body, all.body, star.body];
}

/**
 * Label, HTTP method, path and form fields. The last two are functions because the table is built
 * while the tests are being collected, before beforeAll has created any player.
 */
type Call = [string, 'GET' | 'POST', (p: Player) => string, (p: Player) => Record<string, string>];
const none = () => ({});
/**
 * The order matters: the suspension test picks the bid as PROTECTED[11], so a row added above it
 * shifts that index.
 */
const PROTECTED: Call[] = [
  ['status', 'GET', (p) => `user_core_satus/${p.user_id}`, none],
  ['wallet', 'GET', (p) => `cart/user_id/${p.user_id}`, none],
  ['methods', 'GET', (p) => `method/user_id/${p.user_id}`, none],
  ['bid history', 'GET', (p) => `user_all/${p.user_id}`, none],
  ['star bid history', 'GET', (p) => `sbid/user_id/${p.user_id}`, none],
  ['wins', 'GET', (p) => `win/user_id/${p.user_id}`, none],
  ['star wins', 'GET', (p) => `swin/user_id/${p.user_id}`, none],
  ['pin change', 'POST', (p) => `auth/user_pin_update/${p.user_id}`, (p) => ({ oldpin: p.pin, newpin: '1111' })],
  ['deposit', 'POST', (p) => `cart/w_update/${p.wallet_id}`, () => ({ total_am: '500', t_type: '1' })],
  ['withdrawal', 'POST', (p) => `cart/w_update/${p.wallet_id}`, () => ({ total_am: '500', t_type: '0', pm_id: '' })],
  ['method', 'POST', () => 'method/add', (p) => ({ user_id: p.user_id, name: 'Paytm', number: '1' })],
  ['bid', 'POST', () => 'bid/bid_add', (p) => ({ user_id: p.user_id, g_id: '2', gt_id: '1', total_amount: '10', number: '1', close_digits: '', session: 'open' })],
  ['star bid', 'POST', () => 'sbid/bid_add', (p) => ({ user_id: p.user_id, g_id: '110', gt_id: '1', total_amount: '10', number: '1' })],
  ['complaint', 'POST', () => 'cart/complant', (p) => ({ user_id: p.user_id, msg: 'hello' })],
];

/**
 * The target supplies the ids and the token comes separately, so one row can be sent with no
 * token, a made-up one, another player's or the target's own. The fields are used for POST alone.
 */
function call(c: Call, target: Player, token: string | null) {
  const [, method, path, fields] = c;
  return method === 'GET' ? server.get(path(target), token) : server.post(path(target), fields(target), token);
}

describe('access', () => {
  it.each(PROTECTED)('%s needs a token', async (...c) => {
    const before = await holdings(b);
    // No token, a 43-character string that no sign-in gave out, and text with spaces must all end
    // in 401.
    for (const token of [null, 'x'.repeat(43), 'not a token']) {
      const r = await call(c, b, token);
      expect(r.status).toBe(401);
      expect(r.body.error).toBeTypeOf('string');
    }
    expect(await holdings(b)).toEqual(before);
  });

  it.each(PROTECTED)("%s refuses another player's id", async (...c) => {
    const before = await holdings(b);
    // The token is valid but belongs to a, while the ids are b's: the caller is known, hence 403
    // and not 401.
    const r = await call(c, b, a.token);
    expect(r.status).toBe(403);
    expect(await holdings(b)).toEqual(before);
  });

  it("refuses a withdrawal to another player's payout method", async () => {
    const before = [await holdings(a), await holdings(b)];
    // The wallet is a's own and so is the token; the foreign pm_id is the one thing to refuse.
    // Both players are compared, since either could have been changed.
    const r = await server.post(`cart/w_update/${a.wallet_id}`, { total_am: '500', t_type: '0', pm_id: bMethod }, a.token);
    expect(r.status).toBe(403);
    expect([await holdings(a), await holdings(b)]).toEqual(before);
  });

  it('lets a suspended player sign in only to be told so, ends the sessions and signs the running app out', async () => {
    // A fresh player, because the suspension would end the session of a or b, which later tests
    // still use.
    const p = await server.newPlayer(1000);
    expect(server.store.setStatusByNumber(p.number, '0')).toBe(true);
    const login = await server.post('auth/login', { user_number: p.number, pin: p.pin });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({ user_number: p.number, status: '0' });
    expect(login.body.access_token).toBeUndefined();
    // The old token still gets an answer here, with both flags at 0, while the bid sent next with
    // the same token gets 401.
    expect((await server.get(`user_core_satus/${p.user_id}`, p.token)).body).toEqual({ user_status: '0', batting_status: '0' });
    expect((await call(PROTECTED[11], p, p.token)).status).toBe(401);
    // Switched on again, the old session stays ended: the player signs in anew.
    server.store.setStatusByNumber(p.number, '1');
    expect((await call(PROTECTED[11], p, p.token)).status).toBe(401);
    const again = await server.post('auth/login', { user_number: p.number, pin: p.pin });
    expect((await call(PROTECTED[11], p, again.body.access_token as string)).status).toBe(200);
  });

  it('checks the start-up credential', async () => {
    // No header, a wrong word, a word with one character too many, and a word without the scheme
    // before it: a prefix match or a missing scheme must not pass.
    for (const auth of [undefined, 'Berear wrong', 'Berear changemeX', 'changeme']) {
      const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
      if (auth) headers.Authorization = auth;
      const res = await fetch(`${server.url}/api//play_status`, { headers });
      expect(res.status, String(auth)).toBe(401);
    }
  });

  it('answers preflights for listed origins only', async () => {
    // The request a browser sends by itself before a cross-origin POST that carries an
    // Authorization header.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/bid/bid_add`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
    const ok = await preflight('http://allowed.example');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://allowed.example');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const other = await preflight('http://evil.example');
    // Without this header the browser blocks the call, so its absence is the refusal, and the
    // status is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The real answer needs the header as well as the preflight, or the browser keeps the response
    // from the page.
    const get = await fetch(`${server.url}/api/result`, { headers: { Origin: 'http://allowed.example' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://allowed.example');
  });
});

describe('bad input', () => {
  // A function, because a is not set until beforeAll has run, and because one test deletes a field
  // from the object it gets.
  const bidFields = () => ({ user_id: a.user_id, g_id: '2', gt_id: '1', total_amount: '10', number: '1', close_digits: '', session: 'open' });
  // Sends any body with a valid token, so a refusal comes from the body and not from access. The
  // headers are merged after init is spread; otherwise a row's own headers would replace
  // Authorization.
  const raw = (path: string, init: RequestInit) =>
    fetch(`${server.url}/api/${path}`, { method: 'POST', ...init, headers: { Authorization: `Berear ${a.token}`, ...(init.headers ?? {}) } });

  const hugeForm = () => {
    const f = new FormData();
    f.append('user_id', 'x'.repeat(200_000));
    return f;
  };
  // A form that is not multipart, or names no boundary, gets 415; one that names its boundary but
  // never closes the part gets 400; one that is too long gets 413. The rows hold functions so that
  // each body is built when its test runs.
  it.each([
    ['no body', () => ({}), 415],
    ['url-encoded', () => ({ body: new URLSearchParams(bidFields()) }), 415],
    ['JSON', () => ({ body: JSON.stringify(bidFields()), headers: { 'Content-Type': 'application/json' } }), 415],
    ['multipart without boundary', () => ({ body: 'x', headers: { 'Content-Type': 'multipart/form-data' } }), 415],
    [
      'broken multipart',
      () => ({ body: '--zz\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', headers: { 'Content-Type': 'multipart/form-data; boundary=zz' } }),
      400,
    ],
    ['huge body', () => ({ body: hugeForm() }), 413],
    [
      'huge body sent in chunks, its length not declared',
      () => {
        // Response encodes the form and exposes it as a stream, whose length fetch cannot declare,
        // so the limit has to hold on the bytes as they arrive. The content type is copied because
        // it carries the boundary, and Node's fetch demands duplex 'half' for a stream body.
        const encoded = new Response(hugeForm());
        return { body: encoded.body, duplex: 'half', headers: { 'Content-Type': encoded.headers.get('content-type') ?? '' } };
      },
      413,
    ],
  ] as Array<[string, () => RequestInit, number]>)('a bid with %s is refused', async (_name, init, status) => {
    const before = await holdings(a);
    const res = await raw('bid/bid_add', init());
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: unknown }).error).toBeTypeOf('string');
    expect(await holdings(a)).toEqual(before);
  });

  // close_digits is sent empty in a full bid, so this also shows that an absent field differs from
  // an empty one.
  it.each(['user_id', 'g_id', 'gt_id', 'total_amount', 'number', 'close_digits', 'session'])('a bid without %s is refused', async (field) => {
    const before = await holdings(a);
    const fields: Record<string, string> = bidFields();
    delete fields[field];
    const r = await server.post('bid/bid_add', fields, a.token);
    // Any 4xx will do, but a 5xx would mean the missing field got past the checks and broke
    // something.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(await holdings(a)).toEqual(before);
  });

  it('refuses a file where text belongs', async () => {
    const form = new FormData();
    // FormData turns a Blob into a file part. Its content is the same "1", so only the kind of
    // part is wrong.
    for (const [k, v] of Object.entries(bidFields())) form.append(k, k === 'number' ? new Blob(['1']) : v);
    const res = await raw('bid/bid_add', { body: form });
    expect(res.status).toBe(400);
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    // Besides an unknown path, this tries a POST path with GET and a GET path with POST. fetch
    // resolves the ".." before sending, so the last request arrives as /etc/passwd, outside /api.
    for (const [method, path] of [['GET', 'nothing/here'], ['GET', 'bid/bid_add'], ['POST', 'result'], ['GET', '../etc/passwd']]) {
      const res = await fetch(`${server.url}/api/${path}`, { method, headers: { Authorization: 'Berear null' } });
      expect(res.status, `${method} ${path}`).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/json/);
    }
  });

  it('slows down repeated wrong PINs for one number, and a burst of guesses gets one check at a time', async () => {
    // A server of its own, with three free failures and a delay of 60 seconds, so the lock
    // outlasts the test and does not touch the shared players.
    const q = await startTestServer({ pinFreeFailures: 3, pinBaseDelayMs: 60_000 });
    try {
      const p = await q.newPlayer();
      const burst = await Promise.all(Array.from({ length: 8 }, () => q.post('auth/login', { user_number: p.number, pin: '0000' })));
      // If all eight guesses sent at once got a 401, each would have had its PIN checked; at least
      // one must be turned away with 429.
      expect(burst.filter((r) => r.status === 401).length).toBeLessThan(8);
      expect(burst.every((r) => r.status === 401 || r.status === 429)).toBe(true);
      // However the burst was split between 401 and 429, these four bring the number past its free
      // failures.
      for (let i = 0; i < 4; i++) await q.post('auth/login', { user_number: p.number, pin: '0000' });
      // Even the right PIN must wait, or a guesser could tell a hit from a miss during the delay.
      const locked = await q.post('auth/login', { user_number: p.number, pin: p.pin });
      expect(locked.status).toBe(429);
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      // Other numbers are not held up.
      const other = await q.newPlayer();
      expect((await q.post('auth/login', { user_number: other.number, pin: other.pin })).status).toBe(200);
    } finally {
      await q.close();
    }
  });

  it('refuses wrong PINs and unknown numbers alike', async () => {
    const wrong = await server.post('auth/login', { user_number: a.number, pin: '0000' });
    const unknown = await server.post('auth/login', { user_number: '5555555555', pin: '0000' });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Same status and same error, so the answer does not give away whether a number is registered.
    expect(wrong.body.error).toEqual(unknown.body.error);
  });

  it.each([
    ['a short number', { user_number: '12345', user_name: 'X', pin: '1234' }],
    ['letters in the number', { user_number: '98765abcde', user_name: 'X', pin: '1234' }],
    ['an empty name', { user_number: '9811100001', user_name: '  ', pin: '1234' }],
    ['a one-character PIN', { user_number: '9811100002', user_name: 'X', pin: '1' }],
    ['a PIN of letters', { user_number: '9811100003', user_name: 'X', pin: 'abcd' }],
  ])('refuses a sign-up with %s', async (_name, fields) => {
    const r = await server.post('auth/register', fields);
    expect(r.status).toBe(422);
    // Signing in with the refused details must fail too, which shows that no account was left
    // behind.
    expect((await server.post('auth/login', { user_number: fields.user_number, pin: fields.pin })).status).toBe(401);
  });

  it('keeps PINs and tokens out of the log, and is still up after all of the above', async () => {
    const login = await server.post('auth/login', { user_number: a.number, pin: a.pin });
    const token = login.body.access_token as string;
    await server.get(`cart/user_id/${a.user_id}`, token);
    // An empty log would pass the search below without proving anything. The lines come from the
    // whole run so far, so this test belongs at the end.
    expect(server.logs.length).toBeGreaterThan(10);
    const all = server.logs.join('\n');
    for (const secret of [token, a.token, b.token, `pin=${a.pin}`, 'changeme']) expect(all).not.toContain(secret);
    expect((await server.get('result', null)).status).toBe(200);
  });
});
