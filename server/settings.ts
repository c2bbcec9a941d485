import path from 'node:path';
import { trustedEntryProblem, type TrustProxy } from './http/addresses';
import type { Limits } from './limits';
import type { DatabaseTimeouts } from './database/postgres';
import { readerCount } from './readers';

/** Everything a deployment may change; read from the environment by `loadSettings`. */
export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL instead of the SQLite file, for several instances over one database. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this instance keeps at most. */
  databasePoolSize: number;
  uploadsDir: string;
  webRoot: string;
  corsOrigins: string[];
  /** Base URL put in front of photo paths; by default the address the request came to. */
  publicUrl: string | null;
  demo: boolean;
  demoPassword: string | null;
  push: 'log' | 'expo';
  expoAccessToken: string | null;
  tokenTtlMs: number;
  inviteTtlMs: number;
  logLevel: string;
  readers: number;
  /** Take the client address from X-Forwarded-For: the number of proxy hops, or the proxies' addresses. */
  trustProxy: TrustProxy | null;
  limits: Partial<Limits>;
  /** PostgreSQL's time limits on each connection; the defaults where not set. */
  databaseTimeouts: Partial<DatabaseTimeouts>;
  /** Answer only as the production backend may: no validators, bare WordPress errors, bare records. */
  strict: boolean;
}

export class SettingsError extends Error {}

const DAY_MS = 24 * 60 * 60 * 1000;

function positiveNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new SettingsError(`${key} must be a positive number, got "${raw}"`);
  return value;
}

function port(env: NodeJS.ProcessEnv): number {
  const raw = env.PORT?.trim();
  if (!raw) return 8080;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`PORT must be 0-65535, got "${raw}"`);
  return value;
}

function readers(env: NodeJS.ProcessEnv): number {
  const raw = env.ORBELO_READERS?.trim();
  if (!raw) return readerCount();
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 64) throw new SettingsError(`ORBELO_READERS must be 0-64, got "${raw}"`);
  return value;
}

/** Each limit, its variable, and the factor from the variable's unit to the limit's. */
const LIMIT_VARIABLES: [keyof Limits, string, number][] = [
  ['loginFailuresPerAddress', 'ORBELO_LOGIN_FAILURES_PER_ADDRESS', 1],
  ['registrationsPerAddress', 'ORBELO_REGISTRATIONS_PER_ADDRESS', 1],
  ['tasksPerMinute', 'ORBELO_TASKS_PER_MINUTE', 1],
  ['groupsPerHour', 'ORBELO_GROUPS_PER_HOUR', 1],
  ['quickTasksPerHour', 'ORBELO_QUICK_TASKS_PER_HOUR', 1],
  ['invitesPerHour', 'ORBELO_INVITES_PER_HOUR', 1],
  ['liveInvitesPerGroup', 'ORBELO_LIVE_INVITES_PER_GROUP', 1],
  ['deviceTokensPerUser', 'ORBELO_DEVICE_TOKENS_PER_USER', 1],
  ['sessionsPerUser', 'ORBELO_SESSIONS_PER_USER', 1],
  ['signInsPerHour', 'ORBELO_SIGN_INS_PER_HOUR', 1],
  ['joinFailuresPerUser', 'ORBELO_JOIN_FAILURES_PER_USER', 1],
  ['joinFailuresPerAddress', 'ORBELO_JOIN_FAILURES_PER_ADDRESS', 1],
  ['requestTimeoutMs', 'ORBELO_REQUEST_TIMEOUT_MS', 1],
  ['headersTimeoutMs', 'ORBELO_HEADERS_TIMEOUT_MS', 1],
  ['keepAliveTimeoutMs', 'ORBELO_KEEP_ALIVE_TIMEOUT_MS', 1],
  ['maxRequestsPerSocket', 'ORBELO_MAX_REQUESTS_PER_SOCKET', 1],
  ['maxConnections', 'ORBELO_MAX_CONNECTIONS', 1],
  ['connectionsPerAddress', 'ORBELO_CONNECTIONS_PER_ADDRESS', 1],
  ['uploadsPerUser', 'ORBELO_UPLOADS_PER_USER', 1],
  ['uploadsInAll', 'ORBELO_UPLOADS_IN_ALL', 1],
  ['busyTimeoutMs', 'ORBELO_BUSY_TIMEOUT_MS', 1],
  ['checkpointMs', 'ORBELO_CHECKPOINT_MS', 1],
  ['walLimitBytes', 'ORBELO_WAL_LIMIT_MB', 1024 * 1024],
  ['maxEventLoopDelayMs', 'ORBELO_MAX_EVENT_LOOP_DELAY_MS', 1],
];

function limits(env: NodeJS.ProcessEnv): Partial<Limits> {
  const chosen: Partial<Limits> = {};
  for (const [key, variable, unit] of LIMIT_VARIABLES) {
    const raw = env[variable]?.trim();
    if (!raw) continue;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 0) throw new SettingsError(`${variable} must be a whole number, 0 or more, got "${raw}"`);
    chosen[key] = value * unit;
  }
  return chosen;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = env.ORBELO_DATABASE_URL?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // told below, without echoing a value that may hold a password
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new SettingsError('ORBELO_DATABASE_URL must be a URL such as postgres://user:password@host:5432/orbelo');
  }
  return raw;
}

