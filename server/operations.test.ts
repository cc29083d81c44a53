// What an operator relies on: log lines that cannot be forged, limits per client and overall, sessions
// that end, bounded HTTP waits and connections, and the protocol's own error for strange paths.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { escapeField } from './log';
import { MORNING, startTestServer, type TestServer } from './testing';
import { serversPerTest } from './testServers';

const start = serversPerTest();
const later = (ms: number) => new Date(MORNING.getTime() + ms);
const DAY = 24 * 3600 * 1000;

/** Sends raw bytes on a fresh connection; resolves with all the server wrote once it closes. */
function raw(port: number, bytes: string): Promise<{ socket: Socket; reply: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      let out = '';
      socket.on('data', (d) => (out += d.toString('latin1')));
      resolve({ socket, reply: new Promise((done) => socket.once('close', () => done(out))) });
    });
    socket.once('error', reject);
  });
}

describe('request log', () => {
  const parse = (line: string) => JSON.parse(line) as Record<string, unknown>;

  it('writes one JSON object per request, whatever the path holds', async () => {
    const s = await start({ logRequests: true });
    const paths: Array<[string, string]> = [
      // A path written to look like the rest of a line reads as a path, not as a status and a time.
      ['result%20200%200.1ms', '/api/result 200 0.1ms'],
      ['result%0d%0aGET%20/api/basic', '/api/result\r\nGET /api/basic'],
      ['result%00%1b[31m%22', '/api/result\u0000\u001b[31m"'],
      ['result%E2%80%A8x', '/api/result\u2028x'],
    ];
    for (const [sent, path] of paths) {
      const before = s.logs.length;
      await fetch(`${s.url}/api/${sent}`);
      const lines = s.logs.slice(before);
      expect(lines).toHaveLength(1);
      // eslint-disable-next-line no-control-regex
      expect(lines[0]).not.toMatch(/[\x00-\x1f\x7f-\x9f\u2028\u2029]/);
      expect(parse(lines[0])).toMatchObject({ client: '127.0.0.1', method: 'GET', path, status: 404 });
      expect(parse(lines[0]).ms).toBeTypeOf('number');
      expect(Date.parse(parse(lines[0]).time as string)).not.toBeNaN();
    }
    const before = s.logs.length;
    await fetch(`${s.url}/api/result/${'a'.repeat(8000)}`);
    const long = parse(s.logs[before]);
    expect(long.path).toBe(`/api/result/${'a'.repeat(200 - 12)}`);
    expect(long.cut).toEqual(['path']);
  });

  it.each([
    ['plain text as it is', 'ok', 200, 'ok', false],
    ['line breaks, quotes and backslashes escaped', 'a\r\n"\\b', 200, 'a\\u000d\\u000a\\"\\\\b', false],
    ['C1, DEL and the line separators escaped', '\u0000\u007f\u0085\u2028\u2029', 200, '\\u0000\\u007f\\u0085\\u2028\\u2029', false],
    ['a lone surrogate escaped, a pair kept', '\ud83d\ude00\ud800', 200, '\ud83d\ude00\\ud800', false],
    // Cut after escaping: 200 separators would be 1,200 characters; 33 whole escapes fit.
    ['escapes counted in the cap', '\u2028'.repeat(200), 200, '\\u2028'.repeat(33), true],
    ['no half escape at the cut', `${'x'.repeat(199)}"`, 200, 'x'.repeat(199), true],
    ['no half pair at the cut', `${'x'.repeat(199)}\ud83d\ude00`, 200, 'x'.repeat(199), true],
    ['exactly the cap kept whole', 'x'.repeat(200), 200, 'x'.repeat(200), false],
  ])('a field: %s', (_name, text, max, escaped, cut) => {
    const field = escapeField(text, max);
    expect(field).toEqual({ text: escaped, cut });
    expect(field.text.length).toBeLessThanOrEqual(max);
    // What is kept reads back as the start of the text.
    expect(text.startsWith(JSON.parse(`"${field.text}"`) as string)).toBe(true);
  });
});

