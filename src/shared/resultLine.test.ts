/*
 * Checks the joined result line for plain digits, undrawn stars and raw reply values.
 */
import { describe, expect, it } from 'vitest';
import { resultLine } from './resultLine';

describe('resultLine', () => {
  it.each([
    ['digits', { open_num: '123', start: '4', end: '5', close_num: '678' }, '123-45-678'],
    ['the stars of a result not yet drawn', { open_num: '***', start: '*', end: '*', close_num: '***' }, '***-**-***'],
    ['numbers and missing parts from a raw reply', { open_num: 123, start: 4, end: undefined, close_num: null }, '123-4-'],
  ])('joins %s without blanks', (_, result, line) => {
    // The cast admits values Market's types may rule out; a null close_num leaves "123-4-" ending
    // in its dash.
    expect(resultLine(result as never)).toBe(line);
  });
});
