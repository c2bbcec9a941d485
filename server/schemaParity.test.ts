import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPostgres } from './database/postgres';
import { openSqlite } from './database/sqlite';
import { describeOn, dropTestDatabase, testDatabaseUrl } from './testing/harness';

type Columns = Record<string, Record<string, string>>;

async function sqliteColumns(file: string): Promise<Columns> {
  const sql = openSqlite(file);
  try {
    const rows = await sql.all<{ t: string; c: string; type: string }>(
      `SELECT m.name AS t, p.name AS c, p.type AS type FROM sqlite_master m, pragma_table_info(m.name) p
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY 1, p.cid`,
    );
    return group(rows);
  } finally {
    await sql.close();
  }
}

async function postgresColumns(url: string): Promise<Columns> {
  const sql = await openPostgres({ url, poolSize: 1 }, async () => {});
  try {
    const rows = await sql.all<{ t: string; c: string; type: string }>(
      `SELECT table_name AS t, column_name AS c, data_type AS type FROM information_schema.columns
       WHERE table_schema = current_schema() ORDER BY 1, ordinal_position`,
    );
    return group(rows);
  } finally {
    await sql.close();
  }
}

function group(rows: { t: string; c: string; type: string }[]): Columns {
  const tables: Columns = {};
  for (const row of rows) (tables[row.t] ??= {})[row.c] = row.type;
  return tables;
}

/** The dialects name the same kinds of column differently: compared by kind. */
const FAMILIES: Record<string, string> = {
  integer: 'integer',
  bigint: 'integer',
  smallint: 'integer',
  text: 'text',
  'character varying': 'text',
  real: 'real',
  'double precision': 'real',
  blob: 'bytes',
  bytea: 'bytes',
};

/** Each table's columns by name, each as its kind; a type without a kind stays as written, to differ. */
function kinds(tables: Columns): Columns {
  return Object.fromEntries(
    Object.entries(tables).map(([table, columns]) => [
      table,
      Object.fromEntries(Object.entries(columns).map(([column, type]) => [column, FAMILIES[type.toLowerCase()] ?? type.toLowerCase()])),
    ]),
  );
}

// Several instances over PostgreSQL share no disk, so uploaded photos are rows there; a SQLite
// server keeps them as files beside its database.
const ONLY_ON_POSTGRES = ['photos'];

describeOn('postgres')('the migrations of both engines', () => {
  let url: string | null = null;
  let dir = '';
  afterAll(async () => {
    await dropTestDatabase(url);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('build the same tables with the same columns of the same kinds', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orbelo-parity-'));
    url = await testDatabaseUrl();
    const sqlite = kinds(await sqliteColumns(path.join(dir, 'orbelo.sqlite')));
    const postgres = kinds(await postgresColumns(url!));
    expect(Object.keys(postgres).filter((table) => !(table in sqlite))).toEqual(ONLY_ON_POSTGRES);
    for (const table of ONLY_ON_POSTGRES) delete postgres[table];
    // Guards against both halves reading nothing and agreeing.
    expect(sqlite.tasks).toMatchObject({ id: 'integer', title: 'text' });
    expect(sqlite).toEqual(postgres);
  });
});
