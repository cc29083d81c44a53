import { describe, expect, it } from 'vitest';
import { BANK_METHOD_NAME, PAYOUT_APP_NAMES } from '../../protocol/records';
import {
  accountNumbersMatch,
  balanceReading,
  checkDeposit,
  checkWithdrawal,
  formsFromExisting,
  isBridgeRefusal,
  methodLabel,
  methodNameOf,
  PAYOUT_TILES,
  paymentOutcome,
} from './walletRules';

/**
 * Limits are texts, as the rule reads them through textOf. Both ends are inclusive: 100 and 10000
 * pass, 99 and 10001 do not.
 */
const deposit = { min_add: '100', max_add: '10000' };

describe('checkDeposit', () => {
  // Each row holds a name, the amount, the settings and the expected notice, undefined meaning a
  // pass. "150.75abc" reads as 150 and lies within 100 to 10000. For 25 against " 20 rupees" the
  // limit reads as 20, but the notice quotes the raw text, hence its two blanks.
  it.each([
    ['empty amount', '', deposit, 'Minimum Add amount is 100'],
    ['no leading number', 'abc', deposit, 'Minimum Add amount is 100'],
    ['below the minimum', '99', deposit, 'Minimum Add amount is 100'],
    ['equal to the minimum', '100', deposit, undefined],
    ['equal to the maximum', '10000', deposit, undefined],
    ['above the maximum', '10001', deposit, 'Maximum Add amount is 10000'],
    ['read by its leading whole number', '150.75abc', deposit, undefined],
    ['leading blanks and sign', '  +500', deposit, undefined],
    ['limits quoted as the server sent them', '5', { min_add: '10.50', max_add: '20' }, 'Minimum Add amount is 10.50'],
    ['maximum quoted as sent', '25', { min_add: '10', max_add: ' 20 rupees' }, 'Maximum Add amount is  20 rupees'],
    ['no settings: every amount stops at the minimum', '500', {}, 'Minimum Add amount is '],
    ['a maximum without a reading refuses every amount', '500', { min_add: '1', max_add: 'none' }, 'Maximum Add amount is none'],
  ])('%s', (_name, amount, settings, notice) => {
    const result = checkDeposit(amount, settings);
    // Turns both outcomes into one value, so a single column can expect either a notice or a pass.
    expect(result.ok ? undefined : result.notice).toBe(notice);
  });
});

