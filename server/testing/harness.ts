import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FAST_API_PATH, REST_BASE } from '../../contract';
import pg from 'pg';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { Limits } from '../limits';
import type { Engine } from '../db';
import { translate } from '../database/postgres';
import { attachCluster } from './postgresCluster';

// Test helpers: a real server on a temporary database, spoken to over HTTP.

export interface Answer<T = unknown> {
  status: number;
  body: T;
  contentType: string;
  etag: string | null;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: string;
  headers?: Record<string, string>;
  query?: Record<string, string | number>;
}

export interface Account {
  id: number;
  token: string;
  username: string;
  password: string;
}

export type Json = Record<string, unknown>;

let counter = 0;
export const uniqueName = (prefix: string) => `${prefix}${process.pid}x${++counter}`;
export const PASSWORD = 'lozinka-123';
export const ACTIVITY = 'IT i digitalne organizacije';

/**
 * The per-account and per-address limits, off: tests sign up many accounts from one address, open
 * many connections from it and create tasks, groups and codes in bursts, and their own synchronous
 * work (seeding a database) runs on the server's event loop. The tests of the limits turn them on.
 */
const UNLIMITED: Partial<Limits> = {
  tasksPerMinute: 0,
  groupsPerHour: 0,
  quickTasksPerHour: 0,
  invitesPerHour: 0,
  registrationsPerAddress: 0,
  loginFailuresPerAddress: 0,
  joinFailuresPerUser: 0,
  joinFailuresPerAddress: 0,
  connectionsPerAddress: 0,
  maxEventLoopDelayMs: 0,
};

declare const ORBELO_TEST_ENGINE: Engine | undefined;

/** The engine this run of the server tests is for (jest.config.js runs them once per engine). */
export const engine: Engine = typeof ORBELO_TEST_ENGINE === 'string' ? ORBELO_TEST_ENGINE : 'sqlite';

/** `describe` for what only one engine has (the WAL file, reader threads); skipped on the other. */
export const describeOn = (only: Engine) => (engine === only ? describe : describe.skip);

/** A fresh database for a server started by a test: its URL on PostgreSQL, null on SQLite. */
export async function testDatabaseUrl(): Promise<string | null> {
  if (engine !== 'postgres') return null;
  const adminUrl = process.env.ORBELO_TEST_POSTGRES;
  if (!adminUrl) throw new Error('ORBELO_TEST_POSTGRES is not set: run the PostgreSQL tests through jest.config.js');
  return attachCluster(adminUrl).createDatabase();
}

export async function dropTestDatabase(url: string | null): Promise<void> {
  if (url && process.env.ORBELO_TEST_POSTGRES) await attachCluster(process.env.ORBELO_TEST_POSTGRES).dropDatabase(url);
}

export class TestServer {
  readonly rest = REST_BASE;
  /**
   * The PostgreSQL database behind each SQLite path a running test server was given, so that a test
   * starting a second instance "on the same database" (the same dbPath) gets it on either engine.
   */
  private static readonly databases = new Map<string, string>();

  private constructor(
    readonly server: RunningServer,
    readonly dir: string,
    readonly dbPath: string,
    /** The PostgreSQL database, when the tests run on that engine. */
    readonly databaseUrl: string | null,
    /** Made for this server, and so dropped with it; one handed in belongs to whoever made it. */
    private readonly ownsDatabase: boolean,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dir = mkdtempSync(path.join(tmpdir(), 'orbelo-server-'));
    const dbPath = path.join(dir, 'orbelo.sqlite');
    const shared = options.databaseUrl !== undefined ? options.databaseUrl : options.dbPath ? TestServer.databases.get(options.dbPath) : undefined;
    const databaseUrl = shared !== undefined ? shared : await testDatabaseUrl();
    const server = await startServer({
      dbPath,
      databaseUrl,
      uploadsDir: path.join(dir, 'uploads'),
      loginThrottle: { freeFailures: 1000 },
      readers: 2,
      ...options,
      limits: { ...UNLIMITED, ...options.limits },
    });
    const started = new TestServer(server, dir, options.dbPath ?? dbPath, databaseUrl, shared === undefined);
    if (databaseUrl && shared === undefined) TestServer.databases.set(started.dbPath, databaseUrl);
    return started;
  }

