// The rules of the numbers: which numbers each game type plays, how a draw is read, and which
// bets a draw makes winners. Pure functions only; the database layer decides when they apply.
import { randomInt } from 'node:crypto';

export type GameKind = 'main' | 'star';
export type Session = 'open' | 'close';

export interface GameTypeInfo {
  gt_id: string;
  gt_name: string;
}

export const GAME_TYPES: readonly GameTypeInfo[] = [
  { gt_id: '1', gt_name: 'Single Digit' },
  { gt_id: '2', gt_name: 'Jodi Digit' },
  { gt_id: '3', gt_name: 'Single Panna' },
  { gt_id: '4', gt_name: 'Double Panna' },
  { gt_id: '5', gt_name: 'Triple Panna' },
  { gt_id: '6', gt_name: 'Half Sangam' },
  { gt_id: '7', gt_name: 'Full Sangam' },
];

/** A star line bid carries one number and no session, so the sangam and jodi types cannot be played there. */
export const STAR_GAME_TYPES: readonly GameTypeInfo[] = GAME_TYPES.filter((t) => ['1', '3', '4', '5'].includes(t.gt_id));

export function gameTypeName(gtId: string): string {
  return GAME_TYPES.find((t) => t.gt_id === gtId)?.gt_name ?? '';
}

/** In a panna the digit 0 ranks above 9, so 0 is written last: 190, 100, 550. */
const rank = (d: number): number => (d === 0 ? 10 : d);
const fromRank = (r: number): number => (r === 10 ? 0 : r);

/** The digit a panna stands for: the last digit of the sum of its digits. */
export function pannaDigit(panna: string): string {
  let sum = 0;
  for (const ch of panna) sum += ch.charCodeAt(0) - 48;
  return String(sum % 10);
}

function buildPannas(): { single: string[]; double: string[]; triple: string[] } {
  const single: string[] = [];
  const double: string[] = [];
  const triple: string[] = [];
  for (let a = 1; a <= 10; a++) {
    for (let b = a; b <= 10; b++) {
      for (let c = b; c <= 10; c++) {
        const text = `${fromRank(a)}${fromRank(b)}${fromRank(c)}`;
        const distinct = new Set([a, b, c]).size;
        (distinct === 3 ? single : distinct === 2 ? double : triple).push(text);
      }
    }
  }
  return { single, double, triple };
}

const PANNAS = buildPannas();
export const SINGLE_PANNAS: readonly string[] = PANNAS.single;
export const DOUBLE_PANNAS: readonly string[] = PANNAS.double;
export const TRIPLE_PANNAS: readonly string[] = PANNAS.triple;
export const ALL_PANNAS: readonly string[] = [...PANNAS.single, ...PANNAS.double, ...PANNAS.triple];
export const DIGITS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i));
export const JODIS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

const ALL_PANNA_SET = new Set(ALL_PANNAS);

/** The numbers offered for a game type, in the order a player expects to browse them. */
const NUMBER_LISTS: Record<string, readonly string[]> = {
  '1': DIGITS,
  '2': JODIS,
  '3': SINGLE_PANNAS,
  '4': DOUBLE_PANNAS,
  '5': TRIPLE_PANNAS,
  // The sangams pair a digit or a panna with a second panna; their first number comes from these lists.
  '6': DIGITS,
  '7': ALL_PANNAS,
};
const NUMBER_SETS: Record<string, ReadonlySet<string>> = Object.fromEntries(
  Object.entries(NUMBER_LISTS).map(([gtId, list]) => [gtId, new Set(list)]),
);

export function numberList(gtId: string): readonly string[] | undefined {
  return Object.hasOwn(NUMBER_LISTS, gtId) ? NUMBER_LISTS[gtId] : undefined;
}

/** Each digit with every panna that stands for it, digit by digit. */
export const HALF_NUMBERS: ReadonlyArray<{ ank: string; panna: string }> = DIGITS.flatMap((ank) =>
  ALL_PANNAS.filter((p) => pannaDigit(p) === ank).map((panna) => ({ ank, panna })),
);

export function isPanna(text: string): boolean {
  return ALL_PANNA_SET.has(text);
}

