// Request limits per client address and over all clients, counted per minute in the database so that
// every server process counts the same requests.

export interface RateRule {
  /** Requests per minute from one client address; 0 for no limit. */
  perAddress: number;
  /** Requests per minute from all clients together; 0 for no limit. */
  overall: number;
}

/** Where the counts live (the store). */
export interface RateCounter {
  /** Counts one request under `key` in minute `slot` unless `max` are counted already; false when refused. */
  take(key: string, slot: number, max: number): boolean;
  /** How many are counted under `key` in minute `slot`. */
  count(key: string, slot: number): number;
  /** Takes one count back. */
  give(key: string, slot: number): void;
}

const MINUTE = 60_000;

/** "PER_ADDRESS/OVERALL" as a rule, e.g. "20/600". */
export function readRule(text: string | undefined, fallback: RateRule, name: string): RateRule {
  if (text === undefined || text === '') return fallback;
  const m = /^(\d{1,9})\/(\d{1,9})$/.exec(text);
  if (!m) throw new Error(`${name} must be PER_ADDRESS/OVERALL requests per minute, such as 20/600, not "${text}"`);
  return { perAddress: Number(m[1]), overall: Number(m[2]) };
}

const UNCAPPED = Number.MAX_SAFE_INTEGER;

/**
 * Whether `address` may send one more of `name` this minute, and if so counts it. Per address first;
 * the overall count then refuses only addresses that have sent one this minute already, so that
 * however many requests a handful of addresses send, an address's first request of the minute still
 * goes through: nobody can use the limit up for everyone.
 */
function admit(counter: RateCounter, name: string, address: string, slot: number, rule: RateRule): boolean {
  const own = counter.count(`${name}@${address}`, slot);
  if (rule.perAddress > 0 && own >= rule.perAddress) return false;
  if (rule.overall > 0 && own > 0 && counter.count(name, slot) >= rule.overall) return false;
  // Taken against the cap, so that of parallel requests only as many as are left go through.
  if (!counter.take(`${name}@${address}`, slot, rule.perAddress || UNCAPPED)) return false;
  counter.take(name, slot, UNCAPPED);
  return true;
}

/** The minute a request falls in, and the milliseconds until it ends. */
function minuteOf(now: number): { slot: number; wait: number } {
  const slot = Math.floor(now / MINUTE);
  return { slot, wait: (slot + 1) * MINUTE - now };
}

export class RateLimits {
  constructor(
    private readonly counter: RateCounter,
    private readonly now: () => number,
  ) {}

  /** Counts a request of `name` from `address` (see `admit`): 0 when it may go ahead, else the milliseconds until the minute ends. */
  check(name: string, address: string, rule: RateRule): number {
    const { slot, wait } = minuteOf(this.now());
    return admit(this.counter, name, address, slot, rule) ? 0 : wait;
  }
}

/** A sign-in on its way through the PIN check: counted as a wrong PIN until it proves right. */
export interface SignInTicket {
  address: string;
  slot: number;
}

/**
 * Sign-in limits that strangers cannot turn against a player. Wrong PINs and successful sign-ins
 * have budgets of their own, so guesses never use up what a right PIN needs:
 * - wrong PINs count in `failures` as other requests do (`admit`): an address at its own cap is
 *   refused until the minute ends, before its PIN is checked; once the overall cap is reached,
 *   every address that has sent one is, while an address that has not still has its PIN checked,
 *   so the owner signing in from elsewhere gets in;
 * - successful sign-ins count in `successes`, per address and over all clients (0 for none).
 * A sign-in counts as a wrong PIN from the start of its check and is taken back once the PIN proves
 * right, so that a burst sent at once cannot all slip past the budget before the first is counted.
 */
export class SignInLimits {
  constructor(
    private readonly counter: RateCounter,
    private readonly now: () => number,
    private readonly failures: RateRule,
    private readonly successes: RateRule,
  ) {}

  /** A ticket when the PIN may be checked (then `finish` must follow), else the milliseconds until the minute ends. */
  begin(address: string): SignInTicket | number {
    const { slot, wait } = minuteOf(this.now());
    const { counter, failures, successes } = this;
    if (successes.perAddress > 0 && counter.count(`sign-in-ok@${address}`, slot) >= successes.perAddress) return wait;
    if (successes.overall > 0 && counter.count('sign-in-ok', slot) >= successes.overall) return wait;
    return admit(counter, 'sign-in-failed', address, slot, failures) ? { address, slot } : wait;
  }

  /** `true` for a right PIN, `false` for a wrong one, `undefined` when no PIN was checked after all. */
  finish(ticket: SignInTicket, ok: boolean | undefined): void {
    if (ok === false) return;
    this.counter.give(`sign-in-failed@${ticket.address}`, ticket.slot);
    this.counter.give('sign-in-failed', ticket.slot);
    if (ok) {
      this.counter.take(`sign-in-ok@${ticket.address}`, ticket.slot, UNCAPPED);
      this.counter.take('sign-in-ok', ticket.slot, UNCAPPED);
    }
  }
}
