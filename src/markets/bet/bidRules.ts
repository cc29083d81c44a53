// The rules of the bet form: what each game type asks for, the suggestions, the session default, the
// wallet after deduction and the "SUBMIT" checks. Pure functions of their inputs; the screen owns state.
import { textOf, type BasicSettings, type HalfNumberEntry, type NumberEntry } from '../../core/api';
import { wholeNumber } from '../../core/numbers';

/** The bet being edited. All text; `session` is what the server receives: "open", "close" or "". */
export interface BidDraft {
  session: string;
  digits: string;
  points: string;
  closedigits: string;
}

/** Bets collected by "SUBMIT", in the order added. Entries are removed by position, never edited. */
export type BidBasket = readonly BidDraft[];

export const EMPTY_DRAFT: BidDraft = Object.freeze({ session: '', digits: '', points: '', closedigits: '' });

/** A record of either number list; the fields a game type matches on and offers are named by `NumberField`. */
export type NumberRecord = Partial<NumberEntry & HalfNumberEntry>;
type NumberKey = keyof NumberRecord;

/** How one number field turns the number list into suggestions. */
export interface NumberFieldRule {
  /** Fields whose text is searched; a record matches when one of them contains the typed text. */
  matched: readonly NumberKey[];
  /** The field shown as the suggestion and written into the draft when tapped. */
  offered: NumberKey;
}

const BY_NUMBER: NumberFieldRule = { matched: ['g_number'], offered: 'g_number' };
const BY_ANK: NumberFieldRule = { matched: ['ank'], offered: 'ank' };
const HALF_PANNA: NumberFieldRule = { matched: ['ank', 'panna'], offered: 'panna' };

/** Types without a session: their bets carry an empty `session`. */
export function hasSession(gtId: string): boolean {
  return gtId !== '2' && gtId !== '7';
}

/** Types "6" and "7" pick from the half-number list (`numberh`); every other type from its own number list. */
export function usesHalfNumbers(gtId: string): boolean {
  return gtId === '6' || gtId === '7';
}

/** Types "6" and "7" ask for a second number. */
export function hasSecondNumber(gtId: string): boolean {
  return usesHalfNumbers(gtId);
}

export function firstFieldRule(gtId: string): NumberFieldRule {
  if (gtId === '6') return BY_ANK;
  if (gtId === '7') return HALF_PANNA;
  return BY_NUMBER;
}

export function secondFieldRule(): NumberFieldRule {
  return HALF_PANNA;
}

/** The label above the first number field; an unknown type has none. Type "6" follows the session. */
export function firstFieldLabel(gtId: string, session: string): string | undefined {
  switch (gtId) {
    case '1':
    case '2':
      return 'Digits';
    case '3':
    case '4':
    case '5':
      return 'Panna';
    case '6':
      return session === 'open' ? 'Open Digit' : 'Close Digit';
    case '7':
      return 'Open Panna';
    default:
      return undefined;
  }
}

/** The label above the second number field, for the types that have one. */
export function secondFieldLabel(gtId: string, session: string): string | undefined {
  if (gtId === '6') return session === 'open' ? 'Close Panna' : 'Open Panna';
  if (gtId === '7') return 'Close Panna';
  return undefined;
}

/**
 * A number list prepared for searching: per record, the texts of the matched fields and the offered text.
 * Built once per reply, so a keystroke only runs `includes` over plain strings.
 */
export interface SearchIndex {
  readonly matched: readonly (readonly string[])[];
  readonly offered: readonly string[];
}

export function searchIndex(list: readonly NumberRecord[], rule: NumberFieldRule): SearchIndex {
  const matched: string[][] = [];
  const offered: string[] = [];
  for (const record of list) {
    matched.push(rule.matched.map((key) => textOf(record[key])));
    offered.push(textOf(record[rule.offered]));
  }
  return { matched, offered };
}

