import { AsyncLocalStorage } from 'node:async_hooks';
import type { Limits } from './limits';
import type { ReaderPool } from './readers';

/**
 * The one door to the database for the domain, the same for both engines: SQL texts are constants
 * of the code with bound parameters only (`?` in order, or `@name` from an object). What the
 * engines write differently (JSON built in SQL, case-insensitive order, row locks) comes from the
 * engine's `Dialect`, so no query exists twice.
 */

export type Params = Record<string, unknown> | unknown[];
export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** The SQL that differs between the engines; each engine has exactly one. */
export interface Dialect {
  /** The JSON text of a JSON-valued expression. */
  jsonText(expression: string): string;
  /**
   * A whole statement answering the JSON text of an array of objects, one per row of `from` (a
   * FROM clause with its WHERE), in `orderBy` order; `[]` when there are none.
   */
  jsonList(pairs: [key: string, value: string][], from: string, orderBy: string): string;
  /** An object built from pairs of a key and a value expression. */
  jsonObject(pairs: [key: string, value: string][]): string;
  /** A JSON value stored as text (e.g. order items), or `[]` when null. */
  storedJsonOrEmpty(column: string): string;
  /** An ordering key that ignores the case of ASCII letters. */
  nocase(expression: string): string;
  /**
   * Whether names are always found through the folded columns: true where the engine has no
   * case-insensitive comparison of its own in our indexes.
   */
  foldedLookups: boolean;
  /** Inside a transaction: holds the group's row until commit, so checks on its members stay true. */
  lockGroup: string | null;
  /**
   * Appended to a SELECT inside a transaction: the rows read stay as they are until commit. `share`
   * holds them against deletes and updates; `keyShare` only against deletes (and key changes), as a
   * reference to them does. Empty where a transaction holds the whole database anyway.
   */
  forShare: string;
  forKeyShare: string;
}

/** How usernames and e-mails compare: Unicode lower case of the composed form. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** A unique index refused the row: the same name, code or membership already exists. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** A row named by the statement (a group, a session) no longer exists: it was deleted meanwhile. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * The database could not be reached (not running, network gone, too many clients). Answered 503
 * `database_unavailable` with Retry-After; nothing was written.
 */
export class DatabaseUnavailable extends Error {
  readonly code = 'DATABASE_UNAVAILABLE';
}

/** Another transaction holds what this one needs: answered 503 `database_busy` with Retry-After. */
export class DatabaseBusy extends Error {
  readonly code = 'DATABASE_BUSY';

  constructor(
    message: string,
    options?: { cause?: unknown },
    /** The database chose this transaction to give way (a deadlock, a serialization failure): running it again may well succeed. */
    readonly retryable = false,
  ) {
    super(message, options);
  }
}

/** Attempts of a transaction the database made give way, in all. */
const ATTEMPTS = 4;
/**
 * A transaction still running this long after it was asked for (a free connection waited for
 * included) is rolled back instead of committed: the client gives up at 30 s, and what it was told
 * failed must not be saved afterwards. The commit itself may still wait up to PostgreSQL's
 * statement time-out (10 s by default): 25 s in all.
 */
export const TRANSACTION_DEADLINE_MS = 15_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server cannot start on this database (unreachable, refused, schema too new): one line to show. */
export class StartupError extends Error {}

/** The connection a statement runs on: the engine's own. */
export interface Executor {
  get<T>(text: string, params: Params): Promise<T | undefined>;
  value<T>(text: string, params: Params): Promise<T | undefined>;
  all<T>(text: string, params: Params): Promise<T[]>;
  run(text: string, params: Params): Promise<RunResult>;
  insert(text: string, params: Params): Promise<number>;
}

interface Transaction {
  executor: Executor;
  /** Set once committed or rolled back: work started inside it and still running goes to the pool. */
  done: boolean;
}

/**
 * Statements run inside the transaction of their asynchronous context, found through
 * AsyncLocalStorage, so code called from within `tx` need not be handed a connection.
 */
