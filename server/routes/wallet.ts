// The wallet, deposits, withdrawal requests and payout methods.
import { Hono } from 'hono';
import { readForm } from '../form';
import { readWhole } from '../games';
import { methodRecord, walletRecord } from '../recordMapping';
import { Refusal } from '../store';
import { isId, type Env, type RouteDeps } from './common';

export function walletRoutes({ store, access: { player, ownUser, walletOf, activeWallet } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/cart/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: walletRecord(walletOf(user)) });
  });

  routes.post('/cart/w_update/:wallet_id', player(), async (c) => {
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

  return routes;
}

function checkAmount(amount: number | undefined, min: string | undefined, max: string | undefined, what: string): asserts amount is number {
  if (amount === undefined || amount < 1) throw new Refusal(422, `The ${what} amount must be a whole number of at least 1`);
  const lo = readWhole(min);
  const hi = readWhole(max);
  if (lo !== undefined && amount < lo) throw new Refusal(422, `The ${what} amount must be at least ${lo}`);
  if (hi !== undefined && amount > hi) throw new Refusal(422, `The ${what} amount must be at most ${hi}`);
}
