import { textOf } from '../core/api';
import type { BasicSettings, PayoutMethod, WalletRecord } from '../core/api';
import { wholeNumber } from '../core/numbers';

/** The preset amounts of the add-funds screen, in the order they are shown. */
export const PRESET_AMOUNTS = ['100', '200', '300', '400', '500', '600', '700', '1000'] as const;

/** A check that stops at the first failing test: the notice to show, or none when every test passed. */
export type CheckResult = { ok: true } | { ok: false; notice: string };

const fail = (notice: string): CheckResult => ({ ok: false, notice });
const PASS: CheckResult = { ok: true };

/** a >= b, false when either side has no reading. */
function atLeast(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a >= b;
}

/** The deposit limits, both inclusive. The notices quote the limits as the server sent them. */
export function checkDeposit(amount: string, settings: Partial<BasicSettings>): CheckResult {
  const value = wholeNumber(amount);
  if (!atLeast(value, wholeNumber(textOf(settings.min_add)))) return fail('Minimum Add amount is ' + textOf(settings.min_add));
  if (!atLeast(wholeNumber(textOf(settings.max_add)), value)) return fail('Maximum Add amount is ' + textOf(settings.max_add));
  return PASS;
}

/**
 * The wallet balance read as one decimal number of the whole text: surrounding white space is ignored
 * and an empty text counts as 0, but "500 coins", "0x1F4" or "Infinity" have no reading, so they never
 * pass the balance test. A missing field has no reading either.
 */
export function balanceReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The withdrawal tests, in order: the minimum, the balance of the wallet this screen fetched, the
 * maximum. The maximum notice shows the limit as read (its whole part), the minimum notice as sent.
 */
export function checkWithdrawal(amount: string, settings: Partial<BasicSettings>, wallet: Partial<WalletRecord>): CheckResult {
  const value = wholeNumber(amount);
  const min = wholeNumber(textOf(settings.min_wd));
  const max = wholeNumber(textOf(settings.max_wd));
  if (!atLeast(value, min)) return fail('Minimum withdrawal amount is ' + textOf(settings.min_wd));
  if (!atLeast(balanceReading(wallet.total_amount), value)) return fail('Amount is more than wallet balance');
  if (!atLeast(max, value)) return fail('Maximum Amount Of Withdraw is ' + (max === undefined ? '' : String(max)));
  return PASS;
}

/** What the payment app's answer means for the screen. */
export type PaymentOutcome = 'paid' | 'notPaid' | 'noStatus';

/** "success" in any mix of cases means paid; a result without a text status is treated like a failed call. */
export function paymentOutcome(result: unknown): PaymentOutcome {
  const status = result !== null && typeof result === 'object' ? (result as { status?: unknown }).status : undefined;
  if (typeof status !== 'string') return 'noStatus';
  return status.toLowerCase() === 'success' ? 'paid' : 'notPaid';
}

/**
 * Whether a failed payment call never ran because the bridge could not make it (no native side for the
 * plug-in on this device), as opposed to a payment that was attempted and failed.
 */
export function isBridgeRefusal(error: unknown): boolean {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The option label of a payout method in the withdrawal select. */
export function methodLabel(method: Partial<PayoutMethod>): string {
  if (textOf(method.name) === 'account') return 'Bank (' + textOf(method.ac_h_name) + ')';
  return textOf(method.name) + ' (' + textOf(method.number) + ')';
}

export type TileKey = 'bank' | 'phonePe' | 'paytm' | 'googlePay';

export interface PayoutTile {
  id: string;
  name: string;
  /** The build setting that holds its picture. */
  image: TileKey;
}

/** The four tiles of the "Add Method" modal; the three phone apps are registered under the tile's name. */
export const PAYOUT_TILES: readonly PayoutTile[] = [
  { id: '1', name: 'Bank', image: 'bank' },
  { id: '2', name: 'Phone Pay', image: 'phonePe' },
  { id: '3', name: 'Paytm', image: 'paytm' },
  { id: '4', name: 'Googel Pay', image: 'googlePay' },
];

export const isBankTile = (tile: Pick<PayoutTile, 'id'>) => tile.id === '1';

/** The name a method of this tile is registered and recognised under. */
export function methodNameOf(tile: Pick<PayoutTile, 'id' | 'name'>): string {
  return isBankTile(tile) ? 'account' : tile.name;
}

export interface BankForm {
  name: string;
  number: string;
  confirmNumber: string;
  IFSC: string;
  Bank_Name: string;
  Branch_Address: string;
}

export const EMPTY_BANK_FORM: BankForm = { name: '', number: '', confirmNumber: '', IFSC: '', Bank_Name: '', Branch_Address: '' };

/**
 * Both forms filled from the player's first method of the tapped tile, whichever tile it is, so a player
 * editing a registered method starts from what the server holds. Missing values become empty.
 */
export function formsFromExisting(tile: Pick<PayoutTile, 'id' | 'name'>, methods: ReadonlyArray<Partial<PayoutMethod>>) {
  const wanted = methodNameOf(tile);
  const existing = methods.find((m) => textOf(m.name) === wanted) ?? {};
  const number = textOf(existing.number);
  const bank: BankForm = {
    name: textOf(existing.ac_h_name),
    number,
    confirmNumber: number,
    IFSC: textOf(existing.ifsc),
    Bank_Name: textOf(existing.b_name),
    Branch_Address: textOf(existing.b_add),
  };
  return { number, bank };
}

export const ACCOUNT_MISMATCH = 'Account Numbers Do Not Match';

/**
 * Whether a bank method may be sent: the account number and its confirmation must agree, compared as typed
 * once the blanks at both ends are trimmed, so a mistyped digit never registers a payout account.
 */
export function accountNumbersMatch(bank: Pick<BankForm, 'number' | 'confirmNumber'>): boolean {
  return bank.number.trim() === bank.confirmNumber.trim();
}
