// What an operator relies on: log lines that cannot be forged, limits per client and overall, sessions
// that end, bounded HTTP waits and connections, and the protocol's own error for strange paths.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { logField } from './requestLog';
import { MORNING, startTestServer, type TestServer } from './testing';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
const start = async (...args: Parameters<typeof startTestServer>) => {
  const s = await startTestServer(...args);
  servers.push(s);
  return s;
};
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
  it('writes one line per request with the client address, control characters escaped and fields cut', async () => {
    const s = await start({ logRequests: true });
    const paths = ['result%0d%0aGET%20/api/basic%20200%201.0ms', 'result%00%1b[31m', `result/${'a'.repeat(8000)}`, 'result%E2%80%A8x'];
    for (const p of paths) {
      const before = s.logs.length;
      await fetch(`${s.url}/api/${p}`);
      const lines = s.logs.slice(before);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^127\.0\.0\.1 GET \/api\/result/);
      // eslint-disable-next-line no-control-regex
      expect(lines[0]).not.toMatch(/[\x00-\x1f\x7f-\x9f\u2028\u2029]/);
      expect(lines[0].length).toBeLessThan(300);
    }
    expect(s.logs.some((l) => l.includes('result\\x0d\\x0aGET /api/basic'))).toBe(true);
  });

  it.each([
    ['a\r\nb', 'a\\x0d\\x0ab'],
    ['\\x0a', '\\\\x0a'],
    ['\u0000\u007f\u0085\u2028', '\\x00\\x7f\\x85\\u2028'],
    ['ok', 'ok'],
  ])('escapes %j', (text, logged) => {
    expect(logField(text)).toBe(logged);
  });

  it('cuts a long field and says how much is left out', () => {
    expect(logField('x'.repeat(250), 200)).toBe(`${'x'.repeat(200)}...(50 more)`);
  });
});

describe('limits', () => {
  const rule = { perAddress: 2, overall: 3 };
  it.each([
    ['sign-up', { limitSignUp: rule }],
    ['sign-in', { limitSignIn: rule }],
    ['complaints', { limitComplaints: rule }],
  ])('%s: per address, then over all addresses, with 429 until the minute ends', async (name, limits) => {
    const s = await start(limits);
    const p = await s.newPlayer();
    // The set-up itself may have counted (one sign-up, one sign-in): start on a fresh minute.
    s.setTime(later(60_000));
    let n = 0;
    const send = (address: string) => {
      n++;
      if (name === 'sign-up') return s.postFrom(address, 'auth/register', { user_number: String(8800000000 + n), user_name: 'N', pin: '1234' });
      if (name === 'sign-in') return s.postFrom(address, 'auth/login', { user_number: p.number, pin: p.pin });
      return s.postFrom(address, 'cart/complant', { user_id: p.user_id, msg: 'hello' }, p.token);
    };
    expect((await send('127.0.0.1')).status).toBe(200);
    expect((await send('127.0.0.1')).status).toBe(200);
    const own = await send('127.0.0.1');
    expect(own.status).toBe(429);
    expect(own.body.status).toBe('0');
    expect(Number(own.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Another client still gets the one request left of everybody's three, then nobody does.
    expect((await send('127.0.0.2')).status).toBe(200);
    expect((await send('127.0.0.3')).status).toBe(429);
    // The next minute starts afresh.
    s.setTime(later(120_000));
    expect((await send('127.0.0.1')).status).toBe(200);
  });

  it('brakes wrong PINs per number and address: a stranger cannot lock the owner out', async () => {
    const s = await start({ pinFreeFailures: 1, pinBaseDelayMs: 60_000 });
    const p = await s.newPlayer();
    const guess = (address: string, pin: string) => s.postFrom(address, 'auth/login', { user_number: p.number, pin });
    expect((await guess('127.0.0.2', '0000')).status).toBe(401);
    expect((await guess('127.0.0.2', '0001')).status).toBe(401);
    expect((await guess('127.0.0.2', '0002')).status).toBe(429);
    expect((await guess('127.0.0.2', p.pin)).status).toBe(429);
    // The owner, elsewhere, signs in as usual.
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
  it('drops a request whose body does not arrive in time, and caps the connections', async () => {
    const s = await start({ httpTimeoutMs: 300, maxConnections: 2 });
    const slow = await raw(s.port, 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b');
    const idle = await raw(s.port, '');
    // A third connection is closed without a word.
    const third = await raw(s.port, 'GET /api/result HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await third.reply).toBe('');
    // The slow one is answered 408 and closed once its time is up.
    expect(await slow.reply).toMatch(/^HTTP\/1\.1 408/);
    idle.socket.destroy();
    await idle.reply;
    expect((await s.get('result', null)).status).toBe(200);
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
