// The protocol: every path the app calls, under "/api/", plus the built app at "/".
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { getPath } from 'hono/utils/url';
import { timingSafeEqual } from 'node:crypto';
import type {
  BasicSettings,
  BidRecord,
  GameType,
  HalfNumberEntry,
  LoginReply,
  Market,
  NumberEntry,
  PayoutMethod,
  RateCard,
  ResultRecord,
  ServiceRecord,
  StarBidRecord,
  StarMarket,
  UserDetails,
  UserStatusReply,
  WalletRecord,
  WinRecord,
} from '../protocol/records';
import { hashPin, newToken, Throttle, tokenFromHeader, tokenHash, unknownUserHash, verifyPin } from './auth';
import { PROTOCOL_HEADERS, setProtocolHeaders } from './headers';
import { RateLimits, SignInLimits, type RateRule } from './limits';
import { logLine, requestLog } from './log';
import { clientAddress } from './requestLog';
import { minuteOfDay } from './clock';
import {
  GAME_TYPES,
  HALF_NUMBERS,
  STAR_GAME_TYPES,
  gameTypeName,
  numberList,
  readWhole,
  shapeMainBet,
  shapeStarBet,
  type BetShape,
} from './games';
import type { ServerSettings } from './settings';
import { compressReplies } from './compression';
import { readForm } from './form';
import { hasBuiltApp, staticHandler } from './static';
import { Refusal, type DrawRow, type GameRow, type MethodRow, type Store, type UserRow, type WalletRow } from './store';

type Env = { Variables: { user: UserRow } };
type Ctx = Context<Env>;

export interface AppOptions {
  store: Store;
  settings: Pick<
    ServerSettings,
    | 'playStatusToken'
    | 'corsOrigins'
    | 'distDir'
    | 'logRequests'
    | 'pinFreeFailures'
    | 'pinBaseDelayMs'
    | 'limitSignIn'
    | 'limitSignInOk'
    | 'limitSignUp'
    | 'limitComplaints'
    | 'tokenIdleMs'
    | 'tokenMaxMs'
  >;
  log?: (line: string) => void;
}

// A fresh object per reply: the Node adapter writes Content-Length into the object it is given.
const jsonType = () => ({ 'Content-Type': 'application/json; charset=UTF-8' });

const fail = (c: Context, status: number, message: string) => c.json({ status: '0', error: message }, status as 400);

// ---- records, every field as text ----

const userRecord = (u: UserRow): UserDetails => ({
  user_id: String(u.id),
  user_name: u.name,
  user_number: u.number,
  status: u.status === '1' ? '1' : '0',
});
const walletRecord = (w: WalletRow): WalletRecord => ({ wallet_id: String(w.id), status: w.status, total_amount: String(w.balance) });
const methodRecord = (m: MethodRow): PayoutMethod => ({
  pm_id: String(m.id),
  name: m.name,
  number: m.number,
  ac_h_name: m.ac_h_name,
  ifsc: m.ifsc,
  b_name: m.b_name,
  b_add: m.b_add,
});

/** The numbers of a bid in the history's columns, by game type and session. */
function bidColumns(gtId: string, session: string, number: string, close: string): Pick<BidRecord, 'Open_Digits' | 'Close_Digits' | 'Open_Panna' | 'Close_Panna' | 'Jodi'> {
  const cols = { Open_Digits: '', Close_Digits: '', Open_Panna: '', Close_Panna: '', Jodi: '' };
  const open = session === 'open';
  switch (gtId) {
    case '1':
      cols[open ? 'Open_Digits' : 'Close_Digits'] = number;
      break;
    case '2':
      cols.Jodi = number;
      break;
    case '6':
      if (open) Object.assign(cols, { Open_Digits: number, Close_Panna: close });
      else Object.assign(cols, { Close_Digits: number, Open_Panna: close });
      break;
    case '7':
      Object.assign(cols, { Open_Panna: number, Close_Panna: close });
      break;
    default:
      cols[open ? 'Open_Panna' : 'Close_Panna'] = number;
  }
  return cols;
}

