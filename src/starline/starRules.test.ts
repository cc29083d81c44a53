/*
 * Pins down the star line rules with fixed inputs: when slots close, what the cards and rate rows
 * show, which server ids may become paths, and how the bid form filters, keeps and judges entries.
 * Most groups are tables whose rows each feed one assertion, so a further case is usually one more
 * row. Several rows fix readings that may surprise, and changing the rule behind them makes the
 * row fail.
 */
import { describe, expect, it } from 'vitest';
import type { StarMarket } from '../core/api';
import {
  bidFormPath,
  checkStarBid,
  closedSlotIds,
  closePannaOptions,
  firstFieldLabel,
  gameTypePath,
  matchSuggestions,
  pickAfterEdit,
  rateRows,
  shownSlots,
} from './starRules';

/**
 * Only id, time and status matter to the rules tested here; the other fields fill out the type.
 * The default status '1' is the one that counts as listed.
 */
const slot = (g_id: string, open_t: string, status = '1'): StarMarket => ({
  g_id,
  g_title: `Slot ${g_id}`,
  open_num: '123',
  start: '4',
  end: '5',
  close_num: '678',
  open_t,
  status,
});

// The present moment is passed in as an argument, so the results do not depend on when the tests
// run. Months count from zero in the Date constructor, so 2 is March.
describe('closedSlotIds', () => {
  // 14:20:00.000 local time: "2:20 PM" is exactly now.
  const now = new Date(2026, 2, 5, 14, 20, 0, 0);

  // "12:00 AM" is read as 12:00 and "3:00 pm" as 3:00, both before 14:20, so both slots are
  // closed. In the order case 13:00 and 9:00 have passed but 16:00 has not, which leaves '3' and
  // '2' in the order of the list, not of the times.
  it.each([
    ['a slot whose time has passed', [slot('1', '2:19 PM')], ['1']],
    ['a slot at exactly the present moment is open', [slot('1', '2:20 PM')], []],
    ['a slot still to come', [slot('1', '2:21 PM')], []],
    ['a morning slot in the afternoon', [slot('1', '9:00 AM')], ['1']],
    ['12 AM reads as noon, so it has passed', [slot('1', '12:00 AM')], ['1']],
    ['lower-case pm stays in the morning', [slot('1', '3:00 pm')], ['1']],
    ['a slot not listed is never closed', [slot('1', '9:00 AM', '0')], []],
    ['an unreadable time never closes', [slot('1', 'soon'), slot('2', '')], []],
    ['keeps list order', [slot('3', '1:00 PM'), slot('1', '4:00 PM'), slot('2', '9:00 AM')], ['3', '2']],
  ])('%s', (_name, slots, expected) => {
    expect(closedSlotIds(slots, now)).toEqual(expected);
  });

  // Together with the exact-moment row above, this fixes the comparison as strictly less than:
  // 14:20:00.000 is not before itself, but it is before 14:20:00.001.
  it('a millisecond after the slot time it is closed', () => {
    expect(closedSlotIds([slot('1', '2:20 PM')], new Date(2026, 2, 5, 14, 20, 0, 1))).toEqual(['1']);
  });
});

describe('slot cards', () => {
  it('shows only listed slots, in order', () => {
    // Both '0' and an empty status hide a slot, since only the text '1' is accepted.
    const list = [slot('1', '1:00 PM'), slot('2', '1:00 PM', '0'), slot('3', '1:00 PM', ''), slot('4', '1:00 PM')];
    expect(shownSlots(list).map((s) => s.g_id)).toEqual(['1', '4']);
  });

  it('labels the rate rows with the product spellings', () => {
    const rows = rateRows({
      Single_Digit_Point: '10',
      Single_Digit_Amount: '95',
      Single_Panna_Point: '10',
      Single_Panna_Amount: '1400',
      Double_Panna_Point: '10',
      Double_Panna_Amount: '2800',
      Tripple_Panna_Point: '10',
      Tripple_Panna_Amount: '7000',
    });
    // Labels are compared letter by letter, so respelling one in rateRows fails here. Each value
    // is point and amount joined by " - ", as 10 and 95 give "10 - 95".
    expect(rows).toEqual([
      { label: 'Singel Digit', value: '10 - 95' },
      { label: 'Singal Pana', value: '10 - 1400' },
      { label: 'Double Pana', value: '10 - 2800' },
      { label: 'Tripple Pana', value: '10 - 7000' },
    ]);
  });
});

describe('paths from server ids', () => {
  // The ".." row needs its own check, because it contains none of the refused characters. "1%2F2"
  // is refused for its percent sign: decoded, it would hold a slash.
  it.each([
    ['plain id', '12', '/star_selectdigit/12'],
    ['id with letters', 'S-3', '/star_selectdigit/S-3'],
    ['an id of another kind is read as text', 7, '/star_selectdigit/7'],
    ['empty id', '', undefined],
    ['dot segments', '..', undefined],
    ['a slash would add a segment', '1/../../login', undefined],
    ['a query', '1?x=1', undefined],
    ['a fragment', '1#x', undefined],
    ['an encoded slash', '1%2F2', undefined],
    ['a backslash', '1\\2', undefined],
    ['a blank', '1 2', undefined],
  ])('game types of %s', (_name, id, expected) => {
    expect(gameTypePath(id)).toBe(expected);
  });

  it('the bid form needs both ids plain', () => {
    // The slot id comes first in the path and the game type second; one bad id on either side is
    // enough to give undefined.
    expect(bidFormPath('12', '3')).toBe('/star_selectpanna/12/3');
    expect(bidFormPath('12', '3/4')).toBeUndefined();
    expect(bidFormPath('..', '3')).toBeUndefined();
  });
});

