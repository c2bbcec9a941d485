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

/** Where failures are counted: the database, so that every instance sees the same count. */
export interface FailureStore {
  read(key: string): Promise<{ failures: number; lastFailureAt: number }>;
  fail(key: string, now: number, windowMs: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/** The attempts of one key in this process, waiting one after the other. */
interface Line {
  waiting: number;
  tail: Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Slows down guessing: attempts for one account run one after another, and after a few failures
 * each attempt waits longer before its password is even checked, so parallel requests gain nothing
 * and a correct guess is not answered any faster than a wrong one. The failures are counted in
 * `store`, shared by every instance; the line of waiting attempts is this process's own, so with
 * several instances as many attempts as there are instances may run at once, each after its wait.
 */
export class LoginThrottle {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly store: FailureStore,
    private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE,
  ) {}

  delayFor(failures: number): number {
    const over = failures - this.policy.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.policy.baseDelayMs * 2 ** over, this.policy.maxDelayMs);
  }

  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean> {
    const line = this.lines.get(key) ?? { waiting: 0, tail: Promise.resolve() };
    this.lines.set(key, line);
    if (line.waiting >= this.policy.maxWaiting) {
      throw tooMany('Previše pokušaja prijave. Pokušajte ponovo za nekoliko minuta.', 'too_many_attempts');
    }
    line.waiting++;
    const previous = line.tail;
    let release = () => {};
    line.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      const { failures, lastFailureAt } = await this.store.read(key);
      const counted = failures > 0 && Date.now() - lastFailureAt > this.policy.windowMs ? 0 : failures;
      const delay = this.delayFor(counted);
      if (delay > 0) await sleep(delay);
      const ok = await check();
      if (ok) {
        if (failures > 0) await this.store.clear(key);
      } else {
        await this.store.fail(key, Date.now(), this.policy.windowMs);
      }
      return ok;
    } finally {
      line.waiting--;
      release();
      if (line.waiting === 0) this.lines.delete(key);
    }
  }
}
