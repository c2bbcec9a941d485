import { loadSettings as load, SettingsError } from './settings';

/** The settings from just these variables. */
const loadSettings = (env: Record<string, string>, cwd: string) => load({ NODE_ENV: 'test', ...env }, cwd);

// The database settings: SQLite unless a PostgreSQL URL is given, and refusals that name the setting
// without echoing a value that may hold a password.

test('without ORBELO_DATABASE_URL the server runs on the SQLite file; the pool size defaults to 10', () => {
  const settings = loadSettings({}, '/srv/orbelo');
  expect(settings).toMatchObject({ databaseUrl: null, databasePoolSize: 10, dbPath: '/srv/orbelo/data/orbelo.sqlite' });
});

test.each([
  ['postgres://orbelo:tajna@db.example:5432/orbelo', '8', 8],
  ['postgresql://orbelo@127.0.0.1/orbelo', '', 10],
])('%s with pool "%s" is taken as it is', (url, pool, size) => {
  expect(loadSettings({ ORBELO_DATABASE_URL: ` ${url} `, ORBELO_DATABASE_POOL: pool }, '/srv')).toMatchObject({ databaseUrl: url, databasePoolSize: size });
});

test.each([
  [{ ORBELO_DATABASE_URL: 'mysql://orbelo:tajna@db/orbelo' }, /^ORBELO_DATABASE_URL must be a URL such as postgres:\/\//],
  [{ ORBELO_DATABASE_URL: 'db.example:5432/tajna' }, /^ORBELO_DATABASE_URL must be a URL/],
  [{ ORBELO_DATABASE_URL: 'postgres:///orbelo' }, /^ORBELO_DATABASE_URL must be a URL/],
  [{ ORBELO_DATABASE_POOL: '0' }, /^ORBELO_DATABASE_POOL must be 1-1000, got "0"$/],
  [{ ORBELO_DATABASE_POOL: 'deset' }, /^ORBELO_DATABASE_POOL must be 1-1000, got "deset"$/],
])('%j is refused', (env: Record<string, string>, message) => {
  let error: unknown;
  try {
    loadSettings(env, '/srv');
  } catch (thrown) {
    error = thrown;
  }
  expect(error).toBeInstanceOf(SettingsError);
  expect((error as Error).message).toMatch(message);
  expect((error as Error).message).not.toContain('tajna');
});

// The database's time limits all end before the client gives up (30 s), or a write the user was told
// failed could still commit.
test('the database time limits are taken in milliseconds; unset ones keep their defaults', () => {
  expect(loadSettings({ ORBELO_STATEMENT_TIMEOUT_MS: '8000', ORBELO_LOCK_TIMEOUT_MS: ' 2500 ' }, '/srv').databaseTimeouts).toEqual({ statementMs: 8000, lockMs: 2500 });
  expect(loadSettings({}, '/srv').databaseTimeouts).toEqual({});
});

test.each([
  ['ORBELO_STATEMENT_TIMEOUT_MS', '30000'],
  ['ORBELO_LOCK_TIMEOUT_MS', '0'],
  ['ORBELO_IDLE_IN_TRANSACTION_TIMEOUT_MS', '5s'],
  ['ORBELO_BUSY_TIMEOUT_MS', '45000'],
])('%s=%s is refused', (variable, value) => {
  expect(() => loadSettings({ [variable]: value }, '/srv')).toThrow(new RegExp(`^${variable} must be a whole number of milliseconds, \\d+ to 29999 \\(the client gives up at 30 s\\), got "${value}"$`));
});