  get url(): string {
    return this.server.url;
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.dir, { recursive: true, force: true });
    if (!this.ownsDatabase) return;
    TestServer.databases.delete(this.dbPath);
    await dropTestDatabase(this.databaseUrl);
  }

  async call<T = unknown>(method: string, pathAndQuery: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let url = this.url + pathAndQuery;
    if (options.query) {
      const query = new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]));
      url += (url.includes('?') ? '&' : '?') + query.toString();
    }
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    let parsed: unknown = text;
    if (contentType.includes('application/json')) parsed = text ? JSON.parse(text) : null;
    return { status: response.status, body: parsed as T, contentType, etag: response.headers.get('etag') };
  }

  api<T = unknown>(method: string, restPath: string, options: CallOptions = {}): Promise<Answer<T>> {
    return this.call<T>(method, this.rest + restPath, options);
  }

  fast<T = unknown>(method: string, action: string, options: CallOptions = {}): Promise<Answer<T>> {
    return this.call<T>(method, FAST_API_PATH, { ...options, query: { action, ...options.query } });
  }

  async register(role: 'orbelo' | 'user', fields: Json = {}): Promise<Account> {
    const username = (fields.username as string) ?? uniqueName(role === 'orbelo' ? 'menadzer' : 'radnik');
    const answer = await this.api<{ token: string; user: { id: number } }>('POST', '/auth/register', {
      body: {
        fullName: `Ime ${username}`,
        username,
        email: `${username}@primjer.hr`,
        password: PASSWORD,
        role,
        ...(role === 'orbelo' ? { activities: [ACTIVITY] } : {}),
        ...fields,
      },
    });
    if (answer.status !== 201) throw new Error(`register failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return { id: answer.body.user.id, token: answer.body.token, username, password: PASSWORD };
  }

  /** The first activity / category / subcategory of the account's active tree. */
  async treePath(token: string, categoryIndex = 0): Promise<Json> {
    const tree = (await this.api<Json[]>('GET', '/activities/active', { token })).body;
    const activity = tree[0] as { id: number; categories: { id: number; name: string; subcategories: { id: number; name: string; icon: string }[] }[] };
    const category = activity.categories[categoryIndex];
    const sub = category.subcategories[0];
    return { name: category.name, description: sub.name, icon: sub.icon, activityId: activity.id, categoryId: category.id, subcategoryId: sub.id };
  }

  async createGroup(token: string): Promise<Json & { id: number }> {
    const answer = await this.api<Json & { id: number }>('POST', '/groups', { token, body: await this.treePath(token) });
    if (answer.status !== 201) throw new Error(`group failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  async join(managerToken: string, groupId: number, account: Account): Promise<void> {
    const invite = await this.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: managerToken, body: {} });
    const joined = await this.api('POST', '/groups/join', { token: account.token, body: { code: invite.body.code } });
    if (joined.status !== 200) throw new Error(`join failed: ${joined.status} ${JSON.stringify(joined.body)}`);
  }

  async createTask(token: string, body: Json): Promise<Json & { id: number }> {
    const answer = await this.fast<Json & { id: number }>('POST', 'task_create', {
      token,
      body: { priority: 'normal', assigneeId: null, dueDate: null, reminderAt: null, ...body },
    });
    if (answer.status !== 201) throw new Error(`task failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  /** Every row of every table, to show that a refused request changed nothing. */
  async snapshot(): Promise<Record<string, unknown[]>> {
    if (this.databaseUrl) {
      return this.postgres(async (client) => {
        const tables = await client.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1");
        const snapshot: Record<string, unknown[]> = {};
        for (const { name } of tables.rows) snapshot[name] = (await client.query(`SELECT * FROM "${name}" x ORDER BY x::text`)).rows;
        return snapshot;
      });
    }
    const db = new Database(this.dbPath, { readonly: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
    } finally {
      db.close();
    }
  }

  /** The names of the stored photos: files in the uploads folder, or rows on PostgreSQL. */
  async storedPhotos(): Promise<string[]> {
    if (this.databaseUrl) return (await this.query<{ file: string }>('SELECT file FROM photos ORDER BY file')).map((row) => row.file);
    const folder = path.join(this.dir, 'uploads', 'orbelo');
    return existsSync(folder) ? readdirSync(folder).sort() : [];
  }

  /** A query straight on the database, with `?` placeholders on either engine. */
  async query<T>(sqlText: string, params: unknown[] = []): Promise<T[]> {
    if (this.databaseUrl) {
      const { text } = translate(sqlText, '');
      return this.postgres(async (client) => (await client.query(text, params)).rows as T[]);
    }
    const db = new Database(this.dbPath, { readonly: true });
    try {
      return db.prepare(sqlText).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  private async postgres<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
    // Counts and ids as numbers, as the server reads them.
    const client = new pg.Client({ connectionString: this.databaseUrl!, types: { getTypeParser: (oid: number, format?: string) => (oid === 20 ? Number : pg.types.getTypeParser(oid, format as 'text')) } as pg.CustomTypesConfig });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  }
}

/** A clock tests can move forward. */
export function testClock(start = Date.parse('2025-03-01T08:00:00.000Z')) {
  let now = start;
  const clock = () => new Date(now);
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}
