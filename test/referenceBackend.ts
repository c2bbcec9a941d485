/*
 * Starts the server in a child process, waits until it prints its address, and returns a handle
 * that drives it over HTTP. Start-up settles on one of three events: the address line, an early
 * exit or a timeout. After that the seeding helpers go through one request function, and a helper
 * that needs a successful answer throws on any other status. A caller should await stop or kill
 * when done, because the child runs until it is signalled. Passing the folder of a stopped run
 * back as dir starts again on the same files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FAST_ACTIONS, FAST_API_PATH, REST_BASE } from '../contract';
import { backendPort } from './backendPort';

/**
 * The real reference backend as a child process on a fresh temporary database, for tests that
 * cannot import the server itself (jest-expo's environment cannot load fastify).
 */

const ROOT = path.resolve(__dirname, '..');

/**
 * The password is kept in plain text next to the token, so a test can sign the same account in
 * again through login.
 */
export interface SeededAccount {
  id: number;
  token: string;
  username: string;
  password: string;
}

export interface ReferenceBackend {
  url: string;
  /**
   * Read from the address the server printed, so it is the real port even when 0 was requested.
   */
  port: number;
  /** Folder of the database and the uploads; removed by `stop`. */
  dir: string;
  dbPath: string;
  /** SIGTERM, wait for the exit, remove the folder (unless `keepData`); answers the exit code. */
  stop(options?: { keepData?: boolean }): Promise<number | null>;
  /** SIGKILL, as a crash would; the folder stays. */
  kill(): Promise<void>;
  /**
   * Answers with the status whatever it is, so tests can check refusals; the seeding helpers throw
   * instead.
   */
  request<T = unknown>(method: string, pathAndQuery: string, token?: string | null, body?: unknown): Promise<{ status: number; body: T }>;
  registerManager(fields?: Record<string, unknown>): Promise<SeededAccount>;
  registerWorker(fields?: Record<string, unknown>): Promise<SeededAccount>;
  login(username: string, password: string): Promise<string>;
  createGroup(token: string): Promise<{ id: number; name: string }>;
  inviteCode(token: string, groupId: number): Promise<string>;
  joinGroup(token: string, code: string): Promise<void>;
  createTask(token: string, body: Record<string, unknown>): Promise<{ id: number }>;
  /** A manager, a worker, and the manager's group with the worker in it by invite. */
  seedTeam(): Promise<SeededTeam>;
}

export interface SeededTeam {
  manager: SeededAccount;
  worker: SeededAccount;
  group: { id: number; name: string };
}

export interface StartOptions {
  /** Defaults to this test file's `backendPort()`; 0 picks a free one. */
  port?: number;
  /** Reuse the folder of an earlier run (a restart); a fresh temporary one otherwise. */
  dir?: string;
  /**
   * Spread last into the child's environment, so these values win over every default, including
   * the limits set to 0.
   */
  env?: Record<string, string>;
  timeoutMs?: number;
  /** PostgreSQL (postgres://…) instead of a SQLite file in `dir`. */
  databaseUrl?: string | null;
}

export const SEED_PASSWORD = 'lozinka-123';
/**
 * Shared by all backends started from this module, so generated usernames stay distinct even when
 * two runs use one database.
 */
let seq = 0;

/**
 * The exit event fires once, so a child that is already gone must be recognised from its fields or
 * the wait would never end. Both fields are checked because a process ended by a signal has a null
 * exitCode and only signalCode set.
 */
