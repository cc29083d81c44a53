// Wallets, deposits, withdrawal requests and payout methods. Money moves only inside
// transactions, and a wallet is debited by a guarded UPDATE, so no interleaving of requests or
// processes can take a balance below zero.
import type { DB } from '../db';
import { Refusal } from '../refusal';
import type { StoreKit } from './kit';
import { HISTORY_LIMIT, type MethodRow, type MoveRow, type WalletRow, type WithdrawalRow } from './rows';

export type WalletMoney = ReturnType<typeof walletMoney>;

/** The wallet statements that every money move takes: withdrawals here, and the stakes of bids. */
export function walletMoney(db: DB) {
  const q = {
    walletById: db.prepare('SELECT id, user_id, balance, status FROM wallets WHERE id = ?'),
    debit: db.prepare('UPDATE wallets SET balance = balance - @amount WHERE id = @id AND balance >= @amount'),
  };
  return {
    walletById: (id: number) => q.walletById.get(id) as WalletRow | undefined,
    /** Inside a transaction: takes the amount off the wallet, or refuses when the balance is short. */
    debit(walletId: number, amount: number): void {
      if (q.debit.run({ amount, id: walletId }).changes !== 1) throw new Refusal(409, 'Amount is more than the wallet balance');
    },
  };
}

export function walletStore({ db, clock, localDateTime, wrote }: StoreKit, money: WalletMoney) {
  const q = {
    walletByUser: db.prepare('SELECT id, user_id, balance, status FROM wallets WHERE user_id = ?'),
    credit: db.prepare('UPDATE wallets SET balance = balance + @amount WHERE id = @id'),
    insertDeposit: db.prepare(
      "INSERT INTO wallet_moves (wallet_id, user_id, kind, amount, amount_text, state, created_at) VALUES (?, ?, 'deposit', ?, ?, 'done', ?)",
    ),
    insertWithdrawal: db.prepare(
      `INSERT INTO wallet_moves (wallet_id, user_id, kind, amount, amount_text, pm_id, state, created_at,
         to_name, to_number, to_ac_h_name, to_ifsc, to_b_name, to_b_add)
       VALUES (@wallet_id, @user_id, 'withdrawal', @amount, @amount_text, @pm_id, 'pending', @at,
         @name, @number, @ac_h_name, @ifsc, @b_name, @b_add)`,
    ),
    withdrawalsOfUser: db.prepare(
      `SELECT id, amount, state, pm_id, to_name, to_number, to_ac_h_name, to_ifsc, to_b_name, to_b_add
       FROM wallet_moves WHERE user_id = ? AND kind = 'withdrawal' ORDER BY id`,
    ),
    movesOfUser: db.prepare('SELECT id, kind, amount, created_at FROM wallet_moves WHERE user_id = ? ORDER BY id DESC LIMIT ?'),
    methods: db.prepare('SELECT id, user_id, name, number, ac_h_name, ifsc, b_name, b_add FROM payout_methods WHERE user_id = ? ORDER BY id'),
    method: db.prepare('SELECT id, user_id, name, number, ac_h_name, ifsc, b_name, b_add FROM payout_methods WHERE id = ?'),
    upsertMethod: db.prepare(
      `INSERT INTO payout_methods (user_id, name, number, ac_h_name, ifsc, b_name, b_add, updated_at)
       VALUES (@user_id, @name, @number, @ac_h_name, @ifsc, @b_name, @b_add, @at)
       ON CONFLICT (user_id, name) DO UPDATE SET number = excluded.number, ac_h_name = excluded.ac_h_name,
         ifsc = excluded.ifsc, b_name = excluded.b_name, b_add = excluded.b_add, updated_at = excluded.updated_at`,
    ),
  };

  return {
    walletOf: (userId: number) => q.walletByUser.get(userId) as WalletRow | undefined,
    walletById: money.walletById,

    deposit(wallet: WalletRow, amount: number, amountText: string): WalletRow {
      return db
        .transaction(() => {
          q.credit.run({ amount, id: wallet.id });
          q.insertDeposit.run(wallet.id, wallet.user_id, amount, amountText, localDateTime(clock()));
          wrote();
          return money.walletById(wallet.id) as WalletRow;
        })
        .immediate();
    },

    /**
     * Files a withdrawal request and holds its amount, so it cannot also be bet. The request keeps its
     * own copy of the method's destination: saving the method again later changes where future
     * withdrawals go, never this one.
     */
    withdraw(wallet: WalletRow, amount: number, amountText: string, method: MethodRow): WalletRow {
      return db
        .transaction(() => {
          money.debit(wallet.id, amount);
          const { id: pm_id, name, number, ac_h_name, ifsc, b_name, b_add } = method;
          const at = localDateTime(clock());
          q.insertWithdrawal.run({ wallet_id: wallet.id, user_id: wallet.user_id, amount, amount_text: amountText, pm_id, at, name, number, ac_h_name, ifsc, b_name, b_add });
          wrote();
          return money.walletById(wallet.id) as WalletRow;
        })
        .immediate();
    },

    movesOf: (userId: number) => q.movesOfUser.all(userId, HISTORY_LIMIT) as MoveRow[],

    /** A player's withdrawal requests, oldest first, each with where it pays to. */
    withdrawalsOf(userId: number): WithdrawalRow[] {
      return (q.withdrawalsOfUser.all(userId) as Array<Record<string, string | number>>).map((r) => ({
        id: r.id as number,
        amount: r.amount as number,
        state: r.state as WithdrawalRow['state'],
        pm_id: r.pm_id as number,
        to: {
          name: r.to_name as string,
          number: r.to_number as string,
          ac_h_name: r.to_ac_h_name as string,
          ifsc: r.to_ifsc as string,
          b_name: r.to_b_name as string,
          b_add: r.to_b_add as string,
        },
      }));
    },

    methods: (userId: number) => q.methods.all(userId) as MethodRow[],
    method: (id: number) => q.method.get(id) as MethodRow | undefined,

    /** A second method of the same name replaces the first and keeps its id. */
    saveMethod(m: Omit<MethodRow, 'id'>): MethodRow {
      q.upsertMethod.run({ ...m, at: localDateTime(clock()) });
      wrote();
      return (q.methods.all(m.user_id) as MethodRow[]).find((row) => row.name === m.name) as MethodRow;
    },
  };
}