// Unlike an amount, a balance must be a number as a whole: "500 coins" has no reading, though
// "150.75abc" is accepted as a deposit amount. Number("0x1F4") would give 500, so the pattern has
// to reject it first.
describe('balanceReading', () => {
  it.each([
    ['digits', '500', 500],
    ['a fraction', '499.50', 499.5],
    ['surrounding white space', ' 42\n', 42],
    ['empty counts as 0', '', 0],
    ['blanks only count as 0', '   ', 0],
    ['negative', '-20', -20],
    ['an exponent is a decimal number', '1e3', 1000],
    ['a number from JSON', 75, 75],
    ['trailing text', '500 coins', undefined],
    ['hexadecimal is not decimal', '0x1F4', undefined],
    ['infinity', 'Infinity', undefined],
    ['a missing field', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, value, reading) => {
    // toBe keeps 0 and undefined apart, which matters because an empty balance counts as 0 while a
    // missing one has no reading.
    expect(balanceReading(value)).toBe(reading);
  });
});

// The order shows where two limits fail together: 6000 exceeds both the balance 5500 and the
// maximum 5000, and the balance notice wins.
describe('checkWithdrawal', () => {
  // Whole-number limits for most rows. The rows with 500.5 and 5000.75 bring their own: the
  // maximum is quoted as 5000, its whole part, and the minimum as 500.5, just as sent.
  const limits = { min_wd: '500', max_wd: '5000' };
  it.each([
    ['below the minimum', '499', limits, '10000', 'Minimum withdrawal amount is 500'],
    ['no amount', '', limits, '10000', 'Minimum withdrawal amount is 500'],
    ['equal to the minimum', '500', limits, '10000', undefined],
    ['equal to the balance', '800', limits, '800', undefined],
    ['equal to the maximum', '5000', limits, '10000', undefined],
    ['more than the balance', '801', limits, '800', 'Amount is more than wallet balance'],
    ['above balance and maximum: the balance test comes first', '6000', limits, '5500', 'Amount is more than wallet balance'],
    ['above the maximum only', '5001', limits, '10000', 'Maximum Amount Of Withdraw is 5000'],
    ['the maximum notice shows the whole part only', '5001', { min_wd: '500.5', max_wd: '5000.75' }, '10000', 'Maximum Amount Of Withdraw is 5000'],
    ['the minimum notice shows the limit as sent', '100', { min_wd: '500.5', max_wd: '5000.75' }, '10000', 'Minimum withdrawal amount is 500.5'],
    ['a balance with trailing text has no reading', '600', limits, '900 INR', 'Amount is more than wallet balance'],
    ['an empty balance is 0', '600', limits, '', 'Amount is more than wallet balance'],
    ['a fractional balance covers a smaller whole amount', '600', limits, '600.01', undefined],
    ['no settings fetched yet', '600', {}, '10000', 'Minimum withdrawal amount is '],
  ])('%s', (_name, amount, settings, balance, notice) => {
    const result = checkWithdrawal(amount, settings, { total_amount: balance });
    expect(result.ok ? undefined : result.notice).toBe(notice);
  });

  // The amount 600 clears the minimum of 500 first, so it is the missing balance that refuses it.
  // The withdrawal screen is in this state when its settings arrive before its wallet.
  it('has no balance while no wallet was fetched', () => {
    const result = checkWithdrawal('600', limits, {});
    expect(result).toEqual({ ok: false, notice: 'Amount is more than wallet balance' });
  });
});

// An empty text is still a status and means not paid, whereas a missing or numeric one counts as
// no status. Case is ignored but blanks are not, so " success" is not a payment.
describe('paymentOutcome', () => {
  it.each([
    ['lower case', { status: 'success' }, 'paid'],
    ['capitals', { status: 'SUCCESS' }, 'paid'],
    ['first letter capital', { status: 'Success' }, 'paid'],
    ['failure', { status: 'FAILURE' }, 'notPaid'],
    ['success with blanks is not success', { status: ' success' }, 'notPaid'],
    ['empty status', { status: '' }, 'notPaid'],
    ['no status', {}, 'noStatus'],
    ['status not text', { status: 1 }, 'noStatus'],
    ['no result at all', undefined, 'noStatus'],
  ])('%s', (_name, result, outcome) => {
    expect(paymentOutcome(result)).toBe(outcome);
  });
});

// Only the code property of an object decides. The Error here has a telling message but no code,
// and a bare text is no object, so neither counts as a refusal.
describe('isBridgeRefusal', () => {
  it.each([
    ['no native side', { code: 'UNIMPLEMENTED', message: 'x' }, true],
    ['bridge unavailable', { code: 'UNAVAILABLE' }, true],
    ['the payment itself failed', new Error('Method not implemented.{}'), false],
    ['another code', { code: 'CANCELLED' }, false],
    ['a bare text', 'UNIMPLEMENTED', false],
  ])('%s', (_name, error, refused) => {
    expect(isBridgeRefusal(error)).toBe(refused);
  });
});

// The bank label shows the holder, not the number. The name "account" is matched with its case, so
// "Account" is labelled like a phone app.
describe('methodLabel', () => {
  it.each([
    ['bank account', { name: 'account', ac_h_name: 'Ravi Kumar', number: '1234' }, 'Bank (Ravi Kumar)'],
    ['phone app', { name: 'Paytm', number: '9876543210' }, 'Paytm (9876543210)'],
    ['name in other case is an app', { name: 'Account', number: '1' }, 'Account (1)'],
    ['missing fields', { name: 'Googel Pay' }, 'Googel Pay ()'],
  ])('%s', (_name, method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});

it('registers methods under the names the server takes: its bank name and its list of apps', () => {
  expect(PAYOUT_TILES.map(methodNameOf)).toEqual([BANK_METHOD_NAME, ...PAYOUT_APP_NAMES]);
});

describe('formsFromExisting', () => {
  // The assertion relies on the name being spelled exactly as in PAYOUT_TILES; otherwise the tile
  // is undefined and the rule throws on it.
  const tile = (name: string) => PAYOUT_TILES.find((t) => t.name === name)!;
  // Entries 1 and 2 differ only in spelling, 3 and 4 share the name "account", and 5 has no
  // number; the tests below depend on these differences and on the order.
  const methods = [
    { pm_id: '1', name: 'Google Pay', number: '111' },
    { pm_id: '2', name: 'Googel Pay', number: '222' },
    { pm_id: '3', name: 'account', number: '3333', ac_h_name: 'Ravi', ifsc: 'ABCD0001', b_name: 'First Bank', b_add: 'Main Road' },
    { pm_id: '4', name: 'account', number: '4444', ac_h_name: 'Other' },
    { pm_id: '5', name: 'Paytm' },
  ];

  // The Bank tile is looked up as "account", and the search stops at entry 3, so 4444 is never
  // used.
  it('Bank takes the first "account" method, confirmation included, and fills the number too', () => {
    expect(formsFromExisting(tile('Bank'), methods)).toEqual({
      number: '3333',
      bank: { name: 'Ravi', number: '3333', confirmNumber: '3333', IFSC: 'ABCD0001', Bank_Name: 'First Bank', Branch_Address: 'Main Road' },
    });
  });

  // Entry 1 comes first but is spelled differently, so the result is 222 and not 111.
  it('a phone app matches its name letter for letter and fills the bank form from that method', () => {
    expect(formsFromExisting(tile('Googel Pay'), methods)).toEqual({
      number: '222',
      bank: { name: '', number: '222', confirmNumber: '222', IFSC: '', Bank_Name: '', Branch_Address: '' },
    });
  });

  // Two ways to the same result: Phone Pay finds no entry at all, while Paytm finds entry 5, whose
  // missing fields become empty texts.
  it.each([
    ['no such method', 'Phone Pay'],
    ['a method without number', 'Paytm'],
  ])('%s leaves everything empty', (_name, name) => {
    expect(formsFromExisting(tile(name), methods)).toEqual({
      number: '',
      bank: { name: '', number: '', confirmNumber: '', IFSC: '', Bank_Name: '', Branch_Address: '' },
    });
  });
});

describe('accountNumbersMatch', () => {
  // The %j in the title prints each number as JSON, so its quotes make blanks at the ends visible.
  // The comparison is between texts: 0012345 and 12345 are equal as numbers but name different
  // accounts.
  it.each([
    ['the same number', '123456789012', '123456789012', true],
    ['one digit off', '123456789012', '123456789099', false],
    ['blanks at the ends are trimmed', ' 123456789012', '123456789012  ', true],
    ['a blank inside is kept', '1234 56789012', '123456789012', false],
    ['leading zeros count', '0012345', '12345', false],
    ['both empty', '', '', true],
    ['confirmation missing', '123456789012', '', false],
  ])('%s: %j and %j -> %s', (_name, number, confirmNumber, expected) => {
    expect(accountNumbersMatch({ number, confirmNumber })).toBe(expected);
  });
});
