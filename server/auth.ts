// PINs, tokens and the brake on PIN guessing.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(secret: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** A self-describing scrypt hash: "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(pin, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scryptAsync(pin, salt, expected.length, { N, r, p, maxmem: 128 * N * r * 2 });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Checked against when a number is unknown, so that a miss costs as long as a wrong PIN. */
let dummyHash: Promise<string> | undefined;
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPin(randomBytes(8).toString('hex'));
  return dummyHash;
}

/** A fresh session token (32 random bytes) and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: tokenHash(token) };
}

/** Tokens are random, so one round of SHA-256 is enough to keep a stolen table from being a set of keys. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an `Authorization: Berear <token>` header ("Bearer" is taken too), or undefined. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^(?:Berear|Bearer) ([A-Za-z0-9_-]{20,128})$/.exec(header);
  return m ? m[1] : undefined;
}

export interface ThrottleOptions {
  /** Wrong PINs allowed before the brake starts. */
  freeFailures: number;
  /** Wait after the first braked failure; it doubles with each further one. */
  baseDelayMs: number;
  maxDelayMs: number;
  /**
   * Whether a right PIN clears the count. A key that anybody may try (a number from any address)
   * keeps it, so that the owner signing in does not give a guesser a fresh start.
   */
  successClears: boolean;
}

/** Where the counts live: the database, so that every server process brakes the same key. */
export interface PinCheckStore {
  /**
   * Claims the key for one check unless it is locked or being checked: `wait` 0 when claimed, else
   * the ms to wait, with `busy` when another check of the key is under way.
   */
  claim(key: string, now: number, holdMs: number): { wait: number; busy: boolean };
  /** Ends a claimed check: a failure counts and may lock the key for `lockMs`; a success forgets the key when `clear`. */
  release(key: string, ok: boolean, now: number, clear: boolean, lockMs: (failures: number) => number): void;
}

/** How long a check waits for the one before it on the same key, on the real clock. */
const QUEUE_MS = 3000;
const POLL_MS = 10;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Slows down repeated wrong PINs for one key (a mobile number, a number from one address, or a player
 * for PIN changes). After the free failures each further failure locks the key for a doubling time.
 * Only one check per key runs at a time, so a burst of parallel guesses cannot slip in before the
 * first failure is counted; a check that finds the key busy waits its turn instead of being refused,
 * so a right PIN sent twice at once is two right PINs.
 */
export class Throttle {
  constructor(
    private readonly store: PinCheckStore,
    private readonly options: ThrottleOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a check: 0 when it may go ahead (then `finish` must follow), else the milliseconds to wait. */
  async begin(key: string): Promise<number> {
    const giveUp = performance.now() + QUEUE_MS;
    for (;;) {
      // A claim outlives a crashed check by this long at most.
      const { wait, busy } = this.store.claim(key, this.now(), 30_000);
      if (wait === 0 || !busy || performance.now() > giveUp) return wait;
      await pause(POLL_MS);
    }
  }

  finish(key: string, ok: boolean): void {
    const { freeFailures, baseDelayMs, maxDelayMs, successClears } = this.options;
    this.store.release(key, ok, this.now(), successClears, (failures) => {
      const over = failures - freeFailures;
      return over > 0 ? Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(over - 1, 30)) : 0;
    });
  }
}
