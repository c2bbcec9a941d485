import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;
type Params = Record<string, unknown> | unknown[];

/**
 * Every statement goes through here, with bound parameters only; texts of SQL are constants of
 * the code and prepared once.
 */
export class Sql {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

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

  get<T>(text: string, params: Params = []): T | undefined {
    return this.statement(text).get(params) as T | undefined;
  }

  /** The first column of the first row. */
  value<T>(text: string, params: Params = []): T | undefined {
    return this.statement(text, true).get(params) as T | undefined;
  }

  all<T>(text: string, params: Params = []): T[] {
    return this.statement(text).all(params) as T[];
  }

  run(text: string, params: Params = []): Database.RunResult {
    return this.statement(text).run(params);
  }

  /** Runs `work` as one transaction: a thrown error rolls everything back. */
  tx<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}

const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL,
    phone TEXT,
    role TEXT NOT NULL CHECK (role IN ('orbelo', 'user')),
    activities TEXT NOT NULL DEFAULT '[]',
    photo_file TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE device_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX device_tokens_by_user ON device_tokens(user_id);

  CREATE TABLE activity_nodes (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES activity_nodes(id),
    level TEXT NOT NULL CHECK (level IN ('activity', 'category', 'subcategory')),
    name TEXT NOT NULL,
    icon TEXT,
    position INTEGER NOT NULL
  );
  CREATE INDEX activity_nodes_by_parent ON activity_nodes(parent_id, position);

  CREATE TABLE groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    icon TEXT,
    color TEXT NOT NULL,
    activity_id INTEGER NOT NULL REFERENCES activity_nodes(id),
    category_id INTEGER NOT NULL REFERENCES activity_nodes(id),
    subcategory_id INTEGER NOT NULL REFERENCES activity_nodes(id),
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('manager', 'member')),
    joined_at TEXT NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_by_user ON group_members(user_id, role);

  CREATE TABLE invites (
    code TEXT PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX invites_by_group ON invites(group_id);

  CREATE TABLE quick_tasks (
    id INTEGER PRIMARY KEY,
    group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
    builtin INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    icon TEXT,
    color TEXT,
    has_counter INTEGER NOT NULL DEFAULT 0,
    default_assignee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX quick_tasks_by_group ON quick_tasks(group_id);
  CREATE INDEX quick_tasks_by_creator ON quick_tasks(created_by);

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'in_progress', 'completed', 'cancelled')),
    priority TEXT NOT NULL CHECK (priority IN ('low', 'normal', 'high')),
    due_date TEXT,
    reminder_at TEXT,
    assignee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
    task_type TEXT NOT NULL CHECK (task_type IN ('task', 'order')),
    order_items TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tasks_by_assignee ON tasks(assignee_id, status);
  CREATE INDEX tasks_by_creator ON tasks(created_by, status);
  CREATE INDEX tasks_by_group ON tasks(group_id, status);
  `,
  // Usernames and e-mails folded beyond ASCII, indexed, so a sign-in with Š or č finds its account
  // without folding the whole table.
  `
  ALTER TABLE users ADD COLUMN username_folded TEXT;
  ALTER TABLE users ADD COLUMN email_folded TEXT;
  UPDATE users SET username_folded = fold_case(username), email_folded = fold_case(email);
  CREATE INDEX users_by_folded_username ON users(username_folded);
  CREATE INDEX users_by_folded_email ON users(email_folded);
  `,
];

/** How usernames and e-mails compare: Unicode lower case of the composed form. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Opens (creating when needed) and migrates the database. WAL with synchronous=NORMAL keeps every
 * committed transaction across a killed process; only a power cut may lose the last few.
 */
export function openDatabase(file: string, busyTimeoutMs = 5000): Db {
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
  migrate(db);
  return db;
}

/**
 * Readers on other threads that overlap without pause keep SQLite's own checkpoints from ever
 * starting the log afresh, and the WAL file grows without end. Now and then a truncating checkpoint
 * runs `quietly` (when the readers have paused) and cuts the file back; after any checkpoint SQLite
 * keeps at most `limitBytes` of it.
 */
export function keepWalSmall(
  db: Db,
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
