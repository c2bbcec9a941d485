/*
 * Prepares databases in the state an older or a newer server would leave, starts the present
 * server on them and checks the data and schema versions that result. The SQLite cases work on
 * files in a temporary folder, the PostgreSQL ones on a database created for each test. The tests
 * at the end need no server: they check the numbering of the migration files and which versions
 * count as pending or too new.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hashPassword } from './auth/passwords';
import { foldCase } from './db';
import { migrationsOf, pendingMigrations, SchemaTooNew } from './database/migrations';
import pg from 'pg';
import { describeOn, dropTestDatabase, PASSWORD, TestServer, testDatabaseUrl } from './testing/harness';
import { startServer } from './app';

// A database file written by the first releases (schema counted in user_version, no migration
// table) opens under this server with everything in it, and is brought up to the newest schema.

const FIRST_RELEASE = ['001_initial.sql', '002_folded_names.sql'].map((file) =>
  readFileSync(path.join(__dirname, 'migrations', 'sqlite', file), 'utf8'),
);

/**
 * A new folder for each test; besides database files it holds upload folders and, in the last
 * test, a made-up set of migrations.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orbelo-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const onSqlite = describeOn('sqlite');
const onPostgres = describeOn('postgres');

/** What the earlier server left behind: its two schema steps, user_version 2, a user with a task. */
async function earlierDatabase(file: string): Promise<void> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite functions belong to the connection, so `fold_case` must be registered here before any
  // SQL that calls it. Values other than text, null among them, pass through unchanged.
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldCase(text) : text));
  FIRST_RELEASE.forEach((sql, i) => {
    db.exec(sql);
    // Leaves 1 after the first file and 2 after the second, which is the only record of the schema
    // this database has.
    db.pragma(`user_version = ${i + 1}`);
  });
  const hash = await hashPassword(PASSWORD);
  // Ids 7 and 41 are looked up again after the migration, so rows that were lost or renumbered
  // would be noticed. The folded columns are filled in by hand because no server code runs here.
  db.prepare(
    `INSERT INTO users (id, username, email, username_folded, email_folded, password_hash, full_name, role, activities, created_at)
     VALUES (7, 'Stari.Korisnik', 'stari@primjer.hr', 'stari.korisnik', 'stari@primjer.hr', ?, 'Stari Korisnik', 'user', '[]', '2024-05-01T10:00:00.000Z')`,
  ).run(hash);
  // Created by and assigned to user 7, so it must turn up in that user's own tasks after sign-in.
  db.prepare(
    `INSERT INTO tasks (id, title, status, priority, assignee_id, created_by, task_type, created_at, updated_at)
     VALUES (41, 'Zadatak od prije', 'pending', 'high', 7, 7, 'task', '2024-05-02T10:00:00.000Z', '2024-05-02T10:00:00.000Z')`,
  ).run();
  // Closing the last connection also brings the WAL back into the main file, so the server starts
  // from a settled database.
  db.close();
}

/**
 * Reads both records of the schema, the table and `user_version`, so a test can see that they
 * agree. The read-only connection cannot alter what it inspects, and the query throws if
 * `schema_migrations` does not exist.
 */
function schemaOf(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return {
      versions: db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck(true).all(),
      userVersion: db.pragma('user_version', { simple: true }),
    };
  } finally {
    db.close();
  }
}

