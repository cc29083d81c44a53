// Sign-up, sign-in, the PIN change, the player's status and complaints.
import { Hono, type Context } from 'hono';
import type { LoginReply, UserStatusReply } from '../../protocol/records';
import { hashPin, newToken, Throttle, unknownUserHash, verifyPin } from '../auth';
import { readForm } from '../form';
import { RateLimits, SignInLimits, type RateRule } from '../limits';
import { userRecord, walletRecord } from '../recordMapping';
import { addressGroup } from '../clientAddress';
import { clientAddress } from '../requestLog';
import { Refusal, type UserRow } from '../store';
import type { Ctx, Env } from './context';
import type { RouteDeps } from './deps';

/** Longest wait of a number's own PIN brake: with it, at most six wrong PINs an hour reach the check. */
const NUMBER_MAX_DELAY_MS = 10 * 60 * 1000;

export function accountRoutes({ store, settings, access: { player, ownUser, walletOf } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();
  const clock = () => store.now().getTime();
  const brakeRule = { freeFailures: settings.pinFreeFailures, baseDelayMs: settings.pinBaseDelayMs };
  // A number's own brake, shared by every address that has not signed in to it before: what a
  // guesser with any number of addresses faces (about six guesses an hour once the wait has grown).
  const numberThrottle = new Throttle(store.pinChecks, { ...brakeRule, maxDelayMs: NUMBER_MAX_DELAY_MS, successClears: false }, clock);
  // The brake of one place (address, IPv6 /64) on one number it has signed in to, or of one player's
  // PIN changes: only that place's own mistakes close it.
  const throttle = new Throttle(store.pinChecks, { ...brakeRule, maxDelayMs: 15 * 60 * 1000, successClears: true }, clock);
  const limits = new RateLimits(store.rateHits, clock);
  const signIns = new SignInLimits(store.rateHits, clock, settings.limitSignIn, settings.limitSignInOk);
  /** Throws a 429 when the client, or everybody together, has sent too many of these this minute. */
  const limit = (c: Ctx, name: string, rule: RateRule): void => {
    const wait = limits.check(name, addressGroup(clientAddress(c)), rule);
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new Refusal(429, 'Too many requests; wait a minute and try again');
    }
  };

  routes.post('/auth/login', async (c) => {
    const place = addressGroup(clientAddress(c));
    const ticket = signIns.begin(place);
    if (typeof ticket === 'number') {
      c.header('Retry-After', String(Math.ceil(ticket / 1000)));
      throw new Refusal(429, 'Too many requests; wait a minute and try again');
    }
    // What the sign-in budgets learn: wrong until the PIN proves right (so a form that cannot be
    // read counts as wrong), and nothing when the brake answered before any PIN was checked.
    let checked: boolean | undefined = false;
    let user: UserRow | undefined;
    let ok = false;
    try {
      const f = await readForm(c, { user_number: { max: 32 }, pin: { max: 32 } });
      user = store.userByNumber(f.user_number);
      // A place the player signed in from before has a brake of its own, so that strangers
      // guessing the number never lock the owner out of it.
      const known = user !== undefined && store.signInPlaces.known(user.id, place);
      const [brake, key] = known ? [throttle, `login:${f.user_number}@${place}`] : [numberThrottle, `login:${f.user_number}`];
      const wait = await brake.begin(key);
      if (wait > 0) {
        checked = undefined;
        throw tooMany(c, wait);
      }
      try {
        ok = (await verifyPin(f.pin, user?.pin_hash ?? (await unknownUserHash()))) && user !== undefined;
      } finally {
        brake.finish(key, ok);
      }
      if (ok && user) store.signInPlaces.remember(user.id, place, clock());
      checked = ok;
    } finally {
      signIns.finish(ticket, checked);
    }
    if (!ok || !user) throw new Refusal(401, 'Mobile number or PIN is wrong');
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

  routes.post('/auth/register', async (c) => {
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

  routes.post('/auth/user_pin_update/:user_id', player(), async (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const f = await readForm(c, { oldpin: { max: 32 }, newpin: { max: 32 } });
    if (!/^\d{4}$/.test(f.newpin)) throw new Refusal(422, 'The new PIN must have 4 digits');
    const key = `pin:${user.id}`;
    const wait = await throttle.begin(key);
    if (wait > 0) throw tooMany(c, wait);
    let ok = false;
    try {
      ok = await verifyPin(f.oldpin, user.pin_hash);
    } finally {
      throttle.finish(key, ok);
    }
    if (!ok) throw new Refusal(401, 'The current PIN is wrong');
    store.changePin(user.id, await hashPin(f.newpin));
    return c.json({ status: '1', message: 'PIN changed; sign in again' });
  });

  routes.get('/user_core_satus/:user_id', player(true), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const wallet = store.walletOf(user.id);
    const reply: UserStatusReply = { user_status: user.status === '1' ? '1' : '0', batting_status: wallet?.status ?? '0' };
    return c.json(reply);
  });

  routes.post('/cart/complant', player(), async (c) => {
    limit(c, 'complaints', settings.limitComplaints);
    const f = await readForm(c, { user_id: { max: 20 }, msg: { max: 2000 } });
    const user = ownUser(c, f.user_id);
    if (f.msg.trim() === '') throw new Refusal(422, 'The message is empty');
    store.complain(user.id, f.msg);
    return c.json({ status: '1', message: 'Complaint registered' });
  });

  return routes;
}

function tooMany(c: Context, waitMs: number): Refusal {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return new Refusal(429, 'Too many wrong PINs; wait a little and try again');
}
