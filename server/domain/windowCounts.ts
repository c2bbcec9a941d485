import type { Sql } from '../db';
import type { Clock } from './accounts';

const HOUR_MS = 60 * 60 * 1000;
/** Rows are swept a day after their window started, or after two of the longest windows, if longer. */
const SWEEP_AFTER_MS = 24 * HOUR_MS;

/** A count taken (the row it went into, for giving it back), or a refusal with the seconds to wait. */
export type Take = { counted: string } | { retryAfter: number };

/**
 * Counters per bucket over a rolling window, kept in the database: every instance counts into the
 * same rows, and a count taken is one statement, so instances racing on a bucket never both slip
 * through.
 *
 * The rolling count is that of two fixed windows (aligned to multiples of the window's length): the
 * current one's hits, and the previous one's in the share of it that still lies within one window
 * of now. A burst at the end of one window therefore still counts at the start of the next, where a
 * fixed window alone would let a second full burst through at once.
 */
export class WindowCounts {
  private sweptAt = 0;
  private sweepAfterMs = SWEEP_AFTER_MS;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one for the bucket unless that would take the rolling count to `max`; then it answers
   * the seconds until one more would be let through, and a refused request changes nothing.
   */
  async take(bucket: string, max: number, windowMs: number): Promise<Take> {
    const now = this.clock().getTime();
    const index = Math.floor(now / windowMs);
    const startedAt = index * windowMs;
    const current = `${bucket}@${index}`;
    // The previous window's rows only ever go down (counts given back), so reading it apart from
    // the count below can only refuse more, never let more through.
    const previous = (await this.sql.value<number>('SELECT hits FROM window_counts WHERE bucket = ?', [`${bucket}@${index - 1}`])) ?? 0;
    // A hit exactly one window old has slid out: the moment now counts as a whole millisecond.
    const stillIn = 1 - (now - startedAt + 1) / windowMs;
    // The current window may take what the previous one leaves of max; hits < allowance is then
    // the same as hits + previous × stillIn < max.
    const allowance = Math.ceil(max - previous * stillIn);
    const counted =
      allowance > 0
        ? await this.sql.get(
            `INSERT INTO window_counts (bucket, started_at, hits) VALUES (?, ?, 1)
             ON CONFLICT (bucket) DO UPDATE SET hits = window_counts.hits + 1
             WHERE window_counts.hits < ?
             RETURNING hits`,
            [current, new Date(startedAt).toISOString(), allowance],
          )
        : undefined;
    await this.sweep(now, windowMs);
    if (counted) return { counted: current };
    const hits = (await this.sql.value<number>('SELECT hits FROM window_counts WHERE bucket = ?', [current])) ?? 0;
    return { retryAfter: secondsUntilLetThrough(now, startedAt, windowMs, max, hits, previous) };
  }

  /** Whether one more would be let through now, without counting it: null if so, else the seconds to wait. */
  async peek(bucket: string, max: number, windowMs: number): Promise<number | null> {
    const now = this.clock().getTime();
    const index = Math.floor(now / windowMs);
    const startedAt = index * windowMs;
    const hitsOf = async (window: number) => (await this.sql.value<number>('SELECT hits FROM window_counts WHERE bucket = ?', [`${bucket}@${window}`])) ?? 0;
    const [previous, hits] = [await hitsOf(index - 1), await hitsOf(index)];
    if (hits < Math.ceil(max - previous * (1 - (now - startedAt + 1) / windowMs))) return null;
    return secondsUntilLetThrough(now, startedAt, windowMs, max, hits, previous);
  }

  /** Takes back one count, for an attempt that turned out well; never below zero. */
  async giveBack(counted: string): Promise<void> {
    await this.sql.run('UPDATE window_counts SET hits = hits - 1 WHERE bucket = ? AND hits > 0', [counted]);
  }

  /**
   * Now and then the rows of windows long over go, so that buckets seen once do not pile up. A row
   * does not say how long its window is: only rows older than every window counted (and the one
   * before it) are swept.
   */
  private async sweep(now: number, windowMs: number): Promise<void> {
    this.sweepAfterMs = Math.max(this.sweepAfterMs, 2 * windowMs);
    if (now - this.sweptAt < HOUR_MS) return;
    this.sweptAt = now;
    await this.sql.run('DELETE FROM window_counts WHERE started_at <= ?', [new Date(now - this.sweepAfterMs).toISOString()]);
  }
}

/**
 * When the rolling count falls below max with no further hits: within this window, once enough of
 * the previous one has slid out; else in the next, once enough of this one has.
 */
function secondsUntilLetThrough(now: number, startedAt: number, windowMs: number, max: number, hits: number, previous: number): number {
  const at =
    hits < max && previous > 0
      ? startedAt + Math.floor(windowMs * (1 - (max - hits) / previous))
      : startedAt + windowMs + Math.floor(windowMs * Math.max(0, 1 - max / Math.max(hits, 1)));
  return Math.max(1, Math.ceil((at - now) / 1000));
}
