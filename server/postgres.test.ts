import { spawn } from 'node:child_process';
import path from 'node:path';
import { DatabaseBusy } from './db';
import { classify, translate } from './database/postgres';
import { toErrorReply } from './http/errors';
import { describeOn, TestServer } from './testing/harness';
import { startCluster, type Cluster } from './testing/postgresCluster';

// The faults of a database on another machine: a URL that is wrong or leads nowhere, and a database
// that goes away while the server runs.

const ROOT = path.resolve(__dirname, '..');

/** Runs the real server with these settings until it exits; what it wrote and its exit code. */
function startWith(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', ORBELO_LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describeOn('postgres')('a database URL that cannot work', () => {
  test.each([
    ['not a PostgreSQL URL', 'mysql://orbelo:tajna-lozinka@127.0.0.1/orbelo', /^Orbelo backend: ORBELO_DATABASE_URL must be a URL such as postgres:\/\//],
    ['no URL at all', 'localhost:5432/orbelo', /^Orbelo backend: ORBELO_DATABASE_URL must be a URL such as postgres:\/\//],
    // Port 1 on loopback: nothing listens there.
    ['a server that is not there', 'postgres://orbelo:tajna-lozinka@127.0.0.1:1/orbelo', /^Orbelo backend: database postgres:\/\/orbelo:\*\*\*@127\.0\.0\.1:1\/orbelo: .*ECONNREFUSED/],
  ])('%s stops the start with one line, without a stack or the password', async (_name, url, line) => {
    const { code, stdout, stderr } = await startWith({ ORBELO_DATABASE_URL: url });
    expect(code).toBe(1);
    expect(stdout).not.toContain('Orbelo backend on');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(stderr).not.toContain('tajna-lozinka');
  });

  test('a database that does not exist is told the same way', async () => {
    const { code, stderr } = await startWith({ ORBELO_DATABASE_URL: `${process.env.ORBELO_TEST_POSTGRES!.replace(/\/[^/]*$/, '')}/nema_je` });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Orbelo backend: database postgres:\/\/.*\/nema_je: database "nema_je" does not exist$/)]);
  });
});

describeOn('postgres')('a database that goes away while the server runs', () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    cluster = await startCluster();
    server = await TestServer.start({ databaseUrl: await cluster.createDatabase() });
  });
  afterAll(async () => {
    try {
      await server?.close();
    } finally {
      await cluster?.stop();
    }
  });

  test('health and requests answer 503 database_unavailable with Retry-After, and all is back once it returns', async () => {
    const manager = await server.register('orbelo');
    const task = await server.createTask(manager.token, { title: 'Prije prekida' });
    expect((await server.api('GET', '/health')).status).toBe(200);

    await cluster.pause();
    for (const attempt of [
      () => fetch(`${server.url}${server.rest}/health`),
      () => fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_get&id=${task.id}`, { headers: { Authorization: `Bearer ${manager.token}` } }),
      () =>
        fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_create`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${manager.token}` },
          body: JSON.stringify({ title: 'Za vrijeme prekida' }),
        }),
    ]) {
      const answer = await attempt();
      expect(answer.status).toBe(503);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await answer.json()).toEqual({ code: 'database_unavailable', message: expect.stringMatching(/Baza podataka trenutačno nije dostupna/) });
    }

    await cluster.resume();
    let health = 0;
    for (let i = 0; i < 50 && health !== 200; i++) {
      health = (await server.api('GET', '/health')).status;
      if (health !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(health).toBe(200);
    const titles = (await server.fast<{ title: string }[]>('GET', 'tasks_created', { token: manager.token })).body.map((t) => t.title);
    expect(titles).toEqual(['Prije prekida']);
  });
});

// What each fault of PostgreSQL is answered: the connection's faults and the waits the database cut
// short are 503 with Retry-After; only a deadlock or a serialization failure is run again.
test.each([
  ['connection failure', { code: '08006' }, 503, 'database_unavailable', false],
  ['connection does not exist', { code: '08003' }, 503, 'database_unavailable', false],
  ['refused connection', { code: 'ECONNREFUSED' }, 503, 'database_unavailable', false],
  ['administrator shutdown', { code: '57P01' }, 503, 'database_unavailable', false],
  ['too many connections', { code: '53300' }, 503, 'database_unavailable', false],
  ['a connection ended under a query', { message: 'Connection terminated unexpectedly' }, 503, 'database_unavailable', false],
  ['deadlock', { code: '40P01' }, 503, 'database_busy', true],
  ['serialization failure', { code: '40001' }, 503, 'database_busy', true],
  ['lock_timeout', { code: '55P03' }, 503, 'database_busy', false],
  ['statement_timeout', { code: '57014' }, 503, 'database_busy', false],
  ['idle_in_transaction_session_timeout', { code: '25P03' }, 503, 'database_busy', false],
  ['a bug of ours: a syntax error', { code: '42601' }, 500, 'server_error', false],
] as [string, { code?: string; message?: string }, number, string, boolean][])('%s: %j is answered %i %s', (_name, fault, status, code, retried) => {
  const classified = classify(Object.assign(new Error(fault.message ?? 'fault'), fault));
  const reply = toErrorReply(classified);
  expect([reply.status, reply.body.code]).toEqual([status, code]);
  if (status === 503) expect(reply.retryAfter).toBeGreaterThan(0);
  expect(classified instanceof DatabaseBusy && classified.retryable).toBe(retried);
});

test('placeholders become $n; a ? or @ inside quoted texts, quoted names and comments stays as it is', () => {
  const translated = translate(`SELECT "why?" AS "a@b", 'it?s @x' FROM t WHERE x = ? AND y = @y AND z = @y -- or ?\n AND w = ?`, 'n1');
  expect(translated.text).toBe(`SELECT "why?" AS "a@b", 'it?s @x' FROM t WHERE x = $1 AND y = $2 AND z = $2 -- or ?\n AND w = $3`);
  expect(translated.sources).toEqual([0, 'y', 1]);
});
