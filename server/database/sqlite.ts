import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseBusy, foldCase, Sql, type Dialect, type Executor, type Params } from '../db';
import type { Limits } from '../limits';
import { ReaderPool } from '../readers';
import { migrationsOf, pendingMigrations } from './migrations';

export type SqliteDb = Database.Database;

export const SQLITE_DIALECT: Dialect = {
  jsonText: (expression) => expression,
  jsonList: (pairs, from, orderBy) => `SELECT json_group_array(${SQLITE_DIALECT.jsonObject(pairs)} ORDER BY ${orderBy}) FROM ${from}`,
  jsonObject: (pairs) => `json_object(${pairs.map(([key, value]) => `'${key}', ${value}`).join(', ')})`,
  storedJsonOrEmpty: (column) => `CASE WHEN ${column} IS NULL THEN json_array() ELSE json(${column}) END`,
  nocase: (expression) => `${expression} COLLATE NOCASE`,
  foldedLookups: false,
  // One writer at a time already: a transaction holds the whole database.
  lockGroup: null,
  forShare: '',
  forKeyShare: '',
};

/** Prepared once per text; better-sqlite3 runs each statement synchronously on this thread. */
class Statements implements Executor {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: SqliteDb) {}

  private statement(text: string, pluck = false): Database.Statement {
    const key = pluck ? `pluck:${text}` : text;
    let stmt = this.statements.get(key);
    if (!stmt) {
      stmt = this.db.prepare(text);
      if (pluck) stmt.pluck(true);
      this.statements.set(key, stmt);
    }
    return stmt;
  }

  async get<T>(text: string, params: Params): Promise<T | undefined> {
    return this.statement(text).get(params) as T | undefined;
  }

  async value<T>(text: string, params: Params): Promise<T | undefined> {
    return this.statement(text, true).get(params) as T | undefined;
  }

  async all<T>(text: string, params: Params): Promise<T[]> {
    return this.statement(text).all(params) as T[];
  }

  async run(text: string, params: Params): Promise<{ changes: number }> {
    return { changes: this.statement(text).run(params).changes };
  }

  async insert(text: string, params: Params): Promise<number> {
    return Number(this.statement(text).run(params).lastInsertRowid);
  }
}

/**
 * One connection for everything the main thread does. While a transaction is open on it, other
 * statements wait for its end, so nothing of another request slips into it (or is rolled back
 * with it).
 */
export class SqliteSql extends Sql {
  readonly engine = 'sqlite' as const;
  readonly dialect = SQLITE_DIALECT;
  private readonly statements: Statements;
  private busy: Promise<void> | null = null;
  // Prepared once: exec() would parse each of these again for every transaction.
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;

  constructor(readonly db: SqliteDb) {
    super();
    this.statements = new Statements(db);
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
  }

  protected direct(): Promise<Executor> | Executor {
    return this.busy ? this.afterTransaction() : this.statements;
  }

  private async afterTransaction(): Promise<Executor> {
    while (this.busy) await this.busy;
    return this.statements;
  }

  protected async transaction<T>(work: (executor: Executor) => Promise<T>, deadline: number): Promise<T> {
    while (this.busy) await this.busy;
    let release = () => {};
    this.busy = new Promise<void>((resolve) => (release = resolve));
    try {
      // The write lock from the start: what the transaction reads to decide stays true until its
      // commit, and a lock held by another process is waited for (busy_timeout) here, not half-way.
      this.begin.run();
      try {
        const result = await work(this.statements);
        if (Date.now() > deadline) throw new DatabaseBusy('the transaction ran past its deadline');
        this.commit.run();
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.rollback.run();
        throw error;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  async ping(): Promise<void> {
    if (!this.db.open) throw new Error('database closed');
  }

  // One server on one disk: its photos are files beside the database.
  readonly photosInDatabase = false;

  readers(count: number): ReaderPool | null {
    // A database in memory is this connection's alone: no other thread can open it.
    return count > 0 && this.db.name !== ':memory:' ? new ReaderPool(this.db.name, count) : null;
  }

  upkeep(limits: Pick<Limits, 'checkpointMs' | 'walLimitBytes'>, readers: ReaderPool | null): () => void {
    return keepWalSmall(this.db, limits.checkpointMs, limits.walLimitBytes, readers ? (work) => readers.quiet(work) : undefined);
  }

  // Each reader thread opens the database, its log and its shared-memory file.
  descriptors(readers: number): number {
    return 3 * readers;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * Opens (creating when needed) and migrates the database file. WAL with synchronous=NORMAL keeps
 * every committed transaction across a killed process; only a power cut may lose the last few.
 */
export function openSqlite(file: string, busyTimeoutMs = 5000): SqliteSql {
  if (file !== ':memory:') {
    mkdirSync(path.dirname(file), { recursive: true });
    // Readable by the server's user alone; SQLite gives its -wal and -shm files the same mode.
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The main thread serves everyone: it waits only briefly for a lock another process holds,
  // and the request is answered 503 instead of stalling every other one.
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  // NOCASE folds only ASCII; the folded columns of users are filled with this.
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldCase(text) : text));
  try {
    migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqliteSql(db);
}

/**
 * Applies the migrations not yet recorded, each in its own transaction. A database from before the
 * migration table counted its schema in `user_version`: those versions count as applied.
 */
export function migrateSqlite(db: SqliteDb): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  let applied = db.prepare('SELECT version FROM schema_migrations').pluck(true).all() as number[];
  if (applied.length === 0) applied = Array.from({ length: db.pragma('user_version', { simple: true }) as number }, (_, i) => i + 1);
  const record = db.prepare('INSERT OR IGNORE INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const known = migrationsOf('sqlite');
  const pending = pendingMigrations('sqlite', applied);
  db.transaction(() => {
    for (const version of applied) record.run(version, known[version - 1]?.name ?? 'unknown', new Date().toISOString());
  })();
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
      // Kept in step, so an older copy of this server still sees how far the schema is.
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

/**
 * Readers on other threads that overlap without pause keep SQLite's own checkpoints from ever
 * starting the log afresh, and the WAL file grows without end. Now and then a truncating checkpoint
 * runs `quietly` (when the readers have paused) and cuts the file back; after any checkpoint SQLite
 * keeps at most `limitBytes` of it.
 */
export function keepWalSmall(
  db: SqliteDb,
  everyMs: number,
  limitBytes: number,
  quietly: (work: () => void) => Promise<unknown> = async (work) => work(),
): () => void {
  db.pragma(`journal_size_limit = ${Math.max(0, Math.floor(limitBytes))}`);
  if (everyMs <= 0) return () => {};
  const checkpoint = () => {
    try {
      if (db.open) db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // Busy or closing: the next period tries again.
    }
  };
  const timer = setInterval(() => void quietly(checkpoint).catch(() => {}), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
