/*
 * Spellings that look like typos and are kept on purpose; do not correct them:
 * - `Berear` (the Authorization scheme, client.ts), `user_core_satus` (the status path) and `cart/complant`
 *   (the complaint path) are what the server answers to; a corrected spelling reaches nothing.
 * - `/withdrwal` is a route path (the withdrawal screen) that deep links and the menu page already use.
 * - "POCEDD" (the bet form's button), "Watsapp" (the home screen's contact card) and notices such as
 *   "Withrwal Request Added SuccessFully " are the product's own texts, letter for letter.
 */
import { buildPath, currentUserId, currentWalletId, get, post, READ_TIMEOUT_MS, type ApiResult } from './client';

type Fields = ReadonlyArray<readonly [string, string]>;

const userPath = (template: string) => buildPath(template, { user_id: currentUserId() });

/** Every request the app sends, by name. Screens never build URLs or headers themselves. */
export const api = {
  basic: () => get('basic'),
  markets: () => get('result'),
  userStatus: () => get(userPath('user_core_satus/{user_id}')),
  /** Star line slots for the star bid history. */
  starMarkets: () => get('sresult'),
  /** Star line slots for the star line dashboard (written with a leading slash). */
  starDashboardMarkets: () => get('/sresult'),
  userRates: () => get('user_rates'),
  gameTypes: () => get('users/get_stype'),
  starGameTypes: () => get('users/star_stype'),
  wallet: () => get(userPath('cart/user_id/{user_id}')),
  halfNumbers: () => get('numberh'),
  numbers: (gtId: string | undefined) => get(buildPath('number/num_gt_id/{gt_id}', { gt_id: gtId })),
  payoutMethods: () => get(userPath('method/user_id/{user_id}')),
  marketResults: (gId: string | undefined) => get(buildPath('result/g_id/{g_id}', { g_id: gId })),
  starResults: () => get('sresult_all'),
  services: () => get('users/get_service'),
  bidHistory: () => get(userPath('user_all/{user_id}')),
  starBidHistory: () => get(userPath('sbid/user_id/{user_id}')),
  winHistory: () => get(userPath('win/user_id/{user_id}')),
  starWinHistory: () => get(userPath('swin/user_id/{user_id}')),
  playStatus: () => get('/play_status', 'playStatus'),

  /** Sign-in is a read as far as the player is concerned: it times out so the screen is freed. */
  login: (userNumber: string, pin: string) =>
    post('auth/login', [['user_number', userNumber], ['pin', pin]], 'signIn', READ_TIMEOUT_MS),
  register: (userNumber: string, userName: string, pin: string) =>
    post('auth/register', [['user_number', userNumber], ['user_name', userName], ['pin', pin]], 'signUp'),
  pinUpdate: (oldPin: string, newPin: string) =>
    post(userPath('auth/user_pin_update/{user_id}'), [['oldpin', oldPin], ['newpin', newPin]]),
  credit: (amount: string) =>
    post(buildPath('cart/w_update/{wallet_id}', { wallet_id: currentWalletId() }), [['total_am', amount], ['t_type', '1']]),
  withdraw: (amount: string, pmId: string) =>
    post(buildPath('cart/w_update/{wallet_id}', { wallet_id: currentWalletId() }), [
      ['total_am', amount],
      ['t_type', '0'],
      ['pm_id', pmId],
    ]),
  addUpiMethod: (name: string, number: string) => withUser((userId) => post('method/add', [['user_id', userId], ['name', name], ['number', number]])),
  addBankMethod: (bank: { number: string; ac_h_name: string; ifsc: string; b_add: string; b_name: string }) =>
    withUser((userId) =>
      post('method/add', [
        ['user_id', userId],
        ['name', 'account'],
        ['number', bank.number],
        ['ac_h_name', bank.ac_h_name],
        ['ifsc', bank.ifsc],
        ['b_add', bank.b_add],
        ['b_name', bank.b_name],
      ]),
    ),
  addBid: (bid: { g_id: string; gt_id: string; total_amount: string; number: string; close_digits: string; session: string }) =>
    withUser((userId) =>
      post('bid/bid_add', [
        ['user_id', userId],
        ['g_id', bid.g_id],
        ['gt_id', bid.gt_id],
        ['total_amount', bid.total_amount],
        ['number', bid.number],
        ['close_digits', bid.close_digits],
        ['session', bid.session],
      ]),
    ),
  addStarBid: (bid: { g_id: string; gt_id: string; total_amount: string; number: string }) =>
    withUser((userId) =>
      post('sbid/bid_add', [
        ['user_id', userId],
        ['g_id', bid.g_id],
        ['gt_id', bid.gt_id],
        ['total_amount', bid.total_amount],
        ['number', bid.number],
      ]),
    ),
  /** The complaint names its sender by the id shown in the form. */
  complaint: (userId: string, msg: string) => post('cart/complant', [['user_id', userId], ['msg', msg]] as Fields),
};

/** A write that names the player fails without being sent when nobody is signed in. */
function withUser(run: (userId: string) => Promise<ApiResult>): Promise<ApiResult> {
  const userId = currentUserId();
  if (userId === undefined) return Promise.resolve({ ok: false, reason: 'unformable' });
  return run(userId);
}

export type Api = typeof api;