const isId = (text: string | undefined): text is string => text !== undefined && /^[1-9]\d{0,15}$/.test(text);

// ---- the app ----

export function createApp({ store, settings, log = () => {} }: AppOptions): Hono<Env> {
  // "/api//play_status" and "/api//sresult" are how the app writes two of its paths.
  const app = new Hono<Env>({ getPath: (req) => getPath(req).replace(/\/{2,}/g, '/') });
  const throttle = new Throttle(store.pinChecks, {
    freeFailures: settings.pinFreeFailures,
    baseDelayMs: settings.pinBaseDelayMs,
    maxDelayMs: 15 * 60 * 1000,
  }, () => store.now().getTime());
  const limits = new RateLimits(store.rateHits, () => store.now().getTime());
  const signIns = new SignInLimits(store.rateHits, () => store.now().getTime(), settings.limitSignIn, settings.limitSignInOk);
  /** Throws a 429 when the client, or everybody together, has sent too many of these this minute. */
  const limit = (c: Ctx, name: string, rule: RateRule): void => {
    const wait = limits.check(name, clientAddress(c), rule);
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new Refusal(429, 'Too many requests; wait a minute and try again');
    }
  };
  const tokenRules = { idleMs: settings.tokenIdleMs, maxMs: settings.tokenMaxMs };
  const playStatusHeader = Buffer.from(`Berear ${settings.playStatusToken}`);

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.status, err.message);
    log(logLine({ client: clientAddress(c), method: c.req.method, path: c.req.path, status: 500, error: err instanceof Error ? err.message : String(err) }));
    return fail(c, 500, 'Server error');
  });
  app.notFound((c) => fail(c, 404, 'Unknown path'));

  // Paths carry ids only; headers and bodies (tokens, PINs) are never written.
  if (settings.logRequests) app.use('*', requestLog(log));

  // Cross-origin calls from the listed origins (a build served elsewhere, the phone's web view), and
  // the headers of every protocol reply (headers.ts).
  // Written out rather than with hono/cors, whose late header write turns every reply into a slow
  // streamed one on the Node adapter.
  const origins = new Set(settings.corsOrigins);
  app.use('/api/*', compressReplies());
  app.use('/api/*', async (c, next) => {
    const origin = c.req.header('Origin');
    const allowed = origin !== undefined && (origins.has('*') || origins.has(origin));
    if (c.req.method === 'OPTIONS') {
      if (!allowed) return c.body(null, 204, { Vary: 'Origin', ...PROTOCOL_HEADERS });
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization,Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
        ...PROTOCOL_HEADERS,
      });
    }
    await next();
    setProtocolHeaders(c.res.headers);
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.append('Vary', 'Origin');
    }
  });

  // ---- access ----

  /** A valid token of an active player; a suspended player may only read the status that signs it out. */
  const player =
    (allowSuspended = false): MiddlewareHandler<Env> =>
    async (c, next) => {
      const token = tokenFromHeader(c.req.header('Authorization'));
      const session = token ? store.session(tokenHash(token), tokenRules) : undefined;
      if (!session) return fail(c, 401, 'Sign in first');
      if (session.ended !== undefined) {
        // An expired or revoked session reads as a switched-off player, which makes the app sign out
        // and start again at sign-in.
        if (allowSuspended && c.req.param('user_id') === String(session.ended)) {
          return c.json({ user_status: '0', batting_status: '0' } satisfies UserStatusReply);
        }
        return fail(c, 401, 'The session has ended; sign in again');
      }
      const { user } = session;
      if (user.status !== '1' && !allowSuspended) return fail(c, 403, 'This account is suspended');
      c.set('user', user);
      await next();
    };

  /** The named id must be the signed-in player's own. */
  const ownUser = (c: Ctx, id: string | undefined): UserRow => {
    const user = c.get('user');
    if (id !== String(user.id)) throw new Refusal(403, 'Not your account');
    return user;
  };
  const walletOf = (user: UserRow): WalletRow => {
    const wallet = store.walletOf(user.id);
    if (!wallet) throw new Refusal(404, 'No wallet');
    return wallet;
  };
  const activeWallet = (user: UserRow): WalletRow => {
    const wallet = walletOf(user);
    if (wallet.status !== '1') throw new Refusal(403, 'Betting and wallet are switched off for this account');
    return wallet;
  };

  // ---- cached public replies ----

  const cache = new Map<string, { stamp: string; body: string }>();
  /** Replies that change only with the data or the day are built once per change. */
  const cached = (c: Ctx, key: string, build: () => unknown): Response => {
    const stamp = `${store.today()}|${store.stamp()}`;
    let hit = cache.get(key);
    if (!hit || hit.stamp !== stamp) {
      hit = { stamp, body: JSON.stringify(build()) };
      cache.set(key, hit);
    }
    return c.body(hit.body, 200, jsonType());
  };
  const fixed = (value: unknown) => {
    const body = JSON.stringify(value);
    return (c: Ctx) => c.body(body, 200, jsonType());
  };

  const todayDraws = (): Map<string, DrawRow> => new Map(store.drawsOfDay(store.today()).map((d) => [`${d.game_id}:${d.session}`, d]));

  const marketRecord = (g: GameRow, draws: Map<string, DrawRow>): Market => {
    const open = draws.get(`${g.id}:open`);
    const close = draws.get(`${g.id}:close`);
    return {
      g_id: String(g.id),
      g_title: g.title,
      open_num: open?.panna ?? '***',
      start: open?.digit ?? '*',
      end: close?.digit ?? '*',
      close_num: close?.panna ?? '***',
      open_t: g.open_t,
      close_t: g.close_t,
      status: g.status,
      maket_status: g.maket_status,
    };
  };
  const starRecord = (g: GameRow, draws: Map<string, DrawRow>): StarMarket => {
    const d = draws.get(`${g.id}:open`);
    return {
      g_id: String(g.id),
      g_title: g.title,
      open_num: d?.panna ?? '***',
      start: d?.digit ?? '*',
      end: '',
      close_num: '',
      open_t: g.open_t,
      status: g.status,
    };
  };

  const basicRecord = (s: Record<string, string>): BasicSettings => ({
    min_bid: s.min_bid ?? '',
    max_bid: s.max_bid ?? '',
    min_add: s.min_add ?? '',
    max_add: s.max_add ?? '',
    min_wd: s.min_wd ?? '',
    max_wd: s.max_wd ?? '',
    upi_id: s.upi_id ?? '',
    m_name: s.m_name ?? '',
    trans_id: s.trans_id ?? '',
    merchant_code: s.merchant_code ?? '',
    am_show: s.am_show ?? '0',
    am_share_msg: s.am_share_msg ?? '',
    whatsapp: s.whatsapp ?? '',
  });
  const RATE_KEYS: ReadonlyArray<keyof RateCard> = [
    'Single_Digit_Point',
    'Single_Digit_Amount',
    'Single_Panna_Point',
    'Single_Panna_Amount',
    'Double_Panna_Point',
    'Double_Panna_Amount',
    'Tripple_Panna_Point',
    'Tripple_Panna_Amount',
  ];

  // ---- public reads ----

  app.get('/api/basic', (c) => cached(c, 'basic', () => ({ post: [basicRecord(store.settings())] })));
  app.get('/api/result', (c) =>
    cached(c, 'result', () => {
      const draws = todayDraws();
      return { game: store.games('main').map((g) => marketRecord(g, draws)) };
    }),
  );
  app.get('/api/sresult', (c) =>
    cached(c, 'sresult', () => {
      const draws = todayDraws();
      return { game: store.games('star').map((g) => starRecord(g, draws)) };
    }),
  );
  app.get('/api/user_rates', (c) =>
    cached(c, 'rates', () => {
      const s = store.settings();
      const card = Object.fromEntries(RATE_KEYS.map((k) => [k, s[k] ?? ''])) as unknown as RateCard;
      return { rate: [card] };
    }),
  );
  app.get('/api/users/get_stype', fixed({ post: GAME_TYPES.map((t): GameType => ({ ...t })) }));
  app.get('/api/users/star_stype', fixed({ post: STAR_GAME_TYPES.map((t): GameType => ({ ...t })) }));
  app.get('/api/numberh', fixed({ game: HALF_NUMBERS.map((h): HalfNumberEntry => ({ ...h })) }));

  const numberReplies = new Map(
    GAME_TYPES.map((t) => [t.gt_id, JSON.stringify({ client: (numberList(t.gt_id) ?? []).map((n): NumberEntry => ({ g_number: n })) })]),
  );
  app.get('/api/number/num_gt_id/:gt_id', (c) => {
    const body = numberReplies.get(c.req.param('gt_id'));
    return body ? c.body(body, 200, jsonType()) : fail(c, 404, 'Unknown game type');
  });

  app.get('/api/result/g_id/:g_id', (c) => {
    const id = c.req.param('g_id');
    const game = isId(id) ? store.game(Number(id)) : undefined;
    if (!game || game.kind !== 'main') return fail(c, 404, 'Unknown market');
    return cached(c, `chart:${game.id}`, () => ({
      game: store.chart(game.id).map(
        ({ day, open, close }): ResultRecord & { close_num: string } => ({
          g_title: game.title,
          result_date: day,
          open_num: open?.panna ?? '***',
          start: open?.digit ?? '*',
          end: close?.digit ?? '*',
          close_num: close?.panna ?? '***',
        }),
      ),
    }));
  });
  app.get('/api/sresult_all', (c) =>
    cached(c, 'starchart', () => {
      const slots = new Map(store.games('star').map((g) => [g.id, g]));
      return {
        game: store.starChart(200).map(
          (r): ResultRecord & { close_num: string } => ({
            g_title: r.title,
            // Several slots draw each day; the time tells their tiles apart.
            result_date: `${r.day} ${slots.get(r.game_id)?.open_t ?? ''}`.trim(),
            open_num: r.panna,
            start: r.digit,
            end: '',
            close_num: '',
          }),
        ),
      };
    }),
  );
  app.get('/api/users/get_service', (c) =>
    cached(c, 'services', () => ({ post: store.allGames().map((g): ServiceRecord => ({ g_id: String(g.id), g_title: g.title })) })),
  );

  app.get('/api/play_status', (c) => {
    const header = Buffer.from(c.req.header('Authorization') ?? '');
    const ok = header.length === playStatusHeader.length && timingSafeEqual(header, playStatusHeader);
    if (!ok) return fail(c, 401, 'Unknown app credential');
    return c.json({ status: '1', message: 'OK' });
  });

  // ---- sign-in and account ----

  app.post('/api/auth/login', async (c) => {
    const ticket = signIns.begin(clientAddress(c));
    if (typeof ticket === 'number') {
      c.header('Retry-After', String(Math.ceil(ticket / 1000)));
      throw new Refusal(429, 'Too many requests; wait a minute and try again');
    }
    // A form that cannot be read counts as a wrong PIN.
    let checked: boolean | undefined = false;
    let user: UserRow | undefined;
    let ok = false;
    try {
      const f = await readForm(c, { user_number: { max: 32 }, pin: { max: 32 } });
      // Per number and address: guesses from elsewhere cannot lock the owner out.
      const key = `login:${f.user_number}@${clientAddress(c)}`;
      const wait = throttle.begin(key);
      if (wait > 0) {
        checked = undefined;
        return tooMany(c, wait);
      }
      try {
        user = store.userByNumber(f.user_number);
        ok = (await verifyPin(f.pin, user?.pin_hash ?? (await unknownUserHash()))) && user !== undefined;
      } finally {
        throttle.finish(key, ok);
      }
      checked = ok;
    } finally {
      signIns.finish(ticket, checked);
    }
    if (!ok || !user) return fail(c, 401, 'Mobile number or PIN is wrong');
    // Re-read: the player may have been suspended while the PIN was being checked.
    const current = store.userById(user.id) ?? user;
    if (current.status !== '1') return c.json({ status: '0', message: 'This account is suspended', user: userRecord(current) });
    const wallet = walletOf(current);
    const { token, hash } = newToken();
    store.issueToken(current.id, hash);
    const reply: LoginReply & { status: string; message: string } = {
      status: '1',
      message: 'Signed in',
      user: userRecord(current),
      access_token: token,
      cart: walletRecord(wallet),
    };
    return c.json(reply);
  });

  app.post('/api/auth/register', async (c) => {
    limit(c, 'sign-up', settings.limitSignUp);
    const f = await readForm(c, { user_number: { max: 32 }, user_name: { max: 100 }, pin: { max: 32 } });
    if (!/^\d{10}$/.test(f.user_number)) throw new Refusal(422, 'The mobile number must have 10 digits');
    const name = f.user_name.trim();
    if (name === '') throw new Refusal(422, 'The name is empty');
    if (!/^\d{4}$/.test(f.pin)) throw new Refusal(422, 'The PIN must have 4 digits');
    if (store.userByNumber(f.user_number)) throw new Refusal(409, 'This mobile number is already registered');
    const user = store.register(f.user_number, name, await hashPin(f.pin));
    return c.json({ status: '1', message: 'Registered', user_id: String(user.id) });
  });

  app.post('/api/auth/user_pin_update/:user_id', player(), async (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const f = await readForm(c, { oldpin: { max: 32 }, newpin: { max: 32 } });
    if (!/^\d{4}$/.test(f.newpin)) throw new Refusal(422, 'The new PIN must have 4 digits');
    const key = `pin:${user.id}`;
    const wait = throttle.begin(key);
    if (wait > 0) return tooMany(c, wait);
    let ok = false;
    try {
      ok = await verifyPin(f.oldpin, user.pin_hash);
    } finally {
      throttle.finish(key, ok);
    }
    if (!ok) return fail(c, 401, 'The current PIN is wrong');
    store.changePin(user.id, await hashPin(f.newpin));
    return c.json({ status: '1', message: 'PIN changed; sign in again' });
  });

  app.get('/api/user_core_satus/:user_id', player(true), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const wallet = store.walletOf(user.id);
    const reply: UserStatusReply = { user_status: user.status === '1' ? '1' : '0', batting_status: wallet?.status ?? '0' };
    return c.json(reply);
  });

  // ---- wallet and payout methods ----

  app.get('/api/cart/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: walletRecord(walletOf(user)) });
  });

  app.post('/api/cart/w_update/:wallet_id', player(), async (c) => {
    const user = c.get('user');
    const wallet = activeWallet(user);
    if (c.req.param('wallet_id') !== String(wallet.id)) throw new Refusal(403, 'Not your wallet');
    const f = await readForm(c, { total_am: { max: 32 }, t_type: { max: 8 }, pm_id: { optional: true, max: 20 } });
    const amount = readWhole(f.total_am);
    const s = store.settings();
    if (f.t_type === '1') {
      checkAmount(amount, s.min_add, s.max_add, 'deposit');
      return c.json({ status: '1', message: 'Amount added', client: walletRecord(store.deposit(wallet, amount as number, f.total_am)) });
    }
    if (f.t_type === '0') {
      checkAmount(amount, s.min_wd, s.max_wd, 'withdrawal');
      let pmId: number | null = null;
      if (f.pm_id !== '') {
        const method = isId(f.pm_id) ? store.method(Number(f.pm_id)) : undefined;
        if (!method || method.user_id !== user.id) throw new Refusal(403, 'Not your payout method');
        pmId = method.id;
      }
      const after = store.withdraw(wallet, amount as number, f.total_am, pmId);
      return c.json({ status: '1', message: 'Withdrawal request filed', client: walletRecord(after) });
    }
    throw new Refusal(422, 't_type must be 1 (deposit) or 0 (withdrawal)');
  });

  app.get('/api/method/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: store.methods(user.id).map(methodRecord) });
  });

  app.post('/api/method/add', player(), async (c) => {
    const f = await readForm(c, {
      user_id: { max: 20 },
      name: { max: 50 },
      number: { max: 40 },
      ac_h_name: { optional: true, max: 100 },
      ifsc: { optional: true, max: 20 },
      b_add: { optional: true, max: 200 },
      b_name: { optional: true, max: 100 },
    });
    const user = ownUser(c, f.user_id);
    if (f.name.trim() === '') throw new Refusal(422, 'The method needs a name');
    const saved = store.saveMethod({
      user_id: user.id,
      name: f.name,
      number: f.number,
      ac_h_name: f.ac_h_name,
      ifsc: f.ifsc,
      b_name: f.b_name,
      b_add: f.b_add,
    });
    return c.json({ status: '1', message: 'Method saved', client: methodRecord(saved) });
  });

  app.post('/api/cart/complant', player(), async (c) => {
    limit(c, 'complaints', settings.limitComplaints);
    const f = await readForm(c, { user_id: { max: 20 }, msg: { max: 2000 } });
    const user = ownUser(c, f.user_id);
    if (f.msg.trim() === '') throw new Refusal(422, 'The message is empty');
    store.complain(user.id, f.msg);
    return c.json({ status: '1', message: 'Complaint registered' });
  });

  // ---- bids ----

  const before = (minuteText: string, now: Date): boolean => {
    const minute = minuteOfDay(minuteText);
    return minute !== undefined && now.getTime() < store.calendar.atMinute(now, minute).getTime();
  };
  /** Whether a market still takes a bet of this shape now. The draw check happens again inside the write. */
  const takesBet = (game: GameRow, shape: BetShape): boolean => {
    if (game.status !== '1' || (game.kind === 'main' && game.maket_status !== '1')) return false;
    const now = store.now();
    if (game.kind === 'star') return before(game.open_t, now);
    return before(shape.needsOpen ? game.open_t : game.close_t, now);
  };

  const placeBid = (user: UserRow, gameId: string, kind: 'main' | 'star', shape: BetShape | string, amountText: string, limits?: [string | undefined, string | undefined]) => {
    const wallet = activeWallet(user);
    const game = isId(gameId) ? store.game(Number(gameId)) : undefined;
    if (!game || game.kind !== kind) throw new Refusal(404, kind === 'main' ? 'Unknown market' : 'Unknown star line slot');
    if (typeof shape === 'string') throw new Refusal(422, shape);
    const amount = readWhole(amountText);
    if (amount === undefined || amount < 1) throw new Refusal(422, 'Points must be a whole number of at least 1');
    if (limits) {
      const [min, max] = limits.map((l) => readWhole(l));
      if (min !== undefined && amount < min) throw new Refusal(422, `Points must be at least ${min}`);
      if (max !== undefined && amount > max) throw new Refusal(422, `Points must be at most ${max}`);
    }
    if (!takesBet(game, shape)) throw new Refusal(409, 'This market is closed for that session');
    return store.placeBid({ user, wallet, game, shape, amount, amountText });
  };

  app.post('/api/bid/bid_add', player(), async (c) => {
    const f = await readForm(c, {
      user_id: { max: 20 },
      g_id: { max: 20 },
      gt_id: { max: 8 },
      total_amount: { max: 32 },
      number: { max: 8 },
      close_digits: { max: 8 },
      session: { max: 8 },
    });
    const user = ownUser(c, f.user_id);
    const s = store.settings();
    const wallet = placeBid(user, f.g_id, 'main', shapeMainBet(f.gt_id, f.session, f.number, f.close_digits), f.total_amount, [s.min_bid, s.max_bid]);
    return c.json({ status: '1', message: 'Bid placed', client: walletRecord(wallet) });
  });

  app.post('/api/sbid/bid_add', player(), async (c) => {
    const f = await readForm(c, { user_id: { max: 20 }, g_id: { max: 20 }, gt_id: { max: 8 }, total_amount: { max: 32 }, number: { max: 8 } });
    const user = ownUser(c, f.user_id);
    const wallet = placeBid(user, f.g_id, 'star', shapeStarBet(f.gt_id, f.number), f.total_amount);
    return c.json({ status: '1', message: 'Bid placed', client: walletRecord(wallet) });
  });

  // ---- histories ----

  app.get('/api/user_all/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const bids = store.bidsOf(user.id, 'main').map(
      (b): BidRecord => ({
        g_title: b.title,
        gt_name: gameTypeName(b.gt_id),
        date: b.created_at,
        session: b.session,
        ...bidColumns(b.gt_id, b.session, b.number, b.close_digits),
        type: '0',
        total_amount: String(b.amount),
      }),
    );
    const moves = store.movesOf(user.id).map(
      (m): BidRecord => ({
        g_title: m.kind === 'deposit' ? 'Deposit' : 'Withdrawal',
        gt_name: 'Wallet',
        date: m.created_at,
        session: '',
        Open_Digits: '',
        Close_Digits: '',
        Open_Panna: '',
        Close_Panna: '',
        Jodi: '',
        type: m.kind === 'deposit' ? '1' : '0',
        total_amount: String(m.amount),
      }),
    );
    // Newest first; the two lists are each newest first already.
    const entries = [...bids, ...moves].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    return c.json({ client: { bid: entries } });
  });

  app.get('/api/sbid/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({
      client: store.bidsOf(user.id, 'star').map(
        (b): StarBidRecord & { g_title: string; gt_name: string } => ({
          g_id: String(b.game_id),
          g_title: b.title,
          gt_name: gameTypeName(b.gt_id),
          Digits: b.gt_id === '1' ? b.number : '',
          Panna: b.gt_id === '1' ? '' : b.number,
          type: '0',
          total_amount: String(b.amount),
          date: b.created_at,
        }),
      ),
    });
  });

  const winsReply = (kind: 'main' | 'star') => (c: Ctx) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({
      game: store.winsOf(user.id, kind).map(
        (w): WinRecord & { g_title: string } => ({ g_id: String(w.game_id), g_title: w.title, win_amount: String(w.amount), date: w.created_at }),
      ),
    });
  };
  app.get('/api/win/user_id/:user_id', player(), winsReply('main'));
  app.get('/api/swin/user_id/:user_id', player(), winsReply('star'));

  // ---- the built app ----

  if (hasBuiltApp(settings.distDir)) {
    const serve = staticHandler(settings.distDir);
    app.get('*', (c) => (c.req.path.startsWith('/api/') ? fail(c, 404, 'Unknown path') : serve(c)));
  }

  return app;
}

function tooMany(c: Context, waitMs: number): Response {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return fail(c, 429, 'Too many wrong PINs; wait a little and try again');
}

function checkAmount(amount: number | undefined, min: string | undefined, max: string | undefined, what: string): asserts amount is number {
  if (amount === undefined || amount < 1) throw new Refusal(422, `The ${what} amount must be a whole number of at least 1`);
  const lo = readWhole(min);
  const hi = readWhole(max);
  if (lo !== undefined && amount < lo) throw new Refusal(422, `The ${what} amount must be at least ${lo}`);
  if (hi !== undefined && amount > hi) throw new Refusal(422, `The ${what} amount must be at most ${hi}`);
}
