// Bids and the wins they brought, as the histories show them.
import type { BetShape, GameKind, Session } from '../games';
import { Refusal } from '../refusal';
import type { StoreKit } from './kit';
import { HISTORY_LIMIT, type BidRow, type DrawRow, type GameRow, type UserRow, type WalletRow, type WinRow } from './rows';
import type { WalletMoney } from './wallets';

export function bidStore(
  { db, clock, calendar, localDateTime, wrote }: StoreKit,
  money: WalletMoney,
  draw: (gameId: number, day: string, session: Session) => DrawRow | undefined,
) {
  const q = {
    insertBid: db.prepare(
      `INSERT INTO bids (user_id, game_id, kind, gt_id, session, number, close_digits, amount, amount_text, day, settles, created_at)
       VALUES (@user_id, @game_id, @kind, @gt_id, @session, @number, @close_digits, @amount, @amount_text, @day, @settles, @created_at)`,
    ),
    bidsOfUser: db.prepare('SELECT b.*, g.title FROM bids b JOIN games g ON g.id = b.game_id WHERE b.user_id = ? AND b.kind = ? ORDER BY b.id DESC LIMIT ?'),
    winsOfUser: db.prepare(
      'SELECT w.id, w.game_id, g.title, w.amount, w.created_at FROM wins w JOIN games g ON g.id = w.game_id WHERE w.user_id = ? AND w.kind = ? ORDER BY w.id DESC LIMIT ?',
    ),
  };

  return {
    /**
     * Debits the stake and records the bid in one write transaction. The guarded UPDATE refuses a
     * stake above the balance, and the draw check inside the same transaction refuses a bid that
     * would land after its result, even when another process drew it a moment ago.
     */
    placeBid(args: { user: UserRow; wallet: WalletRow; game: GameRow; shape: BetShape; amount: number; amountText: string }): WalletRow {
      const { user, wallet, game, shape, amount, amountText } = args;
      const now = clock();
      const day = calendar.day(now);
      return db
        .transaction(() => {
          if (draw(game.id, day, shape.settles) || (shape.needsOpen && draw(game.id, day, 'open'))) {
            throw new Refusal(409, 'This market is closed for that session');
          }
          money.debit(wallet.id, amount);
          q.insertBid.run({
            user_id: user.id,
            game_id: game.id,
            kind: game.kind,
            gt_id: shape.gtId,
            session: shape.session,
            number: shape.number,
            close_digits: shape.closeDigits,
            amount,
            amount_text: amountText,
            day,
            settles: shape.settles,
            created_at: localDateTime(now),
          });
          wrote();
          return money.walletById(wallet.id) as WalletRow;
        })
        .immediate();
    },

    bidsOf: (userId: number, kind: GameKind) => q.bidsOfUser.all(userId, kind, HISTORY_LIMIT) as Array<BidRow & { title: string }>,
    winsOf: (userId: number, kind: GameKind) => q.winsOfUser.all(userId, kind, HISTORY_LIMIT) as WinRow[],
  };
}
