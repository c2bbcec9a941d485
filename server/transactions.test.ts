/*
 * Runs overlapping transactions through one shared Sql handle and judges them by which rows are
 * left in the one-column table tx_marks. Each number written there stands for one statement, so an
 * expected list such as [1, 7] tells exactly which work was committed and which was undone. Timers
 * of a few dozen milliseconds arrange the overlaps. The group on owned rows goes through an HTTP
 * test server instead, and the last group opens a second pool with short time limits on the same
 * database. The table is shared and emptied before each test, so these tests cannot run at the
 * same time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPostgres } from './database/postgres';
import { openSqlite } from './database/sqlite';
import pg from 'pg';
import { DatabaseBusy, TRANSACTION_DEADLINE_MS, type Sql } from './db';
import { toErrorReply } from './http/errors';
import { describeOn, dropTestDatabase, engine, PASSWORD, TestServer, testDatabaseUrl } from './testing/harness';

// Transactions overlap (on PostgreSQL they run side by side; on SQLite they queue), and one ending
// must leave the others' statements inside their own transactions.

let sql: Sql;
let dir: string;
/**
 * Null selects SQLite in the temporary folder; a URL selects PostgreSQL.
 */
let url: string | null;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orbelo-tx-'));
  url = await testDatabaseUrl();
  // Four connections leave room for two open transactions and a statement beside them. The
  // callback does nothing, so the table is created by hand on the next line.
  sql = url ? await openPostgres({ url, poolSize: 4 }, async () => {}) : openSqlite(path.join(dir, 'tx.sqlite'));
  await sql.run('CREATE TABLE tx_marks (mark INTEGER NOT NULL)');
});
afterAll(async () => {
  // Close first: the handle must have let go of the database before it is dropped, and of the
  // SQLite file before its folder is removed.
  await sql.close();
  await dropTestDatabase(url);
  rmSync(dir, { recursive: true, force: true });
});

// Applies inside the describe blocks below as well, so every expected list starts from an empty
// table.
beforeEach(() => sql.run('DELETE FROM tx_marks'));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Called outside any transaction, so it sees committed rows. ORDER BY makes the result independent
 * of which overlapping transaction wrote first.
 */
const marks = async () => (await sql.all<{ mark: number }>('SELECT mark FROM tx_marks ORDER BY mark')).map((row) => Number(row.mark));

test(`[${engine}] a transaction that ends leaves one still running inside its own; its rollback undoes all of it`, async () => {
  // Side by side, the first commits mark 1 at about 30 ms while the second, with mark 2 written,
  // still has half its pause to go.
  const first = sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
    await pause(30);
  });
  const second = sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (2)');
    await pause(60);
    // The first has ended by now.
    await sql.run('INSERT INTO tx_marks (mark) VALUES (3)');
    // A nested tx() joins the one around it: its own callback succeeds, yet mark 4 has to vanish
    // together with 2 and 3.
    await sql.tx(() => sql.run('INSERT INTO tx_marks (mark) VALUES (4)'));
    throw new Error('undo');
  });
  await first;
  await expect(second).rejects.toThrow('undo');
  expect(await marks()).toEqual([1]);

  // And after every transaction has ended, the next one is one again.
  await expect(
    sql.tx(async () => {
      await sql.run('INSERT INTO tx_marks (mark) VALUES (5)');
      await pause(5);
      await sql.tx(() => sql.run('INSERT INTO tx_marks (mark) VALUES (6)'));
      throw new Error('undo');
    }),
  ).rejects.toThrow('undo');
  await sql.tx(() => sql.run('INSERT INTO tx_marks (mark) VALUES (7)'));
  expect(await marks()).toEqual([1, 7]);
});

test(`[${engine}] work that outlives its transaction runs outside it: a transaction failing meanwhile does not take it along`, async () => {
  // The starting value only satisfies the type; the callback below replaces it.
  let detached: Promise<unknown> = Promise.resolve();
  await sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
    // Deliberately not awaited: the transaction commits mark 1 at once, and this insert fires 20
    // ms later from a context that began inside it.
    detached = pause(20).then(() => sql.run('INSERT INTO tx_marks (mark) VALUES (2)'));
  });
  await expect(
    sql.tx(async () => {
      await sql.run('INSERT INTO tx_marks (mark) VALUES (3)');
      // Holds this transaction open until 60 ms, so the detached insert at 20 ms falls in the
      // middle of it. Mark 3 is undone and mark 2 must stay.
      await pause(60);
      throw new Error('undo');
    }),
  ).rejects.toThrow('undo');
  await detached;
  expect(await marks()).toEqual([1, 2]);
});

