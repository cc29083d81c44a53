import { replyKey, replyRecord, type ApiResult, type UserDetails, type WalletRecord } from '../core/api';

export type SignInStage = 'mobile' | 'pin';

/** A stored number means the player has signed in on this phone before: only the PIN is asked. */
export function stageForStoredNumber(mobileNumber: string | undefined): SignInStage {
  return mobileNumber !== undefined && mobileNumber !== '' ? 'pin' : 'mobile';
}

/** The app state's `log` asks for the menu page only when it is the number 1. */
export function opensMenu(log: unknown): boolean {
  return log === 1;
}

export type LoginOutcome =
  | { kind: 'accepted'; reply: { user: UserDetails; access_token: string; cart: WalletRecord } }
  | { kind: 'suspended' }
  | { kind: 'failed' };

/**
 * Reads the sign-in reply. The suspension is decided before anything else, so a suspended player leaves
 * nothing behind; a reply that lacks the player or the wallet record cannot make a session and counts as a
 * failed sign-in.
 */
export function readLoginReply(result: ApiResult): LoginOutcome {
  const user = replyRecord<UserDetails>(result, 'user');
  if (!user) return { kind: 'failed' };
  if (user.status === '0') return { kind: 'suspended' };
  const cart = replyRecord<WalletRecord>(result, 'cart');
  if (!cart) return { kind: 'failed' };
  return { kind: 'accepted', reply: { user, access_token: replyKey(result, 'access_token') as string, cart } };
}
