import { createHash } from 'node:crypto';
import type { Sql } from '../db';
import type { FailureStore } from './loginThrottle';

/**
 * Failed sign-ins per account and address, for the slow-down. The key holds what the person
 * typed as a name, so only its hash is stored.
 */
export class SharedFailures implements FailureStore {
  private sweptAt = 0;

  constructor(private readonly sql: Sql) {}

  private static id(key: string): string {
    return createHash('sha256').update(key).digest('hex');
  }

  async read(key: string): Promise<{ failures: number; lastFailureAt: number }> {
    const row = await this.sql.get<{ failures: number; last_failure_at: number }>(
      'SELECT failures, last_failure_at FROM login_failures WHERE key = ?',
      [SharedFailures.id(key)],
    );
    return row ? { failures: row.failures, lastFailureAt: row.last_failure_at } : { failures: 0, lastFailureAt: 0 };
  }

  /** One more failure; a count older than the window starts again at one. */
  async fail(key: string, now: number, windowMs: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO login_failures (key, failures, last_failure_at) VALUES (@key, 1, @now)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN login_failures.last_failure_at <= @since THEN 1 ELSE login_failures.failures + 1 END,
         last_failure_at = @now`,
      { key: SharedFailures.id(key), now, since: now - windowMs },
    );
    // Now and then the counts of windows long over go, by whichever instance counts next.
    if (now - this.sweptAt < 60 * 60 * 1000) return;
    this.sweptAt = now;
    await this.sql.run('DELETE FROM login_failures WHERE last_failure_at <= ?', [now - windowMs]);
  }

  async clear(key: string): Promise<void> {
    await this.sql.run('DELETE FROM login_failures WHERE key = ?', [SharedFailures.id(key)]);
  }
}
