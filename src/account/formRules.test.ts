/*
 * Pins down the account form rules as pure functions: text goes in, and a boolean, a notice or a
 * filled form comes out, with nothing rendered. The notice tables share one pattern: a case lists
 * just the fields that differ, a spread lays them over a baseline form, and the result must be the
 * exact notice, or undefined when the form may be sent. Notices are compared letter for letter, so
 * a change of wording fails here as surely as a change of order.
 */
import { describe, expect, it } from 'vitest';
import {
  complaintFormFor,
  complaintNotice,
  emptyPinChangeForm,
  emptySignUpForm,
  pinChangeAllowed,
  pinChangeNotice,
  signUpNotice,
  type ComplaintForm,
  type PinChangeForm,
  type SignUpForm,
} from './formRules';

describe('pinChangeAllowed', () => {
  // Length alone decides: '1234' has 4 characters and passes, '12345' has 5 and is refused, 'abcd'
  // passes because digits are not demanded. The empty text has to pass, or the field could not be
  // cleared.
  it.each([
    ['', true],
    ['1234', true],
    ['abcd', true],
    ['12345', false],
  ])('%j -> %j', (next, allowed) => {
    expect(pinChangeAllowed(next)).toBe(allowed);
  });
});

describe('signUpNotice', () => {
  // Passes signUpNotice as it stands, so a notice can only come from the fields a case overrides.
  // In the mismatch case '0123' and '123' would be equal as numbers, but differ as texts.
  const full: SignUpForm = { name: 'Ravi', phone_number: '9876543210', pin: '1234', confirm_pin: '1234' };
  it.each<[string, Partial<SignUpForm>, string | undefined]>([
    ['every field empty names the first', emptySignUpForm(), 'name field is empty'],
    ['only the number empty', { phone_number: '' }, 'phone_number field is empty'],
    ['pin before confirm_pin', { pin: '', confirm_pin: '' }, 'pin field is empty'],
    ['only the confirmation empty', { confirm_pin: '' }, 'confirm_pin field is empty'],
    ['an empty field wins over a mismatch', { name: '', confirm_pin: '9' }, 'name field is empty'],
    ['PINs compared as texts', { pin: '0123', confirm_pin: '123' }, 'Password Not Match '],
    ['a one-character PIN with its match', { pin: '1', confirm_pin: '1' }, undefined],
    ['a blank is not empty', { name: ' ' }, undefined],
    ['a full form', {}, undefined],
  ])('%s', (_name, change, notice) => {
    expect(signUpNotice({ ...full, ...change })).toBe(notice);
  });
});

describe('pinChangeNotice', () => {
  // Emptiness is tested before equality: with pin '' and confirm_newpin '3' against new_pin '2222'
  // both rules are broken, and 'Fill All Fields' is the answer.
  const full: PinChangeForm = { pin: '1111', new_pin: '2222', confirm_newpin: '2222' };
  it.each<[string, Partial<PinChangeForm>, string | undefined]>([
    ['nothing filled', emptyPinChangeForm(), 'Fill All Fields'],
    ['one field filled', { new_pin: '', confirm_newpin: '' }, 'Fill All Fields'],
    ['two fields filled, and they differ', { pin: '', confirm_newpin: '3' }, 'Fill All Fields'],
    ['the confirmation differs', { confirm_newpin: '2223' }, 'New Pin Must Be Same To Conifrm Pin'],
    ['the new PIN may equal the current one', { pin: '2222' }, undefined],
    ['a full form', {}, undefined],
  ])('%s', (_name, change, notice) => {
    expect(pinChangeNotice({ ...full, ...change })).toBe(notice);
  });
});

describe('complaintFormFor', () => {
  it('takes id, name and number from the stored record, as text', () => {
    // The cast passes a number where the type promises text; without the conversion in
    // complaintFormFor, toEqual would meet 7 instead of '7' and fail.
    expect(complaintFormFor({ user_id: 7 as unknown as string, user_name: 'Ravi', user_number: '98' })).toEqual({
      customer_id: '7',
      username: 'Ravi',
      mobile: '98',
      subject: '',
      message: '',
    });
  });
  it('starts empty without a record', () => {
    // Absent values must become '' and not stay undefined, because complaintNotice looks for ''
    // and would take undefined for a filled field.
    expect(complaintFormFor(undefined)).toEqual({ customer_id: '', username: '', mobile: '', subject: '', message: '' });
  });
});

describe('complaintNotice', () => {
  // Has the sender filled in and both texts empty. The username and mobile cases therefore supply
  // subject and message, leaving the emptied field as the one reason for a notice.
  const fresh = complaintFormFor({ user_id: '7', user_name: 'Ravi', user_number: '98' });
  it.each<[string, Partial<ComplaintForm>, string | undefined]>([
    ['without a stored record', complaintFormFor(undefined), 'customer_id is required!'],
    ['a fresh form stops at the subject', {}, 'subject is required!'],
    ['then at the message', { subject: 'Late payout' }, 'message is required!'],
    ['an emptied name', { username: '', subject: 's', message: 'm' }, 'username is required!'],
    ['an emptied number', { mobile: '', subject: 's', message: 'm' }, 'mobile is required!'],
    ['a complete form', { subject: 's', message: 'm' }, undefined],
  ])('%s', (_name, change, notice) => {
    expect(complaintNotice({ ...fresh, ...change })).toBe(notice);
  });
});