export abstract class Sql {
  abstract readonly engine: Engine;
  abstract readonly dialect: Dialect;
  private readonly current = new AsyncLocalStorage<Transaction>();
  private openTransactions = 0;
  /** How long after it was asked for a transaction may still commit (TRANSACTION_DEADLINE_MS). */
  deadlineMs = TRANSACTION_DEADLINE_MS;

  /** Outside any transaction. */
  protected abstract direct(): Promise<Executor> | Executor;
  /**
   * Runs `work` on a connection of its own in one transaction; a thrown error rolls it back, and so
   * does reaching `deadline` (a Date.now() time) before the commit (DatabaseBusy).
   */
  protected abstract transaction<T>(work: (executor: Executor) => Promise<T>, deadline: number): Promise<T>;
  abstract close(): Promise<void>;
  /** Rejects while the database cannot be reached. */
  abstract ping(): Promise<void>;

  // What the server around the engine does differently per engine, asked of the engine.

  /**
   * Uploaded photos kept in the database rather than in files: instances that share a database
   * need not share a disk.
   */
  abstract readonly photosInDatabase: boolean;
  /** Threads that read the task lists off the main one, where the engine lets them; null elsewhere or for 0. */
  abstract readers(count: number): ReaderPool | null;
  /** Starts what keeps the engine's files small; answers its stop. */
  abstract upkeep(limits: Pick<Limits, 'checkpointMs' | 'walLimitBytes'>, readers: ReaderPool | null): () => void;
  /** File descriptors the engine opens as it runs, with `readers` reader threads asked for. */
  abstract descriptors(readers: number): number;

  /** The statement runs on the transaction of its context, or else directly (no extra turn when the engine is free). */
  private on<R>(statement: (executor: Executor) => Promise<R>): Promise<R> {
    const tx = this.current.getStore();
    const executor = tx && !tx.done ? tx.executor : this.direct();
    return executor instanceof Promise ? executor.then(statement) : statement(executor);
  }

  get<T>(text: string, params: Params = []): Promise<T | undefined> {
    return this.on((executor) => executor.get<T>(text, params));
  }

  /** The first column of the first row. */
  value<T>(text: string, params: Params = []): Promise<T | undefined> {
    return this.on((executor) => executor.value<T>(text, params));
  }

  all<T>(text: string, params: Params = []): Promise<T[]> {
    return this.on((executor) => executor.all<T>(text, params));
  }

  run(text: string, params: Params = []): Promise<RunResult> {
    return this.on((executor) => executor.run(text, params));
  }

  /** Inserts one row into a table with an `id` column and answers that id. */
  insert(text: string, params: Params = []): Promise<number> {
    return this.on((executor) => executor.insert(text, params));
  }

  /**
   * Runs `work` as one transaction; inside one already, it simply joins it. A transaction the
   * database made give way to another is run again, a few times at most and within the deadline, so
   * `work` must do nothing but statements (notices and the like come after).
   */
  async tx<T>(work: () => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open && !open.done) return work();
    const deadline = Date.now() + this.deadlineMs;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attempt(work, deadline);
      } catch (error) {
        if (!(error instanceof DatabaseBusy && error.retryable) || attempt === ATTEMPTS || Date.now() >= deadline) throw error;
        // Apart, so that the two that collided do not meet again at once.
        await pause(Math.random() * 20 * attempt);
      }
    }
  }

  private async attempt<T>(work: () => Promise<T>, deadline: number): Promise<T> {
    this.openTransactions++;
    try {
      return await this.transaction(async (executor) => {
        const tx: Transaction = { executor, done: false };
        try {
          return await this.current.run(tx, work);
        } finally {
          tx.done = true;
        }
      }, deadline);
    } finally {
      // While the store is on, every promise the process makes (every request's) carries it; with
      // no transaction open there is nothing for it to carry. The next transaction turns it on again.
      if (--this.openTransactions === 0) this.current.disable();
    }
  }
}
