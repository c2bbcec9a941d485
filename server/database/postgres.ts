import pg from 'pg';
import { DatabaseBusy, DatabaseUnavailable, StartupError, Sql, type Dialect, type Executor, type Params, type RunResult } from '../db';
import type { ReaderPool } from '../readers';
import { pendingMigrations } from './migrations';

export const POSTGRES_DIALECT: Dialect = {
  jsonText: (expression) => `(${expression})::text`,
  // Rows as records of named columns, aggregated in the order of the subquery: about a third faster
  // for 2,000 tasks than json_build_object per row sorted inside the aggregate.
  jsonList: (pairs, from, orderBy) =>
    `SELECT COALESCE(json_agg(x), '[]'::json)::text FROM (SELECT ${pairs.map(([key, value]) => `${value} AS "${key}"`).join(', ')} FROM ${from} ORDER BY ${orderBy}) x`,
  jsonObject: (pairs) => `json_build_object(${pairs.map(([key, value]) => `'${key}', ${value}`).join(', ')})`,
  storedJsonOrEmpty: (column) => `COALESCE(${column}::json, '[]'::json)`,
  nocase: (expression) => `lower(${expression})`,
  foldedLookups: true,
  lockGroup: 'SELECT id FROM groups WHERE id = ? FOR UPDATE',
  forShare: ' FOR SHARE',
  forKeyShare: ' FOR KEY SHARE',
};

/** A statement in PostgreSQL's terms: `$n` placeholders, and where each value comes from. */
interface Translated {
  name: string;
  text: string;
  /** Index into positional parameters, or the name of a named one, per placeholder. */
  sources: (number | string)[];
}

/**
 * `?` (in order) and `@name` become `$1`, `$2`, …; quoted texts, quoted names and comments are
 * left as they are.
 */
export function translate(text: string, name: string): Translated {
  let out = '';
  const sources: (number | string)[] = [];
  const named = new Map<string, number>();
  let positional = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"') {
      const end = text.indexOf(ch, i + 1);
      const stop = end === -1 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '?') {
      sources.push(positional++);
      out += `$${sources.length}`;
    } else if (ch === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))!;
      let index = named.get(match[0]);
      if (index === undefined) {
        sources.push(match[0]);
        index = sources.length;
        named.set(match[0], index);
      }
      out += `$${index}`;
      i += match[0].length;
    } else {
      out += ch;
    }
  }
  return { name, text: out, sources };
}

// Counts and ids are BIGINT, which pg hands over as text by default; ours stay far below 2^53.
const INT8 = 20;
const TYPES = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'EAI_AGAIN']);
// admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);
// serialization_failure, deadlock_detected: the database chose this transaction to give way.
const GIVE_WAY_STATES = new Set(['40001', '40P01']);
// lock_not_available (lock_timeout), query_canceled (statement_timeout), and the transaction ended
// by idle_in_transaction_session_timeout: waited or stood still as long as allowed.
const BUSY_STATES = new Set(['55P03', '57014', '25P03']);

/** Faults of the connection become the two errors the HTTP layer answers 503; the rest pass as they are. */
export function classify(error: unknown): unknown {
  // Not `instanceof Error`: errors of Node's own (a refused connection) may come from another realm.
  if (typeof error !== 'object' || error === null) return error;
  const { code, message: text } = error as { code?: unknown; message?: unknown };
  const state = typeof code === 'string' ? code : '';
  const message = typeof text === 'string' ? text : '';
  if (
    UNREACHABLE_CODES.has(state) ||
    UNAVAILABLE_STATES.has(state) ||
    state.startsWith('08') ||
    /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i.test(message)
  ) {
    return new DatabaseUnavailable(message, { cause: error });
  }
  if (GIVE_WAY_STATES.has(state)) return new DatabaseBusy(message, { cause: error }, true);
  if (BUSY_STATES.has(state)) return new DatabaseBusy(message, { cause: error });
  return error;
}

class Statements implements Executor {
  constructor(
    private readonly target: pg.Pool | pg.PoolClient,
    private readonly translations: Map<string, Translated>,
  ) {}

  private async query<R extends pg.QueryResultRow>(text: string, params: Params): Promise<pg.QueryResult<R>> {
    let statement = this.translations.get(text);
    if (!statement) {
      statement = translate(text, `orbelo_${this.translations.size + 1}`);
      this.translations.set(text, statement);
    }
    const values = statement.sources.map((source) => {
      const value = typeof source === 'number' ? (params as unknown[])[source] : (params as Record<string, unknown>)[source];
      return value === undefined ? null : value;
    });
    try {
      // Named: each connection parses and plans the statement once.
      return await this.target.query<R>({ name: statement.name, text: statement.text, values });
    } catch (error) {
      throw classify(error);
    }
  }

  async get<T>(text: string, params: Params): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async value<T>(text: string, params: Params): Promise<T | undefined> {
    const row = (await this.query(text, params)).rows[0] as Record<string, unknown> | undefined;
    return row ? (Object.values(row)[0] as T) : undefined;
  }