/** A drawn panna: three random digits written in panna order. */
export function drawPanna(random: (max: number) => number = randomInt): string {
  const ranks = [random(10), random(10), random(10)].map(rank).sort((x, y) => x - y);
  return ranks.map(fromRank).join('');
}

export interface BetShape {
  gtId: string;
  /** "open", "close" or "" as it will be stored; the types without a session store "". */
  session: string;
  number: string;
  closeDigits: string;
  /** Which draw decides the bet. */
  settles: Session;
  /** Whether the bet must be in before the open draw (it depends on the open result). */
  needsOpen: boolean;
}

/**
 * Checks a main-game bet as sent and returns its stored shape, or the reason it cannot be played.
 * The types without a session ignore whatever session text comes with them.
 */
export function shapeMainBet(gtId: string, session: string, number: string, closeDigits: string): BetShape | string {
  const list = NUMBER_SETS[gtId];
  if (!Object.hasOwn(NUMBER_SETS, gtId) || !list) return 'Unknown game type';
  if (!list.has(number)) return 'Unknown number for this game type';
  if (gtId === '2' || gtId === '7') {
    if (gtId === '7' && !isPanna(closeDigits)) return 'A full sangam needs a close panna';
    return { gtId, session: '', number, closeDigits: gtId === '7' ? closeDigits : '', settles: 'close', needsOpen: true };
  }
  if (session !== 'open' && session !== 'close') return 'Session must be open or close';
  if (gtId === '6') {
    if (!isPanna(closeDigits)) return 'A half sangam needs a panna';
    return { gtId, session, number, closeDigits, settles: 'close', needsOpen: true };
  }
  return { gtId, session, number, closeDigits: '', settles: session, needsOpen: session === 'open' };
}

export function shapeStarBet(gtId: string, number: string): BetShape | string {
  if (!STAR_GAME_TYPES.some((t) => t.gt_id === gtId)) return 'Unknown game type';
  if (!NUMBER_SETS[gtId].has(number)) return 'Unknown number for this game type';
  return { gtId, session: '', number, closeDigits: '', settles: 'open', needsOpen: true };
}

export interface DrawnResult {
  openPanna?: string;
  closePanna?: string;
}

/** Whether a settled bet won. Only called once the draw that settles it is known. */
export function mainBetWins(bet: Pick<BetShape, 'gtId' | 'session' | 'number' | 'closeDigits'>, r: DrawnResult): boolean {
  const open = r.openPanna;
  const close = r.closePanna;
  const sessionPanna = bet.session === 'open' ? open : close;
  switch (bet.gtId) {
    case '1':
      return sessionPanna !== undefined && pannaDigit(sessionPanna) === bet.number;
    case '3':
    case '4':
    case '5':
      return sessionPanna === bet.number;
    case '2':
      return open !== undefined && close !== undefined && pannaDigit(open) + pannaDigit(close) === bet.number;
    case '6':
      if (open === undefined || close === undefined) return false;
      return bet.session === 'open'
        ? pannaDigit(open) === bet.number && close === bet.closeDigits
        : pannaDigit(close) === bet.number && open === bet.closeDigits;
    case '7':
      return open === bet.number && close === bet.closeDigits;
    default:
      return false;
  }
}

export function starBetWins(bet: Pick<BetShape, 'gtId' | 'number'>, panna: string): boolean {
  return bet.gtId === '1' ? pannaDigit(panna) === bet.number : panna === bet.number;
}

/** Winnings for a stake at a rate of `amount` per `points`, in whole rupees rounded down. */
export function payout(stake: number, points: number, amount: number): number {
  if (!(points > 0) || !(amount >= 0)) return 0;
  return Math.floor((stake * amount) / points);
}

/**
 * The whole-number reading of an amount as the app reads it: optional leading blanks and sign, then
 * the leading decimal digits. Undefined when the text does not start with a number.
 */
export function readWhole(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return undefined;
  const digits = m[2].replace(/^0+(?=\d)/, '');
  // Past 15 digits the reading loses precision; such an amount is beyond every limit anyway.
  const value = digits.length > 15 ? Number.MAX_SAFE_INTEGER : Number(digits);
  return m[1] === '-' ? -value : value;
}
