// The store's rows as the protocol's records, every field as text.
import type {
  BasicSettings,
  BidRecord,
  Market,
  PayoutMethod,
  RateCard,
  ResultRecord,
  StarBidRecord,
  StarMarket,
  UserDetails,
  WalletRecord,
  WinRecord,
} from '../protocol/records';
import { gameTypeName } from './games';
import type { BidRow, DrawRow, GameRow, MethodRow, MoveRow, UserRow, WalletRow, WinRow } from './store';

/**
 * Fields are named one by one and the row is not spread, because it also holds pin_hash, which
 * must not reach a reply. Any status other than '1' is reported as '0'.
 */
export const userRecord = (u: UserRow): UserDetails => ({
  user_id: String(u.id),
  user_name: u.name,
  user_number: u.number,
  status: u.status === '1' ? '1' : '0',
});
/**
 * A balance of 1000 becomes '1000'; the status is passed on as stored.
 */
export const walletRecord = (w: WalletRow): WalletRecord => ({ wallet_id: String(w.id), status: w.status, total_amount: String(w.balance) });
export const methodRecord = (m: MethodRow): PayoutMethod => ({
  pm_id: String(m.id),
  name: m.name,
  number: m.number,
  ac_h_name: m.ac_h_name,
  ifsc: m.ifsc,
  b_name: m.b_name,
  b_add: m.b_add,
});

/** The day's draws by game and session, for building the market lists. */
export type DayDraws = Map<string, DrawRow>;
/**
 * Keys look like '2:open'. They hold no date, so the caller must pass the draws of one day only;
 * with two draws for the same game and session, the later one in the list wins.
 */
export const dayDraws = (draws: DrawRow[]): DayDraws => new Map(draws.map((d) => [`${d.game_id}:${d.session}`, d]));

export const marketRecord = (g: GameRow, draws: DayDraws): Market => {
  // The two halves are looked up separately and either may be undefined. After the open draw, a
  // market shows its real open_num and start while end and close_num are still masked with stars.
  const open = draws.get(`${g.id}:open`);
  const close = draws.get(`${g.id}:close`);
  return {
    g_id: String(g.id),
    g_title: g.title,
    open_num: open?.panna ?? '***',
    start: open?.digit ?? '*',
    end: close?.digit ?? '*',
    close_num: close?.panna ?? '***',
    open_t: g.open_t,
    close_t: g.close_t,
    status: g.status,
    maket_status: g.maket_status,
  };
};
export const starRecord = (g: GameRow, draws: DayDraws): StarMarket => {
  // A slot's single draw is filed under the 'open' session. There is no second half to wait for,
  // so end and close_num are empty text and not stars.
  const d = draws.get(`${g.id}:open`);
  return {
    g_id: String(g.id),
    g_title: g.title,
    open_num: d?.panna ?? '***',
    start: d?.digit ?? '*',
    end: '',
    close_num: '',
    open_t: g.open_t,
    status: g.status,
  };
};

/** One day of a market's chart. */
export const chartRecord = (title: string, { day, open, close }: { day: string; open?: DrawRow; close?: DrawRow }): ResultRecord & { close_num: string } => ({
  g_title: title,
  result_date: day,
  open_num: open?.panna ?? '***',
  start: open?.digit ?? '*',
  end: close?.digit ?? '*',
  close_num: close?.panna ?? '***',
});
/** One draw of the star line chart; several slots draw each day, so the time tells their tiles apart. */
export const starChartRecord = (r: { day: string; panna: string; digit: string; title: string }, slotTime: string): ResultRecord & { close_num: string } => ({
  g_title: r.title,
  result_date: `${r.day} ${slotTime}`.trim(),
  open_num: r.panna,
  start: r.digit,
  end: '',
  close_num: '',
});

/**
 * The ?? fills in only settings that are absent; one stored as empty text stays empty. am_show
 * alone falls back to '0', so it reads as a flag even when unset.
 */
