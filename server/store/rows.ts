// The rows the store reads, as the database holds them.
import type { GameKind, Session } from '../games';

export interface UserRow {
  id: number;
  number: string;
  name: string;
  pin_hash: string;
  status: string;
}

export interface WalletRow {
  id: number;
  user_id: number;
  balance: number;
  status: string;
}

export interface GameRow {
  id: number;
  kind: GameKind;
  title: string;
  open_t: string;
  close_t: string;
  status: string;
  maket_status: string;
  sort: number;
}

export interface DrawRow {
  game_id: number;
  day: string;
  session: Session;
  panna: string;
  digit: string;
}

export interface BidRow {
  id: number;
  user_id: number;
  game_id: number;
  kind: GameKind;
  gt_id: string;
  session: string;
  number: string;
  close_digits: string;
  amount: number;
  amount_text: string;
  day: string;
  settles: Session;
  state: 'open' | 'won' | 'lost';
  win: number;
  created_at: string;
}

export interface MethodRow {
  id: number;
  user_id: number;
  name: string;
  number: string;
  ac_h_name: string;
  ifsc: string;
  b_name: string;
  b_add: string;
}

/** Where a payout goes: the fields of a payout method. */
export type Destination = Pick<MethodRow, 'name' | 'number' | 'ac_h_name' | 'ifsc' | 'b_name' | 'b_add'>;

/** A withdrawal request with the destination copied from its method when it was filed. */
export interface WithdrawalRow {
  id: number;
  amount: number;
  state: 'done' | 'pending';
  pm_id: number;
  to: Destination;
}

export interface MoveRow {
  id: number;
  kind: 'deposit' | 'withdrawal';
  amount: number;
  created_at: string;
}

export interface WinRow {
  id: number;
  game_id: number;
  title: string;
  amount: number;
  created_at: string;
}

/** Most history entries one reply carries; the app shows them in one scrolling list. */
export const HISTORY_LIMIT = 500;
/** Past result days one chart carries. */
export const CHART_DAYS = 60;
