// The reads that need no sign-in: settings, markets, rates, game types, number lists and charts.
import { Hono } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { GameType, HalfNumberEntry, NumberEntry, ServiceRecord } from '../../protocol/records';
import { GAME_TYPES, HALF_NUMBERS, STAR_GAME_TYPES, numberList } from '../games';
import { basicRecord, chartRecord, dayDraws, marketRecord, rateCard, starChartRecord, starRecord } from '../recordMapping';
import { Refusal } from '../store';
import { isId, jsonType, type Env } from './context';
import type { RouteDeps } from './deps';

/**
 * Answers the reads that need no player session. Replies that depend on stored data go through
 * cached, which rebuilds them when the day or the store's stamp changes, while game types and
 * number lists are turned into JSON once, when the routes are built. The play status route stands
 * apart: it compares the Authorization header with a credential from the settings.
 */
export function publicRoutes({ store, settings, cache: { cached, fixed } }: RouteDeps): Hono<Env> {
  const routes = new Hono<Env>();
  // A function, not a value: it runs inside the cached builders, so the draws are read afresh on a
  // rebuild and not at all on a cache hit.
  const todayDraws = () => dayDraws(store.drawsOfDay(store.today()));
  const playStatusHeader = Buffer.from(`Berear ${settings.playStatusToken}`);

  routes.get('/basic', (c) => cached(c, 'basic', () => ({ post: [basicRecord(store.settings())] })));
  routes.get('/result', (c) =>
    cached(c, 'result', () => {
      const draws = todayDraws();
      return { game: store.games('main').map((g) => marketRecord(g, draws)) };
    }),
  );
  routes.get('/sresult', (c) =>
    cached(c, 'sresult', () => {
      const draws = todayDraws();
      return { game: store.games('star').map((g) => starRecord(g, draws)) };
    }),
  );
  routes.get('/user_rates', (c) => cached(c, 'rates', () => ({ rate: [rateCard(store.settings())] })));
  routes.get('/users/get_stype', fixed({ post: GAME_TYPES.map((t): GameType => ({ ...t })) }));
  routes.get('/users/star_stype', fixed({ post: STAR_GAME_TYPES.map((t): GameType => ({ ...t })) }));
  routes.get('/numberh', fixed({ game: HALF_NUMBERS.map((h): HalfNumberEntry => ({ ...h })) }));

  // A type without a number list still gets an entry with an empty client array, so only a gt_id
  // outside GAME_TYPES ends in the 404 below.
  const numberReplies = new Map(
    GAME_TYPES.map((t) => [t.gt_id, JSON.stringify({ client: (numberList(t.gt_id) ?? []).map((n): NumberEntry => ({ g_number: n })) })]),
  );
  routes.get('/number/num_gt_id/:gt_id', (c) => {
    const body = numberReplies.get(c.req.param('gt_id'));
    if (!body) throw new Refusal(404, 'Unknown game type');
    return c.body(body, 200, jsonType());
  });

  routes.get('/result/g_id/:g_id', (c) => {
    const id = c.req.param('g_id');
    const game = isId(id) ? store.game(Number(id)) : undefined;
    if (!game || game.kind !== 'main') throw new Refusal(404, 'Unknown market');
    // The key is formed after the market was found, so made-up ids add nothing to the cache.
    return cached(c, `chart:${game.id}`, () => ({ game: store.chart(game.id).map((day) => chartRecord(game.title, day)) }));
  });
  routes.get('/sresult_all', (c) =>
    cached(c, 'starchart', () => {
      // Indexed by id so that each chart row finds its slot's opening time without another search
      // through the games.
      const slots = new Map(store.games('star').map((g) => [g.id, g]));
      return { game: store.starChart(200).map((r) => starChartRecord(r, slots.get(r.game_id)?.open_t ?? '')) };
    }),
  );
  routes.get('/users/get_service', (c) =>
    cached(c, 'services', () => ({ post: store.allGames().map((g): ServiceRecord => ({ g_id: String(g.id), g_title: g.title })) })),
  );

  routes.get('/play_status', (c) => {
    const header = Buffer.from(c.req.header('Authorization') ?? '');
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length. A missing header becomes an empty buffer and fails right there.
    const ok = header.length === playStatusHeader.length && timingSafeEqual(header, playStatusHeader);
    if (!ok) throw new Refusal(401, 'Unknown app credential');
    return c.json({ status: '1', message: 'OK' });
  });

  return routes;
}