/**
 * The suggestions for what the field shows: every record one of whose matched fields contains the text
 * exactly as typed (no trimming, case as typed), in list order, repeats kept. Empty for a blank text.
 */
export function suggestionsFor(index: SearchIndex, text: string): string[] {
  if (text.trim() === '') return [];
  const out: string[] = [];
  const { matched, offered } = index;
  for (let i = 0; i < offered.length; i++) {
    const fields = matched[i];
    for (let j = 0; j < fields.length; j++) {
      if (fields[j].includes(text)) {
        out.push(offered[i]);
        break;
      }
    }
  }
  return out;
}

/** The session a draft starts with: none for types without one, else the close session once the market has opened. */
export function defaultSession(gtId: string, gameSession: string | undefined): string {
  if (!hasSession(gtId)) return '';
  return gameSession === 'Close' ? 'close' : 'open';
}

/**
 * The session after a reload of the screen's data. The player's choice stays: a background refresh must never
 * move a bet to another session. Only an "open" choice that the market no longer allows (its session rule
 * became "Close" meanwhile, so the "Open" button is disabled) falls back to "close".
 */
export function sessionAfterReload(gtId: string, gameSession: string | undefined, current: string): string {
  if (!hasSession(gtId)) return '';
  if (current === 'open' && gameSession === 'Close') return 'close';
  return current === '' ? defaultSession(gtId, gameSession) : current;
}

/** Sum of the readings of the basket's points; an entry without a reading adds nothing. */
export function totalPoints(basket: BidBasket): number {
  let sum = 0;
  for (const entry of basket) sum += wholeNumber(entry.points) ?? 0;
  return sum;
}

/**
 * The balance left once the basket is paid. Undefined when the balance has no reading (then no bet
 * passes the wallet check). Without a wallet the caller keeps its previous value.
 */
export function walletAfterDeduction(totalAmount: unknown, basket: BidBasket): number | undefined {
  const balance = wholeNumber(textOf(totalAmount));
  return balance === undefined ? undefined : balance - totalPoints(basket);
}

export interface SubmitInput {
  gtId: string;
  gameMarketStatus: string | undefined;
  draft: BidDraft;
  settings: Pick<BasicSettings, 'min_bid' | 'max_bid'> | undefined;
  walletAfter: number | undefined;
}

export type SubmitCheck = { ok: true } | { ok: false; heading: string; detail: string | undefined };

const refuse = (heading: string): SubmitCheck => ({ ok: false, heading, detail: '' });

/** The checks of "SUBMIT", in order; the first that fails names the notice. */
export function checkSubmit({ gtId, gameMarketStatus, draft, settings, walletAfter }: SubmitInput): SubmitCheck {
  if (gameMarketStatus !== '1') return refuse('Market Is Close ');

  const required = hasSession(gtId) ? [draft.session, draft.digits, draft.points] : [draft.digits, draft.points];
  if (required.some((value) => value === '')) return refuse('Please fill Valid Values');

  // A missing reading on either side makes a comparison false, so a missing limit lets the value through
  // and points without a reading end at the wallet check.
  const points = wholeNumber(draft.points);
  const min = wholeNumber(textOf(settings?.min_bid));
  const max = wholeNumber(textOf(settings?.max_bid));
  if (points !== undefined && min !== undefined && points < min) return refuse('Points Must Be Biger Than ' + String(min));
  if (points !== undefined && max !== undefined && points > max) return refuse('Points Must Be Less Than ' + String(max));

  if (points !== undefined && walletAfter !== undefined && points <= walletAfter) return { ok: true };
  // This notice alone is posted without a detail.
  return { ok: false, heading: 'Amount Is More Than Wallet Balance', detail: undefined };
}

/** The `session` field sent with a bet: always empty for type "2", else the entry's own. */
export function sessionSent(gtId: string, entry: BidDraft): string {
  return gtId === '2' ? '' : entry.session;
}