function poolSize(env: NodeJS.ProcessEnv): number {
  const raw = env.ORBELO_DATABASE_POOL?.trim();
  if (!raw) return 10;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1000) throw new SettingsError(`ORBELO_DATABASE_POOL must be 1-1000, got "${raw}"`);
  return value;
}

function trustProxy(env: NodeJS.ProcessEnv): TrustProxy | null {
  const raw = env.ORBELO_TRUST_PROXY?.trim() ?? '';
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'false') return null;
  // Trusting every hop takes the left-most X-Forwarded-For entry, which the client writes itself.
  if (raw.toLowerCase() === 'true' || raw === '*') {
    throw new SettingsError(
      `ORBELO_TRUST_PROXY="${raw}" would trust every hop, so a client could name any address; give the number of proxies in front (1 for one) or their addresses`,
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 16) throw new SettingsError(`ORBELO_TRUST_PROXY must be 1-16 proxy hops or the proxies' addresses, got "${raw}"`);
    return hops;
  }
  const entries = raw.split(',').map((entry: string) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const problem = trustedEntryProblem(entry);
    if (problem) throw new SettingsError(`ORBELO_TRUST_PROXY: ${problem}; give the number of proxies in front (1 for one) or their addresses (10.0.0.2, 10.0.0.0/8)`);
  }
  return entries;
}

/** Anything but 1 or 0 is refused: a typo must not quietly leave the server's extensions on. */
function strict(env: NodeJS.ProcessEnv): boolean {
  const raw = env.ORBELO_STRICT?.trim() ?? '';
  if (raw !== '' && raw !== '0' && raw !== '1') throw new SettingsError(`ORBELO_STRICT must be 1 or 0, got "${raw}"`);
  return raw === '1';
}

/** The client gives up after 30 s: every wait of the database must end before, or a write the user was told failed may still commit. */
const CLIENT_GIVES_UP_MS = 30_000;
const DATABASE_TIMEOUT_VARIABLES: [keyof DatabaseTimeouts, string][] = [
  ['statementMs', 'ORBELO_STATEMENT_TIMEOUT_MS'],
  ['lockMs', 'ORBELO_LOCK_TIMEOUT_MS'],
  ['idleInTransactionMs', 'ORBELO_IDLE_IN_TRANSACTION_TIMEOUT_MS'],
];

function databaseTimeouts(env: NodeJS.ProcessEnv): Partial<DatabaseTimeouts> {
  const chosen: Partial<DatabaseTimeouts> = {};
  for (const [key, variable] of [...DATABASE_TIMEOUT_VARIABLES, [null, 'ORBELO_BUSY_TIMEOUT_MS'] as const]) {
    const raw = env[variable]?.trim();
    if (!raw) continue;
    const value = Number(raw);
    // 0 would let the database wait without end (the busy wait's 0 is no wait, and always allowed).
    const least = key === null ? 0 : 1;
    if (!Number.isInteger(value) || value < least || value >= CLIENT_GIVES_UP_MS) {
      throw new SettingsError(`${variable} must be a whole number of milliseconds, ${least} to ${CLIENT_GIVES_UP_MS - 1} (the client gives up at 30 s), got "${raw}"`);
    }
    if (key !== null) chosen[key] = value;
  }
  return chosen;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const dbPath = path.resolve(cwd, env.ORBELO_DB?.trim() || './data/orbelo.sqlite');
  const push = env.ORBELO_PUSH?.trim() || 'log';
  if (push !== 'log' && push !== 'expo') throw new SettingsError(`ORBELO_PUSH must be "expo" or "log", got "${push}"`);
  const publicUrl = env.ORBELO_PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl && !/^https?:\/\/[^\s/]+/.test(publicUrl)) throw new SettingsError('ORBELO_PUBLIC_URL must be an http(s) URL');
  return {
    port: port(env),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath,
    databaseUrl: databaseUrl(env),
    databasePoolSize: poolSize(env),
    uploadsDir: path.resolve(cwd, env.ORBELO_UPLOADS?.trim() || path.join(path.dirname(dbPath), 'uploads')),
    webRoot: path.resolve(cwd, env.ORBELO_WEB_ROOT?.trim() || './dist'),
    corsOrigins: (env.ORBELO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    publicUrl,
    demo: env.ORBELO_DEMO?.trim() === '1',
    demoPassword: env.ORBELO_DEMO_PASSWORD || null,
    push,
    expoAccessToken: env.ORBELO_EXPO_ACCESS_TOKEN?.trim() || null,
    tokenTtlMs: positiveNumber(env, 'ORBELO_TOKEN_TTL_DAYS', 30) * DAY_MS,
    inviteTtlMs: positiveNumber(env, 'ORBELO_INVITE_TTL_DAYS', 7) * DAY_MS,
    logLevel: env.ORBELO_LOG_LEVEL?.trim() || 'info',
    readers: readers(env),
    trustProxy: trustProxy(env),
    limits: limits(env),
    databaseTimeouts: databaseTimeouts(env),
    strict: strict(env),
  };
}
