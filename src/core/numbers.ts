/**
 * The whole-number reading of an amount, points value or limit that travels as text: optional leading
 * white space and one sign, then the leading decimal digits ("050" reads 50, " 12abc" reads 12, "12.9"
 * reads 12). A text without leading digits has no reading: undefined. Callers compare readings with an
 * explicit test for undefined, so that every comparison with a missing reading comes out false.
 */
export function wholeNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return undefined;
  const value = Number(match[2]);
  // "-0" reads as plain 0.
  return match[1] === '-' && value !== 0 ? -value : value;
}
