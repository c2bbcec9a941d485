import type { Sql } from '../db';
import type { Clock } from './accounts';

const HOUR_MS = 60 * 60 * 1000;
/** Rows are swept a day after their window started, or after the longest window, if longer. */
const SWEEP_AFTER_MS = 24 * HOUR_MS;

/**
 * Counters per bucket over fixed windows, kept in the database: every instance counts into the same
 * rows, and a count taken is one statement, so instances racing on a bucket never both slip through.
 */
export class WindowCounts {
  private sweptAt = 0;
  private sweepAfterMs = SWEEP_AFTER_MS;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one for the bucket, a new window starting when the last one has ended. Over `max`, it
   * answers the seconds until the window ends, and a refused request changes nothing; otherwise null.
   */
  async take(bucket: string, max: number, windowMs: number): Promise<number | null> {
    const now = this.clock();
    const endedBefore = new Date(now.getTime() - windowMs).toISOString();
    const counted = await this.sql.get(
      `INSERT INTO window_counts (bucket, started_at, hits) VALUES (?, ?, 1)
       ON CONFLICT (bucket) DO UPDATE SET
         hits = CASE WHEN window_counts.started_at <= ? THEN 1 ELSE window_counts.hits + 1 END,
         started_at = CASE WHEN window_counts.started_at <= ? THEN excluded.started_at ELSE window_counts.started_at END
       WHERE window_counts.started_at <= ? OR window_counts.hits < ?
       RETURNING hits`,
      [bucket, now.toISOString(), endedBefore, endedBefore, endedBefore, max],
    );
    await this.sweep(now, windowMs);
    if (counted) return null;
    const startedAt = await this.sql.value<string>('SELECT started_at FROM window_counts WHERE bucket = ?', [bucket]);
    return Math.max(1, Math.ceil(((startedAt ? Date.parse(startedAt) : now.getTime()) + windowMs - now.getTime()) / 1000));
  }

  /** Takes back one count, for an attempt that turned out well. */
  async giveBack(bucket: string): Promise<void> {
    await this.sql.run('UPDATE window_counts SET hits = hits - 1 WHERE bucket = ? AND hits > 0', [bucket]);
  }

  /**
   * Now and then the rows of windows long over go, so that buckets seen once do not pile up. A row
   * does not say how long its window is: only rows older than every window are swept.
   */
  private async sweep(now: Date, windowMs: number): Promise<void> {
    this.sweepAfterMs = Math.max(this.sweepAfterMs, windowMs);
    if (now.getTime() - this.sweptAt < HOUR_MS) return;
    this.sweptAt = now.getTime();
    await this.sql.run('DELETE FROM window_counts WHERE started_at <= ?', [new Date(now.getTime() - this.sweepAfterMs).toISOString()]);
  }
}