function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startReferenceBackend(options: StartOptions = {}): Promise<ReferenceBackend> {
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'orbelo-backend-'));
  const dbPath = path.join(dir, 'orbelo.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // Not the parent's environment: a developer's own ORBELO_* settings must not leak into tests.
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: String(options.port ?? backendPort()),
      HOST: '127.0.0.1',
      ORBELO_DB: dbPath,
      ORBELO_UPLOADS: path.join(dir, 'uploads'),
      ORBELO_WEB_ROOT: path.join(dir, 'no-web-app'),
      ORBELO_LOG_LEVEL: 'warn',
      // Tests and the benchmark sign up many accounts from one address and write in bursts, on
      // as many connections as they like.
      ORBELO_TASKS_PER_MINUTE: '0',
      ORBELO_GROUPS_PER_HOUR: '0',
      ORBELO_QUICK_TASKS_PER_HOUR: '0',
      ORBELO_INVITES_PER_HOUR: '0',
      ORBELO_JOIN_FAILURES_PER_USER: '0',
      ORBELO_JOIN_FAILURES_PER_ADDRESS: '0',
      ORBELO_CONNECTIONS_PER_ADDRESS: '0',
      ORBELO_REGISTRATIONS_PER_ADDRESS: '0',
      ORBELO_LOGIN_FAILURES_PER_ADDRESS: '0',
      ORBELO_SIGN_INS_PER_HOUR: '0',
      ORBELO_SESSIONS_PER_USER: '0',
      ...(options.databaseUrl ? { ORBELO_DATABASE_URL: options.databaseUrl } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    // The callback names fail before its declaration below; that works because the timer cannot
    // fire until this function body has finished.
    const timer = setTimeout(() => fail(new Error('the reference backend did not start in time')), options.timeoutMs ?? 20000);
    // Clears the timer and kills the child before rejecting, so a failed start leaves no process
    // behind. The captured output goes into the message, as it is usually the only clue to why the
    // server did not come up.
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      // Output is accumulated because the address line may arrive split over several chunks, and
      // cut to the last 20000 characters so that it cannot grow without limit.
      output = (output + chunk.toString()).slice(-20000);
      const match = /Orbelo backend on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // From here on an exit is expected, through stop or kill, and must no longer count as a
        // failed start.
        child.off('exit', onExit);
        resolve(match[1]);
      }
    };
    const onExit = (code: number | null) => fail(new Error(`the reference backend exited with ${code}`));
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', onExit);
  });
  // Keep draining the pipes so a chatty server never blocks on a full one.
  child.stdout!.removeAllListeners('data').resume();
  child.stderr!.removeAllListeners('data').resume();

  const request = async <T>(method: string, pathAndQuery: string, token?: string | null, body?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // An undefined body sends none at all, while null is sent as the JSON text null.
    const response = await fetch(url + pathAndQuery, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    // An empty answer becomes null, since JSON.parse would throw on an empty string.
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
  };
  const rest = <T>(method: string, restPath: string, token?: string | null, body?: unknown) =>
    request<T>(method, `${REST_BASE}${restPath}`, token, body);
  const expectOk = <T>(answer: { status: number; body: T }, what: string): T => {
    if (answer.status >= 300) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  const register = async (role: 'orbelo' | 'user', fields: Record<string, unknown> = {}): Promise<SeededAccount> => {
    // The process id keeps parallel test workers apart and the counter separates accounts within
    // one. In process 4321 a first manager is menadzer4321x1 and a worker after it radnik4321x2.
    // The counter moves only when no username is given.
    const username = String(fields.username ?? `${role === 'orbelo' ? 'menadzer' : 'radnik'}${process.pid}x${++seq}`);
    const password = String(fields.password ?? SEED_PASSWORD);
    const body = {
      fullName: `Ime ${username}`,
      username,
      email: `${username}@primjer.hr`,
      password,
      role,
      ...(role === 'orbelo' ? { activities: ['IT i digitalne organizacije'] } : {}),
      ...fields,
    };
    const answer = expectOk(await rest<{ token: string; user: { id: number } }>('POST', '/auth/register', null, body), 'register');
    return { id: answer.user.id, token: answer.token, username, password };
  };

  const backend: ReferenceBackend = {
    url,
    port: Number(new URL(url).port),
    dir,
    dbPath,
    async stop({ keepData = false } = {}) {
      child.kill('SIGTERM');
      // The folder may go only after the exit, while nothing holds the database open any more.
      await exited(child);
      if (!keepData) rmSync(dir, { recursive: true, force: true });
      return child.exitCode;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
    request,
    registerManager: (fields) => register('orbelo', fields),
    registerWorker: (fields) => register('user', fields),
    async login(username, password) {
      return expectOk(await rest<{ token: string }>('POST', '/auth/login', null, { username, password }), 'login').token;
    },
    // Takes the first active activity, its first category and that category's first subcategory,
    // and names the group after the category. The account therefore needs an active activity,
    // which registerManager requests by default.
    async createGroup(token) {
      type Tree = { id: number; categories: { id: number; name: string; subcategories: { id: number; name: string; icon: string }[] }[] }[];
      const [activity] = expectOk(await rest<Tree>('GET', '/activities/active', token), 'activities');
      if (!activity) throw new Error('createGroup: the account has no active activities');
      const category = activity.categories[0];
      const sub = category.subcategories[0];
      const body = { name: category.name, description: sub.name, icon: sub.icon, activityId: activity.id, categoryId: category.id, subcategoryId: sub.id };
      return expectOk(await rest<{ id: number; name: string }>('POST', '/groups', token, body), 'createGroup');
    },
    async inviteCode(token, groupId) {
      return expectOk(await rest<{ code: string }>('POST', `/groups/${groupId}/invite`, token, {}), 'invite').code;
    },
    async joinGroup(token, code) {
      expectOk(await rest('POST', '/groups/join', token, { code }), 'join');
    },
    async createTask(token, body) {
      // Tasks go through the fast API, with the action in the query, unlike the other helpers,
      // which use REST paths. Fields in body override the defaults listed here.
      const answer = await request<{ id: number }>('POST', `${FAST_API_PATH}?action=${FAST_ACTIONS.TASK_CREATE}`, token, {
        priority: 'normal',
        assigneeId: null,
        dueDate: null,
        reminderAt: null,
        ...body,
      });
      return expectOk(answer, 'createTask');
    },
    async seedTeam() {
      const manager = await register('orbelo');
      const worker = await register('user');
      const group = await backend.createGroup(manager.token);
      // The order is fixed: the code needs an existing group, and the worker joins with a code
      // issued to the manager.
      await backend.joinGroup(worker.token, await backend.inviteCode(manager.token, group.id));
      return { manager, worker, group };
    },
  };
  return backend;
}