export const basicRecord = (s: Readonly<Record<string, string>>): BasicSettings => ({
  min_bid: s.min_bid ?? '',
  max_bid: s.max_bid ?? '',
  min_add: s.min_add ?? '',
  max_add: s.max_add ?? '',
  min_wd: s.min_wd ?? '',
  max_wd: s.max_wd ?? '',
  upi_id: s.upi_id ?? '',
  m_name: s.m_name ?? '',
  trans_id: s.trans_id ?? '',
  merchant_code: s.merchant_code ?? '',
  am_show: s.am_show ?? '0',
  am_share_msg: s.am_share_msg ?? '',
  whatsapp: s.whatsapp ?? '',
});
const RATE_KEYS: ReadonlyArray<keyof RateCard> = [
  'Single_Digit_Point',
  'Single_Digit_Amount',
  'Single_Panna_Point',
  'Single_Panna_Amount',
  'Double_Panna_Point',
  'Double_Panna_Amount',
  'Tripple_Panna_Point',
  'Tripple_Panna_Amount',
];
/**
 * Only the listed keys are copied, so other settings stay out of the card, and a missing rate
 * becomes empty text. The cast is needed because Object.fromEntries loses the key names.
 */
export const rateCard = (s: Readonly<Record<string, string>>): RateCard => Object.fromEntries(RATE_KEYS.map((k) => [k, s[k] ?? ''])) as unknown as RateCard;

/** The numbers of a bid in the history's columns, by game type and session. */
function bidColumns(gtId: string, session: string, number: string, close: string): Pick<BidRecord, 'Open_Digits' | 'Close_Digits' | 'Open_Panna' | 'Close_Panna' | 'Jodi'> {
  // All five columns start empty, so each bid has the complete set and the cases below fill in
  // only what applies.
  const cols = { Open_Digits: '', Close_Digits: '', Open_Panna: '', Close_Panna: '', Jodi: '' };
  // Any session text other than 'open' is treated as the close session.
  const open = session === 'open';
  switch (gtId) {
    case '1':
      cols[open ? 'Open_Digits' : 'Close_Digits'] = number;
      break;
    case '2':
      cols.Jodi = number;
      break;
    case '6':
      // The single digit belongs to the bid's own session and the panna to the other one: open
      // with 7 and 120 gives Open_Digits 7 and Close_Panna 120, while close swaps the sides.
      if (open) Object.assign(cols, { Open_Digits: number, Close_Panna: close });
      else Object.assign(cols, { Close_Digits: number, Open_Panna: close });
      break;
    case '7':
      // A full sangam always covers both halves, so the session plays no part here.
      Object.assign(cols, { Open_Panna: number, Close_Panna: close });
      break;
    // The remaining types, 3 to 5, are pannas and differ only in the session's column.
    default:
      cols[open ? 'Open_Panna' : 'Close_Panna'] = number;
  }
  return cols;
}

/**
 * A bid takes points out, so its type is '0', the same as a withdrawal in moveRecord; both kinds
 * of entry can then share one history.
 */
export const bidRecord = (b: BidRow & { title: string }): BidRecord => ({
  g_title: b.title,
  gt_name: gameTypeName(b.gt_id),
  date: b.created_at,
  session: b.session,
  ...bidColumns(b.gt_id, b.session, b.number, b.close_digits),
  type: '0',
  total_amount: String(b.amount),
});
/** A deposit or withdrawal, as an entry of the bid history. */
export const moveRecord = (m: MoveRow): BidRecord => ({
  g_title: m.kind === 'deposit' ? 'Deposit' : 'Withdrawal',
  gt_name: 'Wallet',
  date: m.created_at,
  session: '',
  Open_Digits: '',
  Close_Digits: '',
  Open_Panna: '',
  Close_Panna: '',
  Jodi: '',
  type: m.kind === 'deposit' ? '1' : '0',
  total_amount: String(m.amount),
});
/**
 * Type '1' is the only single digit on the star line; any other type counts as a panna. Exactly
 * one of the two columns is filled.
 */
export const starBidRecord = (b: BidRow & { title: string }): StarBidRecord & { g_title: string; gt_name: string } => ({
  g_id: String(b.game_id),
  g_title: b.title,
  gt_name: gameTypeName(b.gt_id),
  Digits: b.gt_id === '1' ? b.number : '',
  Panna: b.gt_id === '1' ? '' : b.number,
  type: '0',
  total_amount: String(b.amount),
  date: b.created_at,
});
/**
 * g_title goes beyond what WinRecord asks for.
 */
export const winRecord = (w: WinRow): WinRecord & { g_title: string } => ({
  g_id: String(w.game_id),
  g_title: w.title,
  win_amount: String(w.amount),
  date: w.created_at,
});