test(`[${engine}] tx() from the context of a finished transaction is a transaction of its own`, async () => {
  let detached: Promise<unknown> = Promise.resolve();
  await sql.tx(async () => {
    // The outer transaction is over long before the 10 ms pass. Were the inner call taken for a
    // nested one, there would be nothing left to roll back and mark 1 would remain.
    detached = pause(10).then(() =>
      sql.tx(async () => {
        await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
        throw new Error('undo');
      }),
    );
  });
  // Handlers are attached now because the rejection arrives while the test is still waiting on the
  // 30 ms transaction below; without them it would count as unhandled.
  const outcome = detached.then(
    () => 'committed',
    (error: Error) => error.message,
  );
  // Another transaction open meanwhile, as under load: the finished one's context is still seen.
  await sql.tx(() => pause(30));
  expect(await outcome).toBe('undo');
  expect(await marks()).toEqual([]);
});

test(`[${engine}] another request's statement made while a transaction is open is not part of it`, async () => {
  const failing = sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
    await pause(40);
    throw new Error('undo');
  });
  // Started outside the callback and fired at 10 ms, inside the 40 ms the failing transaction
  // stays open. Sharing its connection would be enough to lose mark 2.
  const beside = pause(10).then(() => sql.run('INSERT INTO tx_marks (mark) VALUES (2)'));
  await expect(failing).rejects.toThrow('undo');
  await beside;
  expect(await marks()).toEqual([2]);
});

test(`[${engine}] two transactions that lock two rows in opposite orders both commit: the one chosen to give way runs again`, async () => {
  await sql.run('INSERT INTO tx_marks (mark) VALUES (1), (2)');
  // Setting mark to itself changes no value but takes the row's lock. After 50 ms cross(1, 2)
  // holds row 1 and wants row 2 while cross(2, 1) holds row 2 and wants row 1, a deadlock
  // PostgreSQL breaks by aborting one. The callback may therefore run twice.
  const cross = (first: number, second: number) =>
    sql.tx(async () => {
      await sql.run('UPDATE tx_marks SET mark = mark WHERE mark = ?', [first]);
      await pause(50);
      await sql.run('UPDATE tx_marks SET mark = mark WHERE mark = ?', [second]);
      await sql.run('INSERT INTO tx_marks (mark) VALUES (?)', [first * 10]);
    });
  await Promise.all([cross(1, 2), cross(2, 1)]);
  // One 10 and one 20: the aborted attempt never got as far as its insert, and the repeat adds its
  // mark once.
  expect(await marks()).toEqual([1, 2, 10, 20]);
});

test(`[${engine}] a transaction past its deadline is rolled back instead of committed, and answered 503`, async () => {
  // The limit sits on the shared handle, so the finally block must put it back or later tests
  // would run under 100 ms too.
  sql.deadlineMs = 100;
  try {
    const late = sql.tx(async () => {
      await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
      await pause(150);
    });
    await expect(late).rejects.toBeInstanceOf(DatabaseBusy);
    // The promise has already settled, so it can be read a second time; catch turns the rejection
    // into a value for toErrorReply.
    expect(toErrorReply(await late.catch((error: unknown) => error))).toMatchObject({ status: 503, retryAfter: expect.any(Number) });
    // The handle stays usable, and a quick transaction commits under the same short limit.
    await sql.tx(() => sql.run('INSERT INTO tx_marks (mark) VALUES (2)'));
  } finally {
    sql.deadlineMs = TRANSACTION_DEADLINE_MS;
  }
  expect(await marks()).toEqual([2]);
});

