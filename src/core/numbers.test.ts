/*
 * Pins the reading of whole numbers from text: one table of texts with the value they give, one of
 * texts that give undefined rather than 0 or NaN.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumber } from './numbers';

describe('wholeNumber', () => {
  it.each([
    ['plain digits', '100', 100],
    ['leading zeros are dropped from the value', '050', 50],
    ['leading blanks', '  42', 42],
    ['leading tab and newline', '\t\n7', 7],
    ['plus sign', '+15', 15],
    ['minus sign', '-15', -15],
    ['blanks then sign', '  -3', -3],
    ['minus zero reads zero', '-0', 0],
    ['trailing text is ignored', '12abc', 12],
    ['a decimal point ends the digits', '12.9', 12],
    ['an exponent is not read', '1e3', 1],
    ['trailing blank', '5 ', 5],
  ])('%s: %j reads %d', (_name, text, value) => {
    // `toBe` tells -0 from 0, so the "-0" row fails if the sign is applied to a zero.
    expect(wholeNumber(text)).toBe(value);
  });

  // Digits must directly follow at most one sign, which rules out "- 5" and "+-5".
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['letters first', 'abc12'],
    ['sign alone', '-'],
    ['blank between sign and digits', '- 5'],
    ['two signs', '+-5'],
    ['decimal point first', '.5'],
    ['undefined', undefined],
    ['null', null],
  ])('%s has no reading', (_name, text) => {
    expect(wholeNumber(text as string | undefined)).toBeUndefined();
  });
});
