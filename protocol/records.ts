// Records the server sends. Every field is text; flags are "1"/"0", amounts are digit strings.

export interface Market {
  g_id: string;
  g_title: string;
  open_num: string;
  start: string;
  end: string;
  close_num: string;
  open_t: string;
  close_t: string;
  status: string;
  maket_status: string;
}

/**
 * Has the keys of Market except close_t and maket_status, so TypeScript accepts a Market where a
 * StarMarket is expected, but not the reverse.
 */
export interface StarMarket {
  g_id: string;
  g_title: string;
  open_num: string;
  start: string;
  end: string;
  close_num: string;
  open_t: string;
  status: string;
}

export interface BasicSettings {
  /**
   * Amounts stay text until converted, so turn them into numbers before comparing: as strings,
   * '1000' < '500' is true, because '1' sorts before '5'.
   */
  min_bid: string;
  max_bid: string;
  min_add: string;
  max_add: string;
  min_wd: string;
  max_wd: string;
  upi_id: string;
  m_name: string;
  trans_id: string;
  merchant_code: string;
  am_show: string;
  am_share_msg: string;
  whatsapp: string;
}

export interface RateCard {
  Single_Digit_Point: string;
  Single_Digit_Amount: string;
  Single_Panna_Point: string;
  Single_Panna_Amount: string;
  Double_Panna_Point: string;
  Double_Panna_Amount: string;
  /**
   * The spelling is part of the wire format. Interfaces are gone at run time, so a key renamed
   * only here would still type-check yet read as undefined.
   */
  Tripple_Panna_Point: string;
  Tripple_Panna_Amount: string;
}

export interface GameType {
  gt_id: string;
  gt_name: string;
}

export interface NumberEntry {
  g_number: string;
}

export interface HalfNumberEntry {
  ank: string;
  panna: string;
}

/** The `name` a bank account is saved under as a payout method. */
export const BANK_METHOD_NAME = 'account';

/** The phone payment apps the app offers for payouts; a method of one is saved under its name. */
export const PAYOUT_APP_NAMES: readonly string[] = ['Phone Pay', 'Paytm', 'Googel Pay'];

export interface PayoutMethod {
  pm_id: string;
  /**
   * BANK_METHOD_NAME for a bank account, otherwise an entry of PAYOUT_APP_NAMES; changing either
   * constant leaves methods saved under the old name unmatched.
   */
  name: string;
  number: string;
  ac_h_name: string;
  ifsc: string;
  b_name: string;
  b_add: string;
}

export interface UserDetails {
  user_id: string;
  user_name: string;
  user_number: string;
  status: string;
}

export interface WalletRecord {
  wallet_id: string;
  status: string;
  total_amount: string;
}

export interface LoginReply {
  user: UserDetails;
  access_token: string;
  /**
   * The wallet travels under this key, so its amount is read as reply.cart.total_amount.
   */
  cart: WalletRecord;
}

export interface UserStatusReply {
  user_status: string;
  batting_status: string;
}

export interface ServiceRecord {
  g_id: string;
  g_title: string;
}

export interface BidRecord {
  g_title: string;
  gt_name: string;
  date: string;
  session: string;
  Open_Digits: string;
  Close_Digits: string;
  Open_Panna: string;
  Close_Panna: string;
  Jodi: string;
  type: string;
  total_amount: string;
}

/**
 * Carries g_id but no title, the opposite of BidRecord, so showing a title takes a lookup by id.
 */
export interface StarBidRecord {
  g_id: string;
  Digits: string;
  Panna: string;
  type: string;
  total_amount: string;
  date: string;
}

export interface WinRecord {
  g_id: string;
  win_amount: string;
  date: string;
}

/**
 * Has no g_id; g_title is all that ties a result to its market.
 */
export interface ResultRecord {
  g_title: string;
  result_date: string;
  open_num: string;
  start: string;
  end: string;
  close_num: string;
}
