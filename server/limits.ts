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
}

const MINUTE = 60_000;

/** "PER_ADDRESS/OVERALL" as a rule, e.g. "20/600". */
export function readRule(text: string | undefined, fallback: RateRule, name: string): RateRule {
  if (text === undefined || text === '') return fallback;
  const m = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!m) throw new Error(`${name} must be PER_ADDRESS/OVERALL requests per minute, such as 20/600, not "${text}"`);
  return { perAddress: Number(m[1]), overall: Number(m[2]) };
}

export class RateLimits {
  constructor(
    private readonly counter: RateCounter,
    private readonly now: () => number,
  ) {}

  /**
   * Counts a request of `name` from `address`: 0 when it may go ahead, else the milliseconds until the
   * minute ends. A client over its own limit is refused before it is counted against everybody's.
   */
  check(name: string, address: string, rule: RateRule): number {
    const now = this.now();
    const slot = Math.floor(now / MINUTE);
    const wait = (slot + 1) * MINUTE - now;
    if (rule.perAddress > 0 && !this.counter.take(`${name}@${address}`, slot, rule.perAddress)) return wait;
    if (rule.overall > 0 && !this.counter.take(name, slot, rule.overall)) return wait;
    return 0;
  }
}
