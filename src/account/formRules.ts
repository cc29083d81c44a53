import { textOf, type UserDetails } from '../core/api';

export const PIN_MAX = 4;
export const PHONE_MAX = 10;

/** The first field, in walk order, whose text is empty. */
function firstEmpty<K extends string>(form: Record<K, string>, order: readonly K[]): K | undefined {
  return order.find((key) => form[key] === '');
}

/** The guard of the current/first PIN field: a change that would make it longer than four is refused. */
export function pinChangeAllowed(next: string): boolean {
  return next.length <= PIN_MAX;
}

export const PIN_TOO_LONG = 'Pin Must Less Than 4';

export interface SignUpForm {
  name: string;
  phone_number: string;
  pin: string;
  confirm_pin: string;
}

export const emptySignUpForm = (): SignUpForm => ({ name: '', phone_number: '', pin: '', confirm_pin: '' });

const SIGN_UP_ORDER = ['name', 'phone_number', 'pin', 'confirm_pin'] as const;

/** The notice that stops "Sign Up", or undefined when the form may be sent. */
export function signUpNotice(form: SignUpForm): string | undefined {
  const empty = firstEmpty(form, SIGN_UP_ORDER);
  if (empty) return `${empty} field is empty`;
  if (form.pin !== form.confirm_pin) return 'Password Not Match ';
  return undefined;
}

export interface PinChangeForm {
  pin: string;
  new_pin: string;
  confirm_newpin: string;
}

export const emptyPinChangeForm = (): PinChangeForm => ({ pin: '', new_pin: '', confirm_newpin: '' });

/** The notice that stops "Reset Password", or undefined when the change may be sent. */
export function pinChangeNotice(form: PinChangeForm): string | undefined {
  if (form.pin === '' || form.new_pin === '' || form.confirm_newpin === '') return 'Fill All Fields';
  if (form.new_pin !== form.confirm_newpin) return 'New Pin Must Be Same To Conifrm Pin';
  return undefined;
}

export interface ComplaintForm {
  customer_id: string;
  username: string;
  mobile: string;
  subject: string;
  message: string;
}

/** The form as it opens: the player's id, name and number from the stored record, or empty without one. */
export function complaintFormFor(user: Partial<UserDetails> | undefined): ComplaintForm {
  return {
    customer_id: textOf(user?.user_id),
    username: textOf(user?.user_name),
    mobile: textOf(user?.user_number),
    subject: '',
    message: '',
  };
}

const COMPLAINT_ORDER = ['customer_id', 'username', 'mobile', 'subject', 'message'] as const;

/** The notice that stops "Send Message", or undefined when the complaint may be sent. */
export function complaintNotice(form: ComplaintForm): string | undefined {
  const empty = firstEmpty(form, COMPLAINT_ORDER);
  return empty ? `${empty} is required!` : undefined;
}