describe('bid form fields', () => {
  const list = [{ g_number: '123' }, { g_number: '230' }, { g_number: '1' }, { g_number: '456' }];

  // The text is searched untrimmed: "1 " finds nothing although "1" and "123" both contain the
  // digit. "23" matches at the end of "123" and at the start of "230".
  it.each([
    ['empty text', '', []],
    ['blanks only', '   ', []],
    ['a digit anywhere in the number', '2', ['123', '230']],
    ['a contiguous run', '23', ['123', '230']],
    ['no match', '9', []],
    ['a leading blank is searched with the blank', ' 1', []],
    ['a trailing blank is searched with the blank', '1 ', []],
    ['the whole number', '456', ['456']],
  ])('suggestions for %s', (_name, text, expected) => {
    expect(matchSuggestions(list, text).map((e) => e.g_number)).toEqual(expected);
  });

  it('offers every non-empty panna of the half list, in order', () => {
    const half = [
      { ank: '1', panna: '128' },
      { ank: '2', panna: '' },
      { ank: '3', panna: '300' },
      { ank: '4', panna: '128' },
    ];
    // The repeated "128" stays, as duplicates are not merged. Code that renders the choices
    // therefore cannot use the panna alone as a key.
    expect(closePannaOptions(half)).toEqual(['128', '300', '128']);
  });

  // Only '1' gives "Digits"; a missing game type falls to the same label as the others.
  it.each([
    ['1', 'Digits'],
    ['2', 'Panna'],
    ['6', 'Panna'],
    [undefined, 'Panna'],
  ])('first field of game type %s is labelled %s', (gtId, label) => {
    expect(firstFieldLabel(gtId)).toBe(label);
  });
});

describe('pickAfterEdit', () => {
  // The columns are the current pick, the new field text and the number that remains. Once the
  // pick is empty it stays empty whatever is typed, as only a tap on a suggestion sets it.
  it.each([
    ['the field still shows the pick', '123', '123', '123'],
    ['a character changed', '123', '124', ''],
    ['a character deleted', '123', '12', ''],
    ['a character added', '123', '1234', ''],
    ['a blank added', '123', '123 ', ''],
    ['the field cleared', '123', '', ''],
    ['typing the dropped number again does not bring it back', '', '123', ''],
    ['nothing picked yet', '', '12', ''],
  ])('%s: pick %j, field %j -> %j', (_name, picked, text, expected) => {
    expect(pickAfterEdit(picked, text)).toBe(expected);
  });
});

describe('checkStarBid', () => {
  const wallet = (total_amount: string) => ({ wallet_id: '31', status: '1', total_amount });
  // The double blank is part of the heading, and toEqual compares it exactly.
  const valid = 'Please Enter Valid  Values';
  const minimum = 'Points Must Be Biger Than 10';
  const balance = 'Amount Is More Than Wallet Balance';

  // A missing wallet is checked before the entries, so even an empty form gives 'wait' and not a
  // refusal.
  it('does nothing before a wallet has arrived, whatever was typed', () => {
    expect(checkStarBid(undefined, { number: '', points: '' })).toEqual({ kind: 'wait' });
    expect(checkStarBid(undefined, { number: '123', points: '50' })).toEqual({ kind: 'wait' });
  });

  // The rows follow the order of the checks. "-20" reads as a number below 10 and meets the
  // minimum, while "abc" has no reading, passes over the minimum and ends at the balance.
  it.each([
    ['no number picked', '500', '', '50', valid],
    ['no points', '500', '123', '', valid],
    ['neither', '500', '', '', valid],
    ['9 points', '500', '123', '9', minimum],
    ['negative points', '500', '123', '-20', minimum],
    ['points with leading blanks below the minimum', '500', '123', '  9', minimum],
    ['letters only skip the minimum and fail the balance', '500', '123', 'abc', balance],
    ['blanks only fail the balance', '500', '123', '   ', balance],
    ['more than the balance', '500', '123', '501', balance],
    ['an unreadable balance refuses every bid', 'n/a', '123', '50', balance],
    ['no balance at all', undefined, '123', '50', balance],
  ])('%s', (_name, amount, number, points, heading) => {
    // An undefined amount becomes an empty wallet object, not a missing wallet, so the result is a
    // refusal instead of 'wait'.
    expect(checkStarBid(amount === undefined ? {} : wallet(amount), { number, points })).toEqual({ kind: 'refuse', heading });
  });

  // Both limits are inclusive: 10 is not below 10, and a balance of "500.75" reads as 500, which
  // still covers 500 points.
  it.each([
    ['10 points, the minimum itself', '500', '10'],
    ['points equal to the balance', '500', '500'],
    ['a large bid, there is no maximum', '999999999', '999999999'],
    ['digits followed by letters read as their digits', '500', '25abc'],
    ['a balance read from its leading digits', '500.75', '500'],
  ])('sends %s', (_name, amount, points) => {
    expect(checkStarBid(wallet(amount), { number: '123', points })).toEqual({ kind: 'send' });
  });
});
