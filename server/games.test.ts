/*
 * Pins down the number rules that bets and draws rest on: the panna tables, the digit a panna
 * stands for, amount reading and payouts, plus the clock's reading of market times. The functions
 * are called directly with literal values, and the random source of a draw is replaced by a fixed
 * queue, so the results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { marketTime, minuteOfDay } from './clock';
import { ALL_PANNAS, DOUBLE_PANNAS, SINGLE_PANNAS, TRIPLE_PANNAS, drawPanna, isPanna, pannaDigit, payout, readWhole } from './games';

describe('pannas', () => {
  // Choosing 3 of 10 digits gives 120, a pair plus another digit 10 * 9 = 90. The set size of 220
  // rules out repeats across the lists.
  it('has 120 single, 90 double and 10 triple pannas, each once, written with 0 ranking above 9', () => {
    expect([SINGLE_PANNAS.length, DOUBLE_PANNAS.length, TRIPLE_PANNAS.length]).toEqual([120, 90, 10]);
    expect(new Set(ALL_PANNAS).size).toBe(220);
    expect(SINGLE_PANNAS).toEqual(expect.arrayContaining(['123', '190', '890', '127']));
    expect(DOUBLE_PANNAS).toEqual(expect.arrayContaining(['100', '112', '550', '899']));
    for (const notPanna of ['012', '321', '001', '901', '12', '1234']) expect(isPanna(notPanna), notPanna).toBe(false);
  });

  it.each([
    ['128', '1'],
    ['345', '2'],
    ['000', '0'],
    ['999', '7'],
    ['190', '0'],
  ])('%s stands for the digit %s', (panna, digit) => {
    expect(pannaDigit(panna)).toBe(digit);
  });

  it('draws a valid panna from any three digits', () => {
    for (const digits of [[0, 0, 0], [0, 1, 9], [9, 0, 5], [3, 3, 0]]) {
      const queue = [...digits];
      // Each draw takes the next queued digit, so a queue must hold three.
      const panna = drawPanna(() => queue.shift() as number);
      expect(isPanna(panna), `${digits} -> ${panna}`).toBe(true);
    }
    // 0, 1, 9 rank as 10, 1, 9, sort to 1, 9, 10 and are written 190.
    expect(drawPanna(((q) => () => q.shift() as number)([0, 1, 9]))).toBe('190');
  });
});

describe('amount reading', () => {
  it.each([
    ['050', 50],
    ['20abc', 20],
    ['  30', 30],
    ['+7', 7],
    ['-5', -5],
    ['250.75', 250],
    ['abc', undefined],
    ['', undefined],
    [' x1', undefined],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%j reads as %s', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });

  it('pays whole rupees, rounded down', () => {
    expect(payout(10, 10, 95)).toBe(95);
    // 15 * 95 / 10 is 142.5, and the half rupee is dropped.
    expect(payout(15, 10, 95)).toBe(142);
    expect(payout(10, 0, 95)).toBe(0);
    expect(payout(10, Number.NaN, 95)).toBe(0);
  });
});

describe('market times', () => {
  it.each([
    ['10:05 AM', 10 * 60 + 5],
    ['01:30 PM', 13 * 60 + 30],
    ['1:30 PM', 13 * 60 + 30],
    ['12:00 PM', 12 * 60],
    // As the app reads it: 12 is never moved, so this is a quarter past noon.
    ['12:15 AM', 12 * 60 + 15],
    ['11:59 pm', undefined],
    ['3:05PM', undefined],
    ['13:00 PM', undefined],
    ['10:60 AM', undefined],
  ])('%s is minute %s of the day', (text, minute) => {
    expect(minuteOfDay(text)).toBe(minute);
  });

  it('writes times the same way back', () => {
    // The samples start at minute 60, because a 12 AM text reads as past noon and would not return
    // a minute of the first hour.
    for (const m of [60, 6 * 60 + 5, 12 * 60, 13 * 60 + 30, 23 * 60 + 45]) expect(minuteOfDay(marketTime(m))).toBe(m);
    expect(marketTime(13 * 60 + 30)).toBe('01:30 PM');
  });
});