describe('limits', () => {
  const rule = { perAddress: 2, overall: 3 };
  it.each([
    ['sign-up', { limitSignUp: rule }],
    ['complaints', { limitComplaints: rule }],
  ])('%s: per address, then over all addresses for those that sent one, with 429 until the minute ends', async (name, limits) => {
    const s = await start(limits);
    const p = await s.newPlayer();
    // The set-up itself may have counted (one sign-up, one sign-in): start on a fresh minute.
    s.setTime(later(60_000));
    let n = 0;
    const send = (address: string) => {
      n++;
      if (name === 'sign-up') return s.postFrom(address, 'auth/register', { user_number: String(8800000000 + n), user_name: 'N', pin: '1234' });
      return s.postFrom(address, 'cart/complant', { user_id: p.user_id, msg: 'hello' }, p.token);
    };
    expect((await send('127.0.0.1')).status).toBe(200);
    expect((await send('127.0.0.1')).status).toBe(200);
    const own = await send('127.0.0.1');
    expect(own.status).toBe(429);
    expect(own.body.status).toBe('0');
    expect(Number(own.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Another client gets the one request left of everybody's three; past them, an address that
    // has sent one this minute is refused, and one that has not still goes through.
    expect((await send('127.0.0.2')).status).toBe(200);
    expect((await send('127.0.0.2')).status).toBe(429);
    expect((await send('127.0.0.3')).status).toBe(200);
    expect((await send('127.0.0.3')).status).toBe(429);
    // The next minute starts afresh.
    s.setTime(later(120_000));
    expect((await send('127.0.0.1')).status).toBe(200);
  });

  describe('sign-in', () => {
    const signIn = (s: TestServer, address: string, number: string, pin: string) => s.postFrom(address, 'auth/login', { user_number: number, pin });
    let guesses = 0;
    /** A wrong PIN for a number nobody has, so that no brake of a number comes into it. */
    const stranger = (s: TestServer, address: string) => signIn(s, address, String(8100000000 + ++guesses), '0000');

    it("counts wrong PINs apart: strangers' guesses use up their own budget, never the owner's", async () => {
      const s = await start({ limitSignIn: { perAddress: 2, overall: 4 } });
      const p = await s.newPlayer();
      s.setTime(later(60_000));
      for (const address of ['127.0.0.2', '127.0.0.3']) {
        expect([(await stranger(s, address)).status, (await stranger(s, address)).status]).toEqual([401, 401]);
      }
      // Each stranger is at its own cap, right PIN or not.
      const capped = await signIn(s, '127.0.0.2', p.number, p.pin);
      expect(capped.status).toBe(429);
      expect(Number(capped.headers.get('Retry-After'))).toBeGreaterThan(0);
      // All wrong PINs of the minute are used: an address that sent one is refused after it...
      expect((await stranger(s, '127.0.0.4')).status).toBe(401);
      expect((await signIn(s, '127.0.0.4', p.number, p.pin)).status).toBe(429);
      // ...while the owner, from an address that sent none, signs in, again and again.
      for (let i = 0; i < 5; i++) expect((await signIn(s, '127.0.0.5', p.number, p.pin)).status).toBe(200);
      // The next minute starts afresh.
      s.setTime(later(120_000));
      expect((await signIn(s, '127.0.0.2', p.number, p.pin)).status).toBe(200);
    });

    it('holds a burst of guesses to the budget, and counts successful sign-ins in their own', async () => {
      const s = await start({ limitSignIn: { perAddress: 2, overall: 0 }, limitSignInOk: { perAddress: 2, overall: 0 } });
      const p = await s.newPlayer();
      s.setTime(later(60_000));
      const burst = await Promise.all(Array.from({ length: 6 }, () => stranger(s, '127.0.0.2')));
      expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 429, 429, 429, 429]);
      // Right PINs are counted in a cap of their own, which a wrong one does not touch.
      const statuses = [(await stranger(s, '127.0.0.3')).status];
      for (let i = 0; i < 3; i++) statuses.push((await signIn(s, '127.0.0.3', p.number, p.pin)).status);
      expect(statuses).toEqual([401, 200, 200, 429]);
      expect((await signIn(s, '127.0.0.4', p.number, p.pin)).status).toBe(200);
    });
  });

  it('brakes wrong PINs per number: a stranger cannot lock the owner out of where they signed in', async () => {
    const s = await start({ pinFreeFailures: 1, pinBaseDelayMs: 60_000 });
    const p = await s.newPlayer();
    const guess = (address: string, pin: string) => s.postFrom(address, 'auth/login', { user_number: p.number, pin });
    expect((await guess('127.0.0.2', '0000')).status).toBe(401);
    expect((await guess('127.0.0.2', '0001')).status).toBe(401);
    expect((await guess('127.0.0.2', '0002')).status).toBe(429);
    expect((await guess('127.0.0.2', p.pin)).status).toBe(429);
    // The owner, from where they signed in before, signs in as usual.
    expect((await guess('127.0.0.1', p.pin)).status).toBe(200);
    // The stranger's brake lifts with its time.
    s.setTime(later(61_000));
    expect((await guess('127.0.0.2', '0003')).status).toBe(401);
  });
});

