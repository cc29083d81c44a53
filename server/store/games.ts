// Markets and star line slots, their draws and charts, and the settling of the bets a draw decides.
import type { GameKind, Session } from '../games';
import type { StoreKit } from './kit';
import { CHART_DAYS, type BidRow, type DrawRow, type GameRow } from './rows';

/**
 * Prepares the statements once and returns functions over them. Nothing here opens a transaction
 * or calls the kit's wrote, so code that draws and settles has to group the steps and count the
 * write itself.
 */
export function gameStore({ db, localDateTime }: StoreKit) {
  const q = {
    games: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games WHERE kind = ? ORDER BY sort, id'),
    allGames: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games ORDER BY kind, sort, id'),
    game: db.prepare('SELECT id, kind, title, open_t, close_t, status, maket_status, sort FROM games WHERE id = ?'),
    drawsOfDay: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE day = ?'),
    draw: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE game_id = ? AND day = ? AND session = ?'),
    insertDraw: db.prepare('INSERT OR IGNORE INTO draws (game_id, day, session, panna, digit, drawn_at) VALUES (?, ?, ?, ?, ?, ?)'),
    chartDays: db.prepare('SELECT DISTINCT day FROM draws WHERE game_id = ? ORDER BY day DESC LIMIT ?').pluck(),
    drawsOfGameSince: db.prepare('SELECT game_id, day, session, panna, digit FROM draws WHERE game_id = ? AND day >= ?'),
    starChart: db.prepare(
      "SELECT d.game_id, d.day, d.panna, d.digit, g.title, g.sort FROM draws d JOIN games g ON g.id = d.game_id WHERE g.kind = 'star' ORDER BY d.day DESC, g.sort DESC, g.id DESC LIMIT ?",
    ),
    pendingBids: db.prepare("SELECT * FROM bids WHERE game_id = ? AND day = ? AND settles = ? AND state = 'open'"),
    pendingDays: db.prepare("SELECT DISTINCT game_id, day FROM bids WHERE state = 'open' AND day < ?"),
    settleBid: db.prepare('UPDATE bids SET state = @state, win = @win WHERE id = @id'),
    insertWin: db.prepare('INSERT INTO wins (user_id, bid_id, game_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    creditUser: db.prepare('UPDATE wallets SET balance = balance + @amount WHERE user_id = @user'),
  };

  return {
    games: (kind: GameKind) => q.games.all(kind) as GameRow[],
    allGames: () => q.allGames.all() as GameRow[],
    game: (id: number) => q.game.get(id) as GameRow | undefined,
    drawsOfDay: (day: string) => q.drawsOfDay.all(day) as DrawRow[],
    // Undefined means not drawn yet; placeBid relies on this to decide whether a session still
    // takes bids.
    draw: (gameId: number, day: string, session: Session) => q.draw.get(gameId, day, session) as DrawRow | undefined,
    // Days with bids still open, strictly before the given day, which is itself left out. Days are
    // compared as text, so their format must sort in date order.
    pendingDays: (beforeDay: string) => q.pendingDays.all(beforeDay) as Array<{ game_id: number; day: string }>,

    /** Past results of one game, newest day first, with the open and close draws of each day. */
    chart(gameId: number): Array<{ day: string; open?: DrawRow; close?: DrawRow }> {
      // Counts only days that have a draw, so gaps in the calendar do not shorten the chart.
      const days = q.chartDays.all(gameId, CHART_DAYS) as string[];
      if (days.length === 0) return [];
      // The list runs newest first, so its last entry is the oldest day shown and the lower bound
      // for the rows.
      const rows = q.drawsOfGameSince.all(gameId, days[days.length - 1]) as DrawRow[];
      // A day with only one of its sessions drawn keeps the other as undefined.
      return days.map((day) => ({
        day,
        open: rows.find((r) => r.day === day && r.session === 'open'),
        close: rows.find((r) => r.day === day && r.session === 'close'),
      }));
    },

    // The limit counts draws, not days: with three slots drawn a day, a limit of 6 reaches back
    // two days.
    starChart: (limit: number) =>
      q.starChart.all(limit) as Array<{ game_id: number; day: string; panna: string; digit: string; title: string }>,

    /** Statements the draw needs; kept here so every statement of the server is prepared once. */
    drawing: {
      // True only for the call that stored the draw. A row that OR IGNORE skipped reports 0
      // changes, so a caller can tell that the result was already there.
      insertDraw: (d: DrawRow, at: Date) => q.insertDraw.run(d.game_id, d.day, d.session, d.panna, d.digit, localDateTime(at)).changes === 1,
      pendingBids: (gameId: number, day: string, settles: Session) => q.pendingBids.all(gameId, day, settles) as BidRow[],
      // Takes the amount won, 0 for a lost bid. The update matches on the id alone, so pass only
      // bids that are still open, as pendingBids returns them: settling a won bid twice would add
      // a second win and credit the wallet again.
      settle: (bid: BidRow, win: number, at: Date) => {
        q.settleBid.run({ id: bid.id, state: win > 0 ? 'won' : 'lost', win });
        if (win > 0) {
          q.insertWin.run(bid.user_id, bid.id, bid.game_id, bid.kind, win, localDateTime(at));
          q.creditUser.run({ amount: win, user: bid.user_id });
        }
      },
    },
  };
}
