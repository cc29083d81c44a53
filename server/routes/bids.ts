// Bets on the main markets and the star line.
import { Hono } from 'hono';
import { minuteOfDay } from '../clock';
import { readForm } from '../form';
import { readWhole, shapeMainBet, shapeStarBet, type BetShape } from '../games';
import { walletRecord } from '../recordMapping';
import { Refusal, type GameRow, type UserRow } from '../store';
import { isId, type Env } from './context';
import type { RouteDeps } from './deps';

/**
 * Takes bets on main markets and star line slots through two POST routes that share one checking
 * path. Each route reads its form, makes sure the bettor is the signed-in player and has the game
 * fields turned into a bet shape. placeBid then checks wallet, game, shape, amount and time in
 * that order, so the first check that fails decides the refusal. The store does the write, and the
 * wallet it hands back goes into the reply.
 */
export function bidRoutes({ store, access: { player, ownUser, activeWallet } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();

  // The cut-off itself is already too late, because the comparison is strict. A time text that
  // minuteOfDay cannot read counts as passed, so such a game takes no bets.
  const before = (minuteText: string, now: Date): boolean => {
    const minute = minuteOfDay(minuteText);
    return minute !== undefined && now.getTime() < store.calendar.atMinute(now, minute).getTime();
  };
  /** Whether a market still takes a bet of this shape now. The draw check happens again inside the write. */
  const takesBet = (game: GameRow, shape: BetShape): boolean => {
    // maket_status counts for main markets only; a star slot is switched by status alone.
    if (game.status !== '1' || (game.kind === 'main' && game.maket_status !== '1')) return false;
    const now = store.now();
    if (game.kind === 'star') return before(game.open_t, now);
    // With open_t at 10:00 and close_t at 12:00, a bet at 11:00 is refused if its shape needs the
    // open and taken if it does not.
    return before(shape.needsOpen ? game.open_t : game.close_t, now);
  };

  // A string in place of a shape is the reason the fields were refused, thrown as a 422 once
  // wallet and game have passed.
  const placeBid = (user: UserRow, gameId: string, kind: 'main' | 'star', shape: BetShape | string, amountText: string, limits?: [string | undefined, string | undefined]) => {
    const wallet = activeWallet(user);
    const game = isId(gameId) ? store.game(Number(gameId)) : undefined;
    // The kind must match too, so a star slot's id sent to the main route is answered like an
    // unknown one.
    if (!game || game.kind !== kind) throw new Refusal(404, kind === 'main' ? 'Unknown market' : 'Unknown star line slot');
    if (typeof shape === 'string') throw new Refusal(422, shape);
    const amount = readWhole(amountText);
    if (amount === undefined || amount < 1) throw new Refusal(422, 'Points must be a whole number of at least 1');
    if (limits) {
      // Both bounds are inclusive, and one that reads as undefined is not enforced.
      const [min, max] = limits.map((l) => readWhole(l));
      if (min !== undefined && amount < min) throw new Refusal(422, `Points must be at least ${min}`);
      if (max !== undefined && amount > max) throw new Refusal(422, `Points must be at most ${max}`);
    }
    if (!takesBet(game, shape)) throw new Refusal(409, 'This market is closed for that session');
    return store.placeBid({ user, wallet, game, shape, amount, amountText });
  };

  routes.post('/bid/bid_add', player(), async (c) => {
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

  routes.post('/sbid/bid_add', player(), async (c) => {
    const f = await readForm(c, { user_id: { max: 20 }, g_id: { max: 20 }, gt_id: { max: 8 }, total_amount: { max: 32 }, number: { max: 8 } });
    const user = ownUser(c, f.user_id);
    // No limits are passed here, so the lower bound of 1 is the only one this file puts on star
    // line points.
    const wallet = placeBid(user, f.g_id, 'star', shapeStarBet(f.gt_id, f.number), f.total_amount);
    return c.json({ status: '1', message: 'Bid placed', client: walletRecord(wallet) });
  });

  return routes;
}
