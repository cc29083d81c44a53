// The player's bid and win histories.
import { Hono } from 'hono';
import { bidRecord, moveRecord, starBidRecord, winRecord } from '../recordMapping';
import type { Ctx, Env } from './context';
import type { RouteDeps } from './deps';

/**
 * Serves a signed-in player's own bids and wins, for main markets and the star line. Every route
 * passes the player check and then ownUser, so the id in the path has to be the caller's. Rows
 * come from the store by user and kind and are mapped to protocol records; the main bid history
 * also merges in the moves.
 */
export function historyRoutes({ store, access: { player, ownUser } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/user_all/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    const bids = store.bidsOf(user.id, 'main').map(bidRecord);
    const moves = store.movesOf(user.id).map(moveRecord);
    // Newest first; the two lists are each newest first already.
    const entries = [...bids, ...moves].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    return c.json({ client: { bid: entries } });
  });

  routes.get('/sbid/user_id/:user_id', player(), (c) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ client: store.bidsOf(user.id, 'star').map(starBidRecord) });
  });

  // The kind is fixed when the route is registered, so both win routes share one handler body.
  const winsReply = (kind: 'main' | 'star') => (c: Ctx) => {
    const user = ownUser(c, c.req.param('user_id'));
    return c.json({ game: store.winsOf(user.id, kind).map(winRecord) });
  };
  routes.get('/win/user_id/:user_id', player(), winsReply('main'));
  routes.get('/swin/user_id/:user_id', player(), winsReply('star'));

  return routes;
}
