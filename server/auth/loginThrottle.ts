import { tooMany } from '../domain/errors';

export interface ThrottlePolicy {
  /** Failures after which the next attempt starts to wait. */
  freeFailures: number;
  /** Wait of the first slowed attempt; doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** Attempts that may wait in line for one account before further ones are turned away. */
  maxWaiting: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 16000,
  windowMs: 15 * 60 * 1000,
  maxWaiting: 10,
};

interface Entry {
  failures: number;
  lastFailureAt: number;
  waiting: number;
  line: Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Slows down guessing: attempts for one account run one after another, and after a few failures
 * each attempt waits longer before its password is even checked, so parallel requests gain nothing
 * and a correct guess is not answered any faster than a wrong one.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE) {}

  delayFor(failures: number): number {
    const over = failures - this.policy.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.policy.baseDelayMs * 2 ** over, this.policy.maxDelayMs);
  }

  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean> {
    const entry = this.entries.get(key) ?? { failures: 0, lastFailureAt: 0, waiting: 0, line: Promise.resolve() };
    this.entries.set(key, entry);
    if (entry.waiting >= this.policy.maxWaiting) {
      throw tooMany('Previše pokušaja prijave. Pokušajte ponovo za nekoliko minuta.', 'too_many_attempts');
    }
    entry.waiting++;
    const previous = entry.line;
    let release = () => {};
    entry.line = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      if (entry.failures > 0 && Date.now() - entry.lastFailureAt > this.policy.windowMs) entry.failures = 0;
      const delay = this.delayFor(entry.failures);
      if (delay > 0) await sleep(delay);
      const ok = await check();
      if (ok) {
        entry.failures = 0;
      } else {
        entry.failures++;
        entry.lastFailureAt = Date.now();
      }
      return ok;
    } finally {
      entry.waiting--;
      release();
      if (entry.waiting === 0 && entry.failures === 0) this.entries.delete(key);
      this.sweep();
    }
  }

  private sweep(): void {
    if (this.entries.size < 10000) return;
    const cutoff = Date.now() - this.policy.windowMs;
    for (const [key, entry] of this.entries) {
      if (entry.waiting === 0 && entry.lastFailureAt < cutoff) this.entries.delete(key);
    }
  }
}
