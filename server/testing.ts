// Helpers for the server's tests: a server on a random port over a fresh in-memory database, a
// clock the test moves, and requests sent exactly as the app sends them.
import { request, type IncomingMessage } from 'node:http';
import { marketCalendar } from './clock';
import { startServer, type RunningServer } from './server';
import { readSettings, type ServerSettings } from './settings';

export interface TestServer extends RunningServer {
  /** Sets the server's clock. */
  setTime(d: Date): void;
  logs: string[];
  get(path: string, token?: string | null, headers?: Record<string, string>): Promise<Reply>;
  post(path: string, fields: Record<string, string>, token?: string | null, headers?: Record<string, string>): Promise<Reply>;
  /** A POST sent from another loopback address (127.0.0.2 and so on), for the limits per client. */
  postFrom(address: string, path: string, fields: Record<string, string>, token?: string | null, headers?: Record<string, string>): Promise<Reply>;
  /** Registers and signs in a new player; the wallet gets `deposit` rupees when given. */
  newPlayer(deposit?: number): Promise<Player>;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export interface Player {
  number: string;
  pin: string;
  token: string;
  user_id: string;
  wallet_id: string;
}

const calendar = marketCalendar();
const pad = (n: number) => String(n).padStart(2, '0');

/** The instant of a time on the market clock (the default zone); the month counts from 0, as with Date. */
export function marketDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return calendar.at(`${year}-${pad(month + 1)}-${pad(day)}`, hour * 60 + minute);
}

/** A working day at 08:00 on the market clock: every seeded market but the first is still ahead. */
export const MORNING = marketDate(2025, 5, 10, 8);

let numbers = 0;

export async function startTestServer(overrides: Partial<ServerSettings> = {}, start: Date = MORNING): Promise<TestServer> {
  let now = new Date(start);
  const logs: string[] = [];
  const settings: ServerSettings = {
    ...readSettings({}, []),
    dbFile: ':memory:',
    port: 0,
    distDir: '/nonexistent',
    scheduleDraws: false,
    corsOrigins: ['http://allowed.example'],
    // Tests sign up many players from one address within one minute of their clock; the limits
    // have tests of their own.
    limitSignIn: { perAddress: 0, overall: 0 },
    limitSignInOk: { perAddress: 0, overall: 0 },
    limitSignUp: { perAddress: 0, overall: 0 },
    limitComplaints: { perAddress: 0, overall: 0 },
    ...overrides,
  };
  const running = await startServer(settings, { clock: () => new Date(now), log: (l) => logs.push(l) });
  const base = `${running.url}/api/`;

  const read = async (res: Response): Promise<Reply> => {
    const text = await res.text();
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      body = {};
    }
    return { status: res.status, body, text, headers: res.headers };
  };

  const auth = (token: string | null | undefined): Record<string, string> =>
    token === undefined ? {} : { Authorization: `Berear ${token ?? 'null'}` };

  const server: TestServer = {
    ...running,
    logs,
    setTime(d) {
      now = new Date(d);
    },
    async get(path, token, headers = {}) {
      return read(await fetch(base + path, { headers: { 'Content-Type': 'multipart/form-data', ...auth(token), ...headers } }));
    },
    async post(path, fields, token, headers = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return read(await fetch(base + path, { method: 'POST', body: form, headers: { ...auth(token), ...headers } }));
    },
    async postFrom(address, path, fields, token, extra = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      const encoded = new Response(form);
      const body = Buffer.from(await encoded.arrayBuffer());
      const headers = { 'Content-Type': encoded.headers.get('content-type') ?? '', 'Content-Length': String(body.length), ...auth(token), ...extra };
      const res = await new Promise<IncomingMessage>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: running.port, path: `/api/${path}`, method: 'POST', localAddress: address, headers }, resolve);
        req.once('error', reject);
        req.end(body);
      });
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      const h = new Headers();
      for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
      return read(new Response(Buffer.concat(chunks), { status: res.statusCode, headers: h }));
    },
    async newPlayer(deposit) {
      numbers += 1;
      const number = String(7000000000 + process.pid * 1000 + numbers).slice(-10);
      const pin = '4321';
      const reg = await server.post('auth/register', { user_number: number, user_name: `Player ${numbers}`, pin });
      if (reg.status !== 200) throw new Error(`register failed: ${reg.text}`);
      const login = await server.post('auth/login', { user_number: number, pin });
      const user = login.body.user as { user_id: string };
      const cart = login.body.cart as { wallet_id: string };
      const player = { number, pin, token: login.body.access_token as string, user_id: user.user_id, wallet_id: cart.wallet_id };
      if (deposit) {
        const r = await server.post(`cart/w_update/${player.wallet_id}`, { total_am: String(deposit), t_type: '1' }, player.token);
        if (r.status !== 200) throw new Error(`deposit failed: ${r.text}`);
      }
      return player;
    },
  };
  return server;
}
