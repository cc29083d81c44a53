import { textOf, type Market } from '../core/api';

/**
 * A market's or a star line slot's published result, e.g. "123-45-789": open panna, the two jodi digits
 * side by side, close panna. Slots come straight from their reply, so each part is read as text.
 */
export function resultLine(result: Pick<Market, 'open_num' | 'start' | 'end' | 'close_num'>): string {
  return `${textOf(result.open_num)}-${textOf(result.start)}${textOf(result.end)}-${textOf(result.close_num)}`;
}
