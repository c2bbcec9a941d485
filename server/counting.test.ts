/*
 * Exercises WindowCounts, SharedFailures and LoginThrottle against one database that is opened
 * once for all the tests. The window tests set the time with a test clock and the failure test
 * passes its times in, so both use exact moments without waiting; only the throttle test runs in
 * real time. Since the tables are shared, each test works under a fresh bucket name.
 */
import { SharedFailures } from './auth/failureStore';
import { LoginThrottle } from './auth/loginThrottle';
import { openPostgres } from './database/postgres';
import { openSqlite } from './database/sqlite';
import type { Sql } from './db';
import { WindowCounts } from './domain/windowCounts';
import { dropTestDatabase, engine, testClock, testDatabaseUrl } from './testing/harness';

// The counters behind the limits and the sign-in slow-down, on a real database of either engine.

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
let sql: Sql;
let url: string | null;
beforeAll(async () => {
  url = await testDatabaseUrl();
  // Without a URL the tests run on an in-memory SQLite database. openPostgres applies the
  // migrations itself, so the callback for seeding has nothing to do.
  sql = url ? await openPostgres({ url, poolSize: 4 }, async () => {}) : openSqlite(':memory:');
});
afterAll(async () => {
  // The connections must be closed first: PostgreSQL refuses to drop a database that is still in
  // use.
  await sql.close();
  await dropTestDatabase(url);
});

let bucketCount = 0;
const newBucket = () => `test:${engine}:${++bucketCount}`;

describe('rolling window counts', () => {
  const takeAll = async (counts: WindowCounts, bucket: string, times: number, max: number, windowMs: number) => {
    const results = [];
    // Awaited one at a time, so the results stand in the order of the takes and the refused one
    // comes last.
    for (let i = 0; i < times; i++) results.push(await counts.take(bucket, max, windowMs));
    return results;
  };

  test('a full window refused 40 minutes into the hour is told what is left of it, about 1200 s', async () => {
    const clock = testClock(Date.parse('2025-03-01T08:40:00.000Z'));
    const counts = new WindowCounts(sql, clock);
    const results = await takeAll(counts, newBucket(), 4, 3, HOUR);
    expect(results.slice(0, 3).every((result) => 'counted' in result)).toBe(true);
    // The hour's window began at 08:00 and ends at 09:00; from 08:40 that leaves 20 minutes, or
    // 1200 s.
    expect(results[3]).toEqual({ retryAfter: 1200 });
  });

  test('a burst at the end of one window still counts at the start of the next; it slides out as the window moves', async () => {
    const clock = testClock(Date.parse('2025-03-01T08:00:59.000Z'));
    const counts = new WindowCounts(sql, clock);
    const bucket = newBucket();
    expect((await takeAll(counts, bucket, 5, 5, MINUTE)).every((result) => 'counted' in result)).toBe(true);
    // Now 08:01:01, so 59 of the previous minute's 60 seconds still count: 5 × 59/60 is just under
    // 5, which leaves room for one.
    clock.advance(2000);
    // Two seconds into the next minute nearly all of the burst is still within a minute: one more
    // goes through, where a fixed window would let five go at once.
    expect(await takeAll(counts, bucket, 2, 5, MINUTE)).toEqual([{ counted: expect.any(String) }, { retryAfter: 11 }]);
    // Each 12 s another fifth of the burst has slid out.
    clock.advance(11_000);
    // At 08:01:12 the burst weighs 5 × 48/60 = 4, which admits one more. The next fifth is gone at
    // 08:01:24, hence the wait of 12 s.
    expect(await takeAll(counts, bucket, 2, 5, MINUTE)).toEqual([{ counted: expect.any(String) }, { retryAfter: 12 }]);
  });

  test('a count given back more often than taken never goes below zero, also once the next window has begun', async () => {
    const clock = testClock(Date.parse('2025-03-01T08:00:30.000Z'));
    const counts = new WindowCounts(sql, clock);
    const bucket = newBucket();
    const early = await counts.take(bucket, 2, MINUTE);
    if (!('counted' in early)) throw new Error('the first take was refused');
    clock.advance(MINUTE);
    // Its window is now the previous one, which still counts in part.
    await counts.giveBack(early.counted);
    // The first return brings the count from 1 to 0, and this one must leave it there. At -1, half
    // of the previous window would weigh -0.5, and a third take could slip past the limit of 2.
    await counts.giveBack(early.counted);
    expect(await takeAll(counts, bucket, 3, 2, MINUTE)).toEqual([{ counted: expect.any(String) }, { counted: expect.any(String) }, { retryAfter: expect.any(Number) }]);
  });
});

describe('sign-in failures and the slow-down', () => {
  test('a failure after the window starts a new count: three typos 20 minutes ago and one now make one', async () => {
    const failures = new SharedFailures(sql);
    const key = `user:1@${newBucket()}`;
    const start = Date.parse('2025-03-01T08:00:00.000Z');
    for (let i = 0; i < 3; i++) await failures.fail(key, start + i * 1000, 15 * MINUTE);
    expect((await failures.read(key)).failures).toBe(3);
    // The last of the three failures was at 08:00:02, far more than 15 minutes before 08:20, so
    // the count restarts at 1 instead of reaching 4.
    await failures.fail(key, start + 20 * MINUTE, 15 * MINUTE);
    expect(await failures.read(key)).toEqual({ failures: 1, lastFailureAt: start + 20 * MINUTE });
  });

  test('of eleven attempts at once where ten may wait, ten are checked and the eleventh refused', async () => {
    const throttle = new LoginThrottle(new SharedFailures(sql), { freeFailures: 0, baseDelayMs: 20, maxDelayMs: 20, windowMs: 15 * MINUTE, maxWaiting: 10 });
    const key = `user:2@${newBucket()}`;
    let checked = 0;
    // All eleven start without waiting for one another. The callback returns false for a wrong
    // password, which still resolves and is listed as checked; only a refusal rejects, and its
    // code is kept.
    const outcomes = await Promise.all(
      Array.from({ length: 11 }, () =>
        throttle.attempt(key, async () => {
          checked++;
          return false;
        }).then(
          () => 'checked',
          (error: Error & { code?: string }) => error.code ?? error.message,
        ),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'checked')).toHaveLength(10);
    expect(outcomes.filter((outcome) => outcome === 'too_many_attempts')).toHaveLength(1);
    // Counts the calls of the callback itself, so the refused attempt never got as far as a
    // password check.
    expect(checked).toBe(10);
  });
});
