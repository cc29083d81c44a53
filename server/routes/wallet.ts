// The wallet, deposits, withdrawal requests and payout methods.
import { Hono } from 'hono';
import { BANK_METHOD_NAME, PAYOUT_APP_NAMES } from '../../protocol/records';
import { readForm } from '../form';
import { readWhole } from '../games';
import { methodRecord, walletRecord } from '../recordMapping';
import { Refusal } from '../store';
import { isId, type Env } from './context';
import type { RouteDeps } from './deps';

/**
 * Shows the player's wallet, moves money in and out of it, and lists and saves payout methods.
 * Reading the wallet works while it is switched off, but a deposit or withdrawal goes through
 * activeWallet and is then refused. Amounts are held to the limits in the store's settings, and a
 * withdrawal also needs a payout method that was saved earlier by the same player. The helpers at
 * the end throw a Refusal, so the store's write calls are reached only with checked input.
 */
export function walletRoutes({ store, access: { player, ownUser, walletOf, activeWallet } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/cart/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: walletRecord(walletOf(user)) });
  });

  routes.post('/cart/w_update/:wallet_id', player(), async (c) => {
    const user = c.get('user');
    const wallet = activeWallet(user);
    // The wallet was already found through the signed-in user; the id in the path only has to
    // agree with it and never selects another one.
    if (c.req.param('wallet_id') !== String(wallet.id)) throw new Refusal(403, 'Not your wallet');
    // pm_id is optional because a deposit has no use for it; the withdrawal branch insists on it
    // itself.
    const f = await readForm(c, { total_am: { max: 32 }, t_type: { max: 8 }, pm_id: { optional: true, max: 20 } });
    const amount = readWhole(f.total_am);
    const s = store.settings();
    if (f.t_type === '1') {
      checkAmount(amount, s.min_add, s.max_add, 'deposit');
      return c.json({ status: '1', message: 'Amount added', client: walletRecord(store.deposit(wallet, amount as number, f.total_am)) });
    }
    if (f.t_type === '0') {
      checkAmount(amount, s.min_wd, s.max_wd, 'withdrawal');
      // The money leaves the service: it needs a destination the player set up.
      if (f.pm_id === '') throw new Refusal(422, 'Choose a payout method for the withdrawal');
      const method = isId(f.pm_id) ? store.method(Number(f.pm_id)) : undefined;
      // A malformed id, an unknown method and another player's method all get the same 403, so the
      // reply does not tell which ids exist.
      if (!method || method.user_id !== user.id) throw new Refusal(403, 'Not your payout method');
      const after = store.withdraw(wallet, amount as number, f.total_am, method);
      return c.json({ status: '1', message: 'Withdrawal request filed', client: walletRecord(after) });
    }
    throw new Refusal(422, 't_type must be 1 (deposit) or 0 (withdrawal)');
  });

  routes.get('/method/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: store.methods(user.id).map(methodRecord) });
  });

  routes.post('/method/add', player(), async (c) => {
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
    checkMethod(f);
    // The owner is the checked user's id, not the form's text.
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

  return routes;
}

/**
 * Returning normally means the amount is a whole number of at least 1 and within both bounds,
 * which are inclusive: with a minimum of 100, 99 is refused and 100 passes. A bound that reads as
 * undefined is skipped.
 */
function checkAmount(amount: number | undefined, min: string | undefined, max: string | undefined, what: string): asserts amount is number {
  if (amount === undefined || amount < 1) throw new Refusal(422, `The ${what} amount must be a whole number of at least 1`);
  const lo = readWhole(min);
  const hi = readWhole(max);
  if (lo !== undefined && amount < lo) throw new Refusal(422, `The ${what} amount must be at least ${lo}`);
  if (hi !== undefined && amount > hi) throw new Refusal(422, `The ${what} amount must be at most ${hi}`);
}

/**
 * A payout method must name a place the money can go: a bank account, or one of the app's phone
 * payment apps under its exact name. An incomplete one is refused, not saved.
 */
function checkMethod(f: { name: string; number: string; ac_h_name: string; ifsc: string; b_name: string }): void {
  if (f.name.trim() === '') throw new Refusal(422, 'The method needs a name');
  // The comparison is exact, so a bank name in other letter case or with extra spaces is treated
  // as a payment app and refused by the list below.
  if (f.name !== BANK_METHOD_NAME) {
    if (!PAYOUT_APP_NAMES.includes(f.name)) throw new Refusal(422, `The method must be a bank account or one of ${PAYOUT_APP_NAMES.join(', ')}`);
    if (!/^\d{10}$/.test(f.number)) throw new Refusal(422, 'The phone number must have 10 digits');
    // A payment app needs nothing but its phone number; bank fields sent along with it are stored
    // without a check.
    return;
  }
  if (f.ac_h_name.trim() === '') throw new Refusal(422, 'The account holder name is empty');
  // Digits only: an account number written with spaces or dashes is refused, not tidied up.
  if (!/^\d{9,18}$/.test(f.number)) throw new Refusal(422, 'The account number must have 9 to 18 digits');
  // Four letters of the bank, a zero, then six letters or digits of the branch.
  if (!/^[A-Za-z]{4}0[A-Za-z\d]{6}$/.test(f.ifsc)) throw new Refusal(422, 'The IFSC code must be 4 letters, 0 and 6 letters or digits');
  if (f.b_name.trim() === '') throw new Refusal(422, 'The bank name is empty');
}
