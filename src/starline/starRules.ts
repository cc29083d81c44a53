import type { HalfNumberEntry, NumberEntry, RateCard, StarMarket, WalletRecord } from '../core/api';
import { textOf } from '../core/api';
import { parseMarketTime } from '../core/marketTime';
import { wholeNumber } from '../core/numbers';

/** Slots the server lists as live; the others get no card and are never closed. */
export function shownSlots(slots: readonly StarMarket[]): StarMarket[] {
  return slots.filter((slot) => textOf(slot.status) === '1');
}

/**
 * The ids of the slots whose time has passed, in list order. Betting on a slot ends at its own time
 * (`open_t`); a slot at exactly that moment is still open, and a time that cannot be read never closes it.
 */
export function closedSlotIds(slots: readonly StarMarket[], now: Date): string[] {
  const ids: string[] = [];
  for (const slot of shownSlots(slots)) {
    const at = parseMarketTime(textOf(slot.open_t), now);
    if (at !== undefined && at.getTime() < now.getTime()) ids.push(textOf(slot.g_id));
  }
  return ids;
}

/** The rate card's rows; the labels are the product's own spellings. */
export function rateRows(card: RateCard): Array<{ label: string; value: string }> {
  const row = (label: string, point: unknown, amount: unknown) => ({ label, value: `${textOf(point)} - ${textOf(amount)}` });
  return [
    row('Singel Digit', card.Single_Digit_Point, card.Single_Digit_Amount),
    row('Singal Pana', card.Single_Panna_Point, card.Single_Panna_Amount),
    row('Double Pana', card.Double_Panna_Point, card.Double_Panna_Amount),
    row('Tripple Pana', card.Tripple_Panna_Point, card.Tripple_Panna_Amount),
  ];
}

/**
 * Ids from server replies become route segments. One that could add a segment, a query or a fragment, or
 * fold away as "." or "..", would lead somewhere else than the slot's own screen, so it leads nowhere.
 */
function isPlainSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\?#%\s]/.test(id);
}

/** The game type screen of a slot, or undefined for an id that is not a plain segment. */
export function gameTypePath(gId: unknown): string | undefined {
  const id = textOf(gId);
  return isPlainSegment(id) ? `/star_selectdigit/${id}` : undefined;
}

/** The bid form of a slot and game type, or undefined when either id is not a plain segment. */
export function bidFormPath(gId: unknown, gtId: unknown): string | undefined {
  const id = textOf(gId);
  const type = textOf(gtId);
  return isPlainSegment(id) && isPlainSegment(type) ? `/star_selectpanna/${id}/${type}` : undefined;
}

/** Game types "6" and "7" play from the half list and offer a close panna; the others use the number list. */
export function isHalfType(gtId: string | undefined): boolean {
  return gtId === '6' || gtId === '7';
}

export function firstFieldLabel(gtId: string | undefined): string {
  return gtId === '1' ? 'Digits' : 'Panna';
}

/**
 * Suggestions for the first field. A text of blanks only suggests nothing; any other text is matched as
 * typed, blanks included, anywhere inside each number.
 */
export function matchSuggestions(list: readonly NumberEntry[], text: string): NumberEntry[] {
  if (text.trim() === '') return [];
  return list.filter((entry) => textOf(entry.g_number).includes(text));
}

/**
 * The bid's number after the first field was edited to `text`. A pick holds only while the field still shows
 * exactly the picked number: the bid sent is then always the number on screen. Anything else drops it, and
 * "SUBMIT" asks for a number until the player picks again.
 */
export function pickAfterEdit(picked: string, text: string): string {
  return picked !== '' && text === picked ? picked : '';
}

/** The close panna choices: the half list's pannas in order, without the entries that carry none. */
export function closePannaOptions(half: readonly HalfNumberEntry[]): string[] {
  return half.map((entry) => textOf(entry.panna)).filter((panna) => panna !== '');
}

/** Star line bids are never below this many points; the server sets no limits for them. */
export const STAR_MIN_POINTS = 10;

export type StarBidCheck = { kind: 'wait' } | { kind: 'refuse'; heading: string } | { kind: 'send' };

/**
 * The checks of "SUBMIT", first failing one wins. Until a wallet has arrived the press does nothing.
 * Points and balance are compared by their whole-number readings; a missing reading fails every
 * comparison, so unreadable points (or an unreadable balance) end at the balance check.
 */
export function checkStarBid(wallet: Partial<WalletRecord> | undefined, bid: { number: string; points: string }): StarBidCheck {
  if (wallet === undefined) return { kind: 'wait' };
  const balance = wholeNumber(textOf(wallet.total_amount));
  const points = wholeNumber(bid.points);
  if (bid.number === '' || bid.points === '') return { kind: 'refuse', heading: 'Please Enter Valid  Values' };
  if (points !== undefined && points < STAR_MIN_POINTS) return { kind: 'refuse', heading: 'Points Must Be Biger Than 10' };
  if (balance !== undefined && points !== undefined && balance >= points) return { kind: 'send' };
  return { kind: 'refuse', heading: 'Amount Is More Than Wallet Balance' };
}