describe(`[${engine}] rows go with what they belong to`, () => {
  let server: TestServer;
  beforeAll(async () => (server = await TestServer.start()));
  afterAll(() => server.close());

  // Placeholders cannot stand for table or column names, so those go into the text and must be
  // literals from this file; the value is bound.
  const count = async (table: string, column: string, value: number | string) =>
    (await server.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [value]))[0].n;

  test('after a logout the device token registered with that session is gone', async () => {
    const user = await server.register('user');
    const login = await server.api<{ token: string }>('POST', '/auth/login', { body: { username: user.username, password: PASSWORD } });
    // The user's id makes the token unique to this test, so the counts below concern one row.
    const token = `ExponentPushToken[odjava-${user.id}]`;
    expect((await server.api('POST', '/users/device-token', { token: login.body.token, body: { token, platform: 'ios' } })).status).toBe(200);
    // Without this check the zero after the logout could also mean that nothing was ever stored.
    expect(await count('device_tokens', 'token', token)).toBe(1);
    expect((await server.api('POST', '/auth/logout', { token: login.body.token, body: {} })).status).toBe(200);
    expect(await count('device_tokens', 'token', token)).toBe(0);
  });

  test('after a group is deleted none of its tasks, quick tasks, members or codes remain', async () => {
    const manager = await server.register('orbelo');
    const worker = await server.register('user');
    const group = (await server.createGroup(manager.token)).id;
    await server.join(manager.token, group, worker);
    await server.createTask(manager.token, { title: 'U grupi', groupId: group, assigneeId: worker.id });
    await server.api('POST', `/groups/${group}/invite`, { token: manager.token, body: {} });
    const tables = ['tasks', 'quick_tasks', 'group_members', 'invites'];
    for (const table of tables) expect(await count(table, 'group_id', group)).toBeGreaterThan(0);
    expect((await server.api('DELETE', `/groups/${group}`, { token: manager.token })).status).toBe(200);
    // Comparing pairs puts the table's name into the failure message.
    for (const table of tables) expect([table, await count(table, 'group_id', group)]).toEqual([table, 0]);
  });
});

describeOn('postgres')('time limits kept by the database', () => {
  let limited: Sql;
  let other: pg.Client;
  beforeAll(async () => {
    // The lock limit is half the statement limit, so a blocked UPDATE ends by the lock limit
    // first.
    limited = await openPostgres({ url: url!, poolSize: 2, timeouts: { lockMs: 300, statementMs: 600, idleInTransactionMs: 300 } }, async () => {});
    // A plain client outside the Sql handle, so that its BEGIN holds a lock the pool knows nothing
    // about.
    other = new pg.Client({ connectionString: url! });
    await other.connect();
  });
  afterAll(async () => {
    await other.end();
    await limited.close();
  });

  // The work is already running when it gets here. The bound is generous for slow machines but far
  // below what an unlimited wait would take.
  const busyWithin = async (work: Promise<unknown>, ms: number) => {
    const started = Date.now();
    await expect(work).rejects.toBeInstanceOf(DatabaseBusy);
    expect(Date.now() - started).toBeLessThan(ms);
  };

  test('a row lock held elsewhere is waited for until lock_timeout; the transaction is rolled back', async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
    await other.query('BEGIN');
    await other.query('UPDATE tx_marks SET mark = mark WHERE mark = 1');
    try {
      await busyWithin(
        limited.tx(async () => {
          await limited.run('INSERT INTO tx_marks (mark) VALUES (2)');
          await limited.run('UPDATE tx_marks SET mark = 3 WHERE mark = 1');
        }),
        2000,
      );
    } finally {
      // Releases the row even when the assertion fails; otherwise the next test's DELETE would
      // wait on it.
      await other.query('COMMIT');
    }
    expect(await marks()).toEqual([1]);
  });

  test('a statement is cut at statement_timeout, and a transaction left idle at idle_in_transaction_session_timeout', async () => {
    await busyWithin(limited.value('SELECT pg_sleep(5)'), 2000);
    // The 800 ms pause sends no statement and so exceeds the 300 ms idle limit; PostgreSQL ends
    // the session and mark 4 goes with it. The outcome becomes a value, where null would mean a
    // commit.
    const idle = await limited
      .tx(async () => {
        await limited.run('INSERT INTO tx_marks (mark) VALUES (4)');
        await pause(800);
        await limited.run('INSERT INTO tx_marks (mark) VALUES (5)');
      })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(toErrorReply(idle)).toMatchObject({ status: 503, retryAfter: expect.any(Number) });
    expect(await marks()).toEqual([]);
    // The pool goes on with fresh connections.
    await limited.tx(() => limited.run('INSERT INTO tx_marks (mark) VALUES (6)'));
    expect(await marks()).toEqual([6]);
  });
});