onSqlite('a SQLite file', () => {
test('a database of the earlier schema keeps its accounts and tasks and is migrated to the newest', async () => {
  const file = path.join(dir, 'orbelo.sqlite');
  await earlierDatabase(file);
  // The count is also the highest version, because the files are numbered from 1 without gaps.
  // With five files, the table must list 1 to 5 and `user_version` must be 5.
  const newest = migrationsOf('sqlite').length;

  const server = await TestServer.start({ dbPath: file });
  try {
    const login = await server.api<{ token: string; user: { id: number } }>('POST', '/auth/login', {
      body: { username: 'stari.korisnik', password: PASSWORD },
    });
    expect(login.status).toBe(200);
    expect(login.body.user.id).toBe(7);
    const mine = await server.fast<{ id: number; title: string; priority: string }[]>('GET', 'tasks_mine', { token: login.body.token });
    expect(mine.body).toEqual([expect.objectContaining({ id: 41, title: 'Zadatak od prije', priority: 'high' })]);
  } finally {
    await server.close();
  }
  expect(schemaOf(file)).toEqual({ versions: Array.from({ length: newest }, (_, i) => i + 1), userVersion: newest });

  // A second start finds nothing left to do and changes nothing.
  const again = await TestServer.start({ dbPath: file });
  await again.close();
  expect(schemaOf(file)).toEqual({ versions: Array.from({ length: newest }, (_, i) => i + 1), userVersion: newest });
});

test('a database migrated by a newer server is refused at start, untouched', async () => {
  const file = path.join(dir, 'orbelo.sqlite');
  await earlierDatabase(file);
  const db = new Database(file);
  db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  // Versions 1 and 2 agree with the file, which leaves 999 as the one reason to refuse it.
  // `user_version` is still 2, so the refusal has to come from this table.
  db.prepare("INSERT INTO schema_migrations VALUES (1, 'initial', ''), (2, 'folded_names', ''), (999, 'from_the_future', '')").run();
  db.close();
  await expect(startServer({ dbPath: file, uploadsDir: path.join(dir, 'uploads') })).rejects.toThrow(/schema version 999, newer than this server knows/);
  // The same three rows as inserted: no migration was recorded before the refusal.
  expect(schemaOf(file).versions).toEqual([1, 2, 999]);
});
});

