// Drawing results and settling the bets they decide. A draw, its settlements and the credits of
// its wins are one transaction: a result is never visible without its payouts, and a session is
// drawn at most once however many processes try.
import { minuteOfDay } from './clock';
import { drawPanna, mainBetWins, pannaDigit, payout, starBetWins } from './games';
import type { DrawRow, GameRow, Store } from './store';
import type { Session } from './games';

const STAR_RATE_KEYS: Record<string, string> = {
  '1': 'Single_Digit',
  '3': 'Single_Panna',
  '4': 'Double_Panna',
  '5': 'Tripple_Panna',
};

function rate(settings: Record<string, string>, kind: 'main' | 'star', gtId: string): { points: number; amount: number } {
  const [pointKey, amountKey] =
    kind === 'main'
      ? [`main_rate_${gtId}_point`, `main_rate_${gtId}_amount`]
      : [`${STAR_RATE_KEYS[gtId]}_Point`, `${STAR_RATE_KEYS[gtId]}_Amount`];
  return { points: Number.parseInt(settings[pointKey] ?? '', 10), amount: Number.parseInt(settings[amountKey] ?? '', 10) };
}

export interface DrawOutcome {
  game: GameRow;
  day: string;
  session: Session;
  panna: string;
  settled: number;
  won: number;
}

/**
 * Draws one session of one game on one day and settles its bets. Returns undefined when that
 * session was already drawn. The close draw of a market settles the bets that need both results,
 * so its open draw must exist first (`drawDue` and `drawNext` see to that).
 */
export function drawSession(
  store: Store,
  game: GameRow,
  day: string,
  session: Session,
  pick: () => string = () => drawPanna(),
): DrawOutcome | undefined {
  const at = store.now();
  return store.db
    .transaction((): DrawOutcome | undefined => {
      const panna = pick();
      const row: DrawRow = { game_id: game.id, day, session, panna, digit: pannaDigit(panna) };
      if (!store.drawing.insertDraw(row, at)) return undefined;
      const settings = store.settings();
      const open = session === 'open' ? row : store.draw(game.id, day, 'open');
      const close = session === 'close' ? row : undefined;
      let won = 0;
      const bids = store.drawing.pendingBids(game.id, day, session);
      for (const bid of bids) {
        const wins =
          game.kind === 'star'
            ? starBetWins({ gtId: bid.gt_id, number: bid.number }, panna)
            : mainBetWins(
                { gtId: bid.gt_id, session: bid.session, number: bid.number, closeDigits: bid.close_digits },
                { openPanna: open?.panna, closePanna: close?.panna },
              );
        const r = rate(settings, game.kind, bid.gt_id);
        const amount = wins ? payout(bid.amount, r.points, r.amount) : 0;
        if (amount > 0) won++;
        store.drawing.settle(bid, amount, at);
      }
      store.wrote();
      return { game, day, session, panna, settled: bids.length, won };
    })
    .immediate();
}

/** The sessions of a game, in drawing order, with the minute of the day each is due. */
function sessionsOf(game: GameRow): Array<{ session: Session; minute: number | undefined }> {
  return game.kind === 'star'
    ? [{ session: 'open', minute: minuteOfDay(game.open_t) }]
    : [
        { session: 'open', minute: minuteOfDay(game.open_t) },
        { session: 'close', minute: minuteOfDay(game.close_t) },
      ];
}

/**
 * Draws every session whose time has come: today's by their times, and any earlier day that still
 * has unsettled bets (the server was down at the time) in full. Safe to call as often as wanted.
 */
export function drawDue(store: Store, pick?: () => string): DrawOutcome[] {
  const now = store.now();
  const { calendar } = store;
  const today = calendar.day(now);
  const out: DrawOutcome[] = [];
  const take = (o: DrawOutcome | undefined) => {
    if (o) out.push(o);
  };
  const drawn = new Set(store.drawsOfDay(today).map((d) => `${d.game_id}:${d.session}`));
  for (const game of store.allGames()) {
    if (game.status !== '1') continue;
    for (const { session, minute } of sessionsOf(game)) {
      if (minute === undefined || drawn.has(`${game.id}:${session}`)) continue;
      if (calendar.at(today, minute).getTime() > now.getTime()) break;
      take(drawSession(store, game, today, session, pick));
    }
  }
  for (const { game_id, day } of store.pendingDays(today)) {
    const game = store.game(game_id);
    if (!game || calendar.dayStart(day).getTime() > now.getTime()) continue;
    for (const { session } of sessionsOf(game)) {
      if (!store.draw(game.id, day, session)) take(drawSession(store, game, day, session, pick));
    }
  }
  return out;
}

/**
 * Draws now, ahead of time: the next undrawn session of every listed market (open, then close on the
 * next call) and the earliest undrawn star line slot of today.
 */
export function drawNext(store: Store, pick?: () => string): DrawOutcome[] {
  const today = store.today();
  const out: DrawOutcome[] = [];
  const drawn = new Set(store.drawsOfDay(today).map((d) => `${d.game_id}:${d.session}`));
  for (const game of store.games('main')) {
    if (game.status !== '1') continue;
    const next = sessionsOf(game).find(({ session }) => !drawn.has(`${game.id}:${session}`));
    if (!next) continue;
    const o = drawSession(store, game, today, next.session, pick);
    if (o) out.push(o);
  }
  const slots = store
    .games('star')
    .filter((g) => g.status === '1' && !drawn.has(`${g.id}:open`))
    .sort((a, b) => (minuteOfDay(a.open_t) ?? Infinity) - (minuteOfDay(b.open_t) ?? Infinity));
  if (slots[0]) {
    const o = drawSession(store, slots[0], today, 'open', pick);
    if (o) out.push(o);
  }
  return out;
}