describe('sessions', () => {
  const status = async (s: TestServer, p: { user_id: string; token: string }) => (await s.get(`user_core_satus/${p.user_id}`, p.token)).body;
  const wallet = async (s: TestServer, p: { user_id: string; token: string }) => (await s.get(`cart/user_id/${p.user_id}`, p.token)).status;

  it('end after 30 idle days, and a use keeps them going', async () => {
    const s = await start({ tokenIdleMs: 30 * DAY, tokenMaxMs: 90 * DAY });
    const p = await s.newPlayer();
    s.setTime(later(29 * DAY));
    expect(await wallet(s, p)).toBe(200);
    s.setTime(later(58 * DAY));
    expect(await wallet(s, p)).toBe(200);
    s.setTime(later(89 * DAY));
    // Ended: the status reads as switched off, so that the app signs out; the rest is refused.
    expect(await status(s, p)).toEqual({ user_status: '0', batting_status: '0' });
    expect(await wallet(s, p)).toBe(401);
    expect(await status(s, p)).toEqual({ user_status: '0', batting_status: '0' });
    // Only for the session's own player, and never for a token that never was.
    expect((await s.get('user_core_satus/1', p.token)).status).toBe(401);
    expect((await s.get(`user_core_satus/${p.user_id}`, 'x'.repeat(43))).status).toBe(401);
  });

  it('end after 90 days however often they are used', async () => {
    const s = await start({ tokenIdleMs: 30 * DAY, tokenMaxMs: 90 * DAY });
    const p = await s.newPlayer();
    for (let day = 20; day < 90; day += 20) {
      s.setTime(later(day * DAY));
      expect(await wallet(s, p)).toBe(200);
    }
    s.setTime(later(90 * DAY + 1000));
    expect(await wallet(s, p)).toBe(401);
    expect(await status(s, p)).toEqual({ user_status: '0', batting_status: '0' });
    const again = await s.post('auth/login', { user_number: p.number, pin: p.pin });
    expect(await wallet(s, { ...p, token: again.body.access_token as string })).toBe(200);
  });

  it('end when the player is suspended, and the sweep ends expired ones', async () => {
    const s = await start({ tokenIdleMs: 30 * DAY, tokenMaxMs: 90 * DAY });
    const p = await s.newPlayer();
    const q = await s.newPlayer();
    s.store.setStatusByNumber(p.number, '0');
    expect(s.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(Number(p.user_id))).toBe(0);
    expect(await status(s, p)).toEqual({ user_status: '0', batting_status: '0' });
    s.setTime(later(31 * DAY));
    s.store.pruneTokens({ idleMs: 30 * DAY, maxMs: 90 * DAY });
    expect(s.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(Number(q.user_id))).toBe(0);
    expect(await status(s, q)).toEqual({ user_status: '0', batting_status: '0' });
  });
});