onPostgres('a PostgreSQL database', () => {
  let url: string | null = null;
  // Wrapped in a function so that `url` is read when the hook runs and names the database the test
  // has just made.
  afterEach(() => dropTestDatabase(url));

  // Opens a connection for one piece of work and ends it even if the work throws. PostgreSQL will
  // not ordinarily drop a database that still has connections, so one left open could upset the
  // cleanup. `url` must be set before the call.
  const client = async <T>(work: (db: pg.Client) => Promise<T>): Promise<T> => {
    const db = new pg.Client({ connectionString: url! });
    await db.connect();
    try {
      return await work(db);
    } finally {
      await db.end();
    }
  };

  test('of the first version keeps its accounts and tasks and is migrated to the newest', async () => {
    url = await testDatabaseUrl();
    const hash = await hashPassword(PASSWORD);
    await client(async (db) => {
      await db.query(readFileSync(path.join(__dirname, 'migrations', 'postgres', '001_initial.sql'), 'utf8'));
      await db.query('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
      // Marks the first file as already applied, so the server has to carry on from version 2 and
      // not run it again.
      await db.query("INSERT INTO schema_migrations VALUES (1, 'initial', '2025-01-01T00:00:00.000Z')");
      await db.query(
        `INSERT INTO users (id, username, email, username_folded, email_folded, password_hash, full_name, role, activities, created_at)
         VALUES (7, 'Stari.Korisnik', 'stari@primjer.hr', 'stari.korisnik', 'stari@primjer.hr', $1, 'Stari Korisnik', 'user', '[]', '2024-05-01T10:00:00.000Z')`,
        [hash],
      );
      await db.query(
        `INSERT INTO tasks (id, title, status, priority, assignee_id, created_by, task_type, created_at, updated_at)
         VALUES (41, 'Zadatak od prije', 'pending', 'high', 7, 7, 'task', '2024-05-02T10:00:00.000Z', '2024-05-02T10:00:00.000Z')`,
      );
    });
    const server = await TestServer.start({ databaseUrl: url });
    try {
      // Stored as `Stari.Korisnik` and typed as `STARI.korisnik`: both fold to `stari.korisnik`,
      // the value in `username_folded`, so the account must be found.
      const login = await server.api<{ token: string; user: { id: number } }>('POST', '/auth/login', {
        body: { username: 'STARI.korisnik', password: PASSWORD },
      });
      expect(login.status).toBe(200);
      expect(login.body.user.id).toBe(7);
      const mine = await server.fast<{ id: number }[]>('GET', 'tasks_mine', { token: login.body.token });
      expect(mine.body).toEqual([expect.objectContaining({ id: 41, title: 'Zadatak od prije' })]);
    } finally {
      await server.close();
    }
    const versions = await client(async (db) => (await db.query('SELECT version FROM schema_migrations ORDER BY 1')).rows.map((r) => r.version));
    expect(versions).toEqual(migrationsOf('postgres').map((m) => m.version));
  });

  test('two instances starting together on an empty database migrate and seed it once', async () => {
    url = await testDatabaseUrl();
    // Started together, not one after the other, so that both may find the database empty and
    // compete to set it up.
    const [first, second] = await Promise.all([TestServer.start({ databaseUrl: url }), TestServer.start({ databaseUrl: url })]);
    try {
      // Without the cast the driver returns COUNT, a bigint, as a string, and the comparison with
      // numbers would fail.
      const counts = await client(async (db) => ({
        migrations: (await db.query('SELECT COUNT(*)::int AS n FROM schema_migrations')).rows[0].n,
        activities: (await db.query("SELECT COUNT(*)::int AS n FROM activity_nodes WHERE level = 'activity'")).rows[0].n,
      }));
      // Seeding twice would leave 20 activities if the rows were simply added again.
      expect(counts).toEqual({ migrations: migrationsOf('postgres').length, activities: 10 });
      const manager = await first.register('orbelo');
      // A token issued by one instance must be accepted by the other, which shows that both work
      // on the same data.
      expect((await second.api('GET', '/auth/validate', { token: manager.token })).status).toBe(200);
    } finally {
      await first.close();
      await second.close();
    }
  });

  test('a database migrated by a newer server is refused at start with one line', async () => {
    url = await testDatabaseUrl();
    await client(async (db) => {
      await db.query('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
      // The database holds nothing but this table, so its one row must be enough for the server to
      // refuse.
      await db.query("INSERT INTO schema_migrations VALUES (999, 'from_the_future', '')");
    });
    await expect(startServer({ dbPath: path.join(dir, 'unused.sqlite'), databaseUrl: url, uploadsDir: path.join(dir, 'uploads') })).rejects.toThrow(
      /schema version 999, newer than this server knows/,
    );
  });
});

test('the migration files are numbered without gaps, for both engines', () => {
  for (const engine of ['sqlite', 'postgres'] as const) {
    const versions = migrationsOf(engine).map((migration) => migration.version);
    expect(versions.length).toBeGreaterThan(0);
    // Numbers 1, 2, 4 would be compared with 1, 2, 3 and fail.
    expect(versions).toEqual(versions.map((_, i) => i + 1));
  }
});

// If the server knows versions 1 to 3, a database with all three has nothing pending, one with 1
// and 2 still needs 3, and one that also lists 4 is refused.
test.each(['sqlite', 'postgres'] as const)('%s: a schema one version newer than the server knows is refused; its own newest is not', (engine) => {
  const known = migrationsOf(engine).map((migration) => migration.version);
  expect(pendingMigrations(engine, known)).toEqual([]);
  expect(pendingMigrations(engine, known.slice(0, -1)).map((migration) => migration.version)).toEqual([known.length]);
  expect(() => pendingMigrations(engine, [...known, known.length + 1])).toThrow(SchemaTooNew);
});

test('a folder of migrations with a gap in its numbers is refused', () => {
  for (const file of ['001_first.sql', '002_second.sql', '004_fourth.sql']) writeFileSync(path.join(dir, file), 'SELECT 1;');
  // The third file in order carries number 4 where 3 is due, and the message names both.
  expect(() => migrationsOf('sqlite', dir)).toThrow('sqlite migrations: expected version 3, found 4');
  // Filling the gap must be enough for the same folder to be accepted, so the second call has to
  // read it afresh. The file is written last yet must come third, since the number sets the order.
  writeFileSync(path.join(dir, '003_third.sql'), 'SELECT 1;');
  expect(migrationsOf('sqlite', dir).map((migration) => migration.version)).toEqual([1, 2, 3, 4]);
});
