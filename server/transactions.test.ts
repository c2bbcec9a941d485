import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPostgres } from './database/postgres';
import { openSqlite } from './database/sqlite';
import type { Sql } from './db';
import { dropTestDatabase, engine, testDatabaseUrl } from './testing/harness';

// Transactions overlap (on PostgreSQL they run side by side; on SQLite they queue), and one ending
// must leave the others' statements inside their own transactions.

let sql: Sql;
let dir: string;
let url: string | null;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orbelo-tx-'));
  url = await testDatabaseUrl();
  sql = url ? await openPostgres({ url, poolSize: 4 }, async () => {}) : openSqlite(path.join(dir, 'tx.sqlite'));
  await sql.run('CREATE TABLE tx_marks (mark INTEGER NOT NULL)');
});
afterAll(async () => {
  await sql.close();
  await dropTestDatabase(url);
  rmSync(dir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const marks = async () => (await sql.all<{ mark: number }>('SELECT mark FROM tx_marks ORDER BY mark')).map((row) => Number(row.mark));

test(`[${engine}] a transaction that ends leaves one still running inside its own; its rollback undoes all of it`, async () => {
  const first = sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (1)');
    await pause(30);
  });
  const second = sql.tx(async () => {
    await sql.run('INSERT INTO tx_marks (mark) VALUES (2)');
    await pause(60);
    // The first has ended by now.
    await sql.run('INSERT INTO tx_marks (mark) VALUES (3)');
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
