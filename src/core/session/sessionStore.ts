import type { UserDetails, WalletRecord } from '../../../protocol/records';

/** The keys of the stored login session. Stored sessions are read by other installs of the app: never rename. */
export const SESSION_KEYS = ['Auth', 'Token', 'userDetails', 'wallet', 'walletStatus', 'mobileNumber'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage can be blocked by the browser; the app then behaves as signed out.
    return undefined;
  }
}

/** The login session on the phone: text values under fixed keys, surviving reloads and restarts. */
export const SessionStore = {
  get(key: SessionKey): string | undefined {
    return storage()?.getItem(key) ?? undefined;
  },
  set(key: SessionKey, value: string): void {
    storage()?.setItem(key, value);
  },
  /** Clears every key of the page's store. */
  clear(): void {
    storage()?.clear();
  },
};

function readRecord<T>(key: SessionKey): T | undefined {
  const raw = SessionStore.get(key);
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored `userDetails` record, or undefined when nobody is signed in (or it is unreadable). */
export function storedUser(): Partial<UserDetails> | undefined {
  return readRecord<Partial<UserDetails>>('userDetails');
}

/**
 * Whether a player is signed in: a readable stored player, the record every request of the player takes
 * its id from. A stored text that cannot be read counts as nobody, as those requests cannot be formed.
 */
export function isSignedIn(): boolean {
  return storedUser() !== undefined;
}

/** The stored `wallet` record. */
export function storedWallet(): Partial<WalletRecord> | undefined {
  return readRecord<Partial<WalletRecord>>('wallet');
}

/** Writes a fresh session after an accepted sign-in, in the order other readers expect. */
export function writeSession(reply: { user: UserDetails; access_token: string; cart: WalletRecord }): void {
  SessionStore.set('Auth', 'true');
  SessionStore.set('Token', String(reply.access_token));
  SessionStore.set('userDetails', JSON.stringify(reply.user));
  SessionStore.set('wallet', JSON.stringify(reply.cart));
  SessionStore.set('mobileNumber', String(reply.user?.user_number));
  SessionStore.set('walletStatus', String(reply.cart?.status));
}