describe('HTTP', () => {
  it('drops a request whose body does not arrive in time', async () => {
    const s = await start({ httpTimeoutMs: 300 });
    const slow = await raw(s.port, 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b');
    // Answered 408 and closed once its time is up.
    expect(await slow.reply).toMatch(/^HTTP\/1\.1 408/);
    expect((await s.get('result', null)).status).toBe(200);
  });

  it('marks every protocol reply as not to be stored, sniffed or referred', async () => {
    const s = await start({ limitSignUp: { perAddress: 1, overall: 0 }, httpTimeoutMs: 300 });
    await s.post('auth/register', { user_number: '8700000001', user_name: 'N', pin: '1234' });
    type Sent = { status: number; headers: Headers };
    // fetch would resolve the dot segments itself.
    const rawReply = (bytes: string) => async (): Promise<Sent> => {
      const text = await (await raw(s.port, bytes)).reply;
      const [head] = text.split('\r\n\r\n');
      return { status: Number(head.slice(9, 12)), headers: new Headers(head.split('\r\n').slice(1).map((l) => l.split(': ') as [string, string])) };
    };
    const head = (path: string) => () => fetch(`${s.url}/api/${path}`, { method: 'HEAD' });
    const replies: Array<[string, () => Promise<Sent>]> = [
      ['a read', () => fetch(`${s.url}/api/result`)],
      ['a sign-in', () => s.post('auth/login', { user_number: '8700000001', pin: '1234' })],
      ['a wrong PIN', () => s.post('auth/login', { user_number: '8700000001', pin: '0000' })],
      ['a refusal for lack of a token', () => s.get('cart/user_id/1', null)],
      ['a limit', () => s.post('auth/register', { user_number: '8700000002', user_name: 'N', pin: '1234' })],
      ['an unknown path', () => fetch(`${s.url}/api/nothing`)],
      ['a preflight', () => fetch(`${s.url}/api/result`, { method: 'OPTIONS', headers: { Origin: 'http://allowed.example', 'Access-Control-Request-Method': 'GET' } })],
      ['a malformed path', rawReply('GET /api/%2e%2e/result HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')],
      ['a HEAD of a read', head('result')],
      ['a HEAD of an unknown path', head('nothing')],
      ['a HEAD without a token', head('cart/user_id/1')],
      // Those Node's parser refuses before any path is known.
      ['a malformed request', rawReply('GARBAGE\r\n\r\n')],
      ['headers too large', rawReply(`GET /api/result HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)],
      ['a request that does not arrive in time', rawReply('GET /api/result HTTP/1.1\r\n')],
    ];
    const statuses = [];
    for (const [name, send] of replies) {
      const r = await send();
      statuses.push(r.status);
      expect([name, r.headers.get('cache-control'), r.headers.get('x-content-type-options'), r.headers.get('referrer-policy')]).toEqual([name, 'no-store', 'nosniff', 'no-referrer']);
    }
    expect(statuses).toEqual([200, 200, 401, 401, 429, 404, 204, 400, 200, 404, 401, 400, 431, 408]);
  });

  it.each(['/api/%2e%2e/result', '/api/%2E%2E/%2e%2e/etc/passwd', '/api/.%2e/basic', '/api/%2e/result', '/api/a\\b', '/api\\result', '/api/result\\?x=1'])(
    'answers %s with the protocol error',
    async (path) => {
      const s = await start();
      const { reply } = await raw(s.port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      const text = await reply;
      expect(text).toMatch(/^HTTP\/1\.1 400/);
      expect(text).toMatch(/content-type: application\/json/i);
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ status: '0', error: 'Malformed path' });
    },
  );
});

describe('demo player', () => {
  const messages = (s: TestServer) => s.logs.map((l) => (JSON.parse(l) as { msg?: string }).msg ?? '');

  it('is seeded and shown with its PIN unless the settings ask for none', async () => {
    const demo = await start();
    expect(demo.store.userByNumber('9000000001')).toBeDefined();
    expect(messages(demo)).toContain('demo player: number 9000000001, PIN 1234');

    const none = await start({ demoPlayer: false });
    expect(none.store.userByNumber('9000000001')).toBeUndefined();
    // Messages only: a line's time may hold the PIN's digits.
    expect(messages(none).join('\n')).not.toMatch(/9000000001|1234|PIN/);
    // The markets are there, and wallet ids still start apart from player ids.
    expect(((await none.get('result', null)).body.game as unknown[]).length).toBeGreaterThan(0);
    const p = await none.newPlayer();
    expect(Number(p.wallet_id)).toBeGreaterThan(1000);
  });

  it('seeded earlier is named as a warning, without its PIN, on a server that asks for none', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'morven-demo-'));
    try {
      const dbFile = path.join(dir, 'db.sqlite');
      await (await startTestServer({ dbFile })).close();
      const later = await start({ dbFile, demoPlayer: false });
      const said = messages(later).filter((m) => m.includes('9000000001'));
      expect(said).toEqual([expect.stringMatching(/^warning: .*demo PIN/)]);
      expect(messages(later).join('\n')).not.toContain('1234');
      await later.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
