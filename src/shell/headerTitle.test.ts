/*
 * Runs headerTitle over a table that pins its two limits, dots above 10 characters and a cut at
 * 18, and that both count whole characters though each emoji takes two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { headerTitle } from './headerTitle';

describe('headerTitle', () => {
  it.each([
    ['short titles keep a trailing blank without dots', 'Result', 'Result '],
    ['exactly ten characters get no dots', 'Game Types', 'Game Types '],
    ['eleven characters show whole, then dots', 'Win History', 'Win History ...'],
    ['long titles are cut at 18 characters', 'Star Line Win History', 'Star Line Win Hist ...'],
    ['absent titles show a lone blank', undefined, ' '],
    ['characters, not code units, are counted', '₹😀₹😀₹😀₹😀₹😀₹😀₹😀₹😀₹😀₹😀', '₹😀₹😀₹😀₹😀₹😀₹😀₹😀₹😀₹😀 ...'],
  ])('%s', (_name, title, shown) => {
    expect(headerTitle(title)).toBe(shown);
  });
});