  async all<T>(text: string, params: Params): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async run(text: string, params: Params): Promise<RunResult> {
    return { changes: (await this.query(text, params)).rowCount ?? 0 };
  }

  async insert(text: string, params: Params): Promise<number> {
    const row = (await this.query<{ id: number }>(`${text} RETURNING id`, params)).rows[0];
    return Number(row.id);
  }
}

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps at most. */
  poolSize: number;
  /** How long a request waits for a free connection, and a new connection for the server. */
  connectTimeoutMs?: number;
  /** Time limits the database itself keeps on each of our connections. */
  timeouts?: Partial<DatabaseTimeouts>;
}

/**
 * All below the client's 30 s, so that a write the user was told failed (or gave up on) is rolled
 * back rather than committed later: a statement runs at most `statementMs`, waits for a row lock
 * at most `lockMs`, and a transaction left idle (its process stalled) is ended after
 * `idleInTransactionMs`. Each is answered 503 with Retry-After.
 */
export interface DatabaseTimeouts {
  statementMs: number;
  lockMs: number;
  idleInTransactionMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { statementMs: 10_000, lockMs: 5_000, idleInTransactionMs: 10_000 };

/** Several instances over one database: every connection from a pool, each transaction on its own. */
export class PostgresSql extends Sql {
  readonly engine = 'postgres' as const;
  readonly dialect = POSTGRES_DIALECT;
  private readonly translations = new Map<string, Translated>();
  private readonly statements: Statements;

  constructor(
    readonly pool: pg.Pool,
    private readonly poolSize: number,
  ) {
    super();
    this.statements = new Statements(pool, this.translations);
  }

  protected direct(): Executor {
    return this.statements;
  }

  protected async transaction<T>(work: (executor: Executor) => Promise<T>, deadline: number): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw classify(error);
    }
    let broken: Error | undefined;
    // The server may end the session while we hold it (idle_in_transaction_session_timeout, a
    // restart): the pool listens only on idle connections, and an error event nobody hears would
    // end the process. The statement running then fails by itself.
    const ended = (error: Error) => (broken = error);
    client.on('error', ended);
    try {
      await client.query('BEGIN');
      const result = await work(new Statements(client, this.translations));
      if (Date.now() > deadline) throw new DatabaseBusy('the transaction ran past its deadline');
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        broken = rollbackError as Error;
      }
      throw classify(error);
    } finally {
      // A connection that failed its rollback, or that the server ended, is dropped, not handed to
      // the next request.
      client.off('error', ended);
      client.release(broken);
    }
  }

  async ping(): Promise<void> {
    await this.statements.value('SELECT 1', []);
  }

  // Instances over one database share no disk: photos are rows.
  readonly photosInDatabase = true;

  // The lists are read by the database's own processes; a thread here would only relay them.
  readers(): ReaderPool | null {
    return null;
  }

  // PostgreSQL keeps its own files.
  upkeep(): () => void {
    return () => {};
  }

  // A connection of the pool each.
  descriptors(): number {
    return this.poolSize;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The URL as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

// Any constant will do; it only has to be the same for every instance of this server.
const MIGRATION_LOCK = 4_204_711;

/**
 * Connects, checks the database answers, applies the pending migrations and runs `prepare` (the
 * seeding), all under an advisory lock so that instances starting together do it once, in turn.
 * Any fault here is a StartupError with one line to show.
 */
export async function openPostgres(options: PostgresOptions, prepare: (sql: PostgresSql) => Promise<void>): Promise<PostgresSql> {
  const timeouts = { ...DEFAULT_DATABASE_TIMEOUTS, ...options.timeouts };
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.lockMs,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30_000,
    application_name: 'orbelo',
    types: TYPES,
  });
  // An idle connection cut by the server (restart, network) is reported here; the next request
  // simply gets a fresh one.
  pool.on('error', () => {});
  const sql = new PostgresSql(pool, options.poolSize);
  // Its own session, outside the pool: the lock is held while `prepare` uses the pool, whatever its size.
  const client = new pg.Client({ connectionString: options.url, connectionTimeoutMillis: options.connectTimeoutMs ?? 5000, types: TYPES });
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const applied = (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => row.version);
    for (const migration of pendingMigrations('postgres', applied)) {
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    }
    await prepare(sql);
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  } catch (error) {
    await pool.end().catch(() => {});
    if (error instanceof StartupError) throw error;
    // Node reports a refused connection to every address of a name as an AggregateError without a
    // message; errors of Node's own may come from another realm, so no instanceof here.
    const { message, code, errors } = (error ?? {}) as { message?: unknown; code?: unknown; errors?: { message?: unknown }[] };
    const detail = [message, errors?.[0]?.message, code].find((text): text is string => typeof text === 'string' && text !== '') ?? 'unknown error';
    throw new StartupError(`database ${shownUrl(options.url)}: ${detail.split('\n')[0]}`, { cause: error });
  } finally {
    await client.end().catch(() => {});
  }
  return sql;
}
