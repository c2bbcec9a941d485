// Load benchmark of the reference backend (not a test): seeds 50 users, 20 groups and 10,000 tasks
// through the API, then drives the hot fast actions with 32 concurrent connections and prints
// requests per second, median and p99 latency and the error count per action, and the server's
// resident memory when idle; then the kept lists with the browser's Accept-Encoding beside the same
// lists uncompressed, and the single-row actions (read, create, status move) beside a bare Fastify +
// SQLite server (server/benchBare.ts), in turns. The server runs as deployed: the default log level,
// and every request carries the Accept-Encoding a browser sends.
// Run: npm run bench:server [requests per action, default 4000]
//
// With an engine or a number of instances it measures the two long lists instead, at 32 and 128
// connections, on SQLite or on N instances over one PostgreSQL (a throwaway cluster, durable as a
// real one), the load spread over the instances in turn:
//   npm run bench:server -- --engine=postgres --instances=4 [--requests=2000]
//   npm run bench:server --engine=sqlite        (npm hands the option over as npm_config_engine)
//
// `--writes` runs the write mix of server/benchWrites.ts (on PostgreSQL at 1, 2 and 4 instances).
// `--rows` runs only the single-row actions beside the bare server; `--server-cpus=7,8` pins both
// servers to those CPUs (run the whole under `taskset -c` with the generator's ones beside them);
// `--profile=DIR` writes our server's CPU profile (a .cpuprofile, as node --cpu-prof writes) into DIR
// when it stops.

import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { FAST_API_PATH } from '../contract';
import { readerCount } from './readers';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '../test/referenceBackend';
import { startCluster } from './testing/postgresCluster';

const USERS = 50;
const MANAGERS = 5;
const GROUPS = 20;
const TASKS = 10_000;
const CONCURRENCY = 32;
const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? process.env[`npm_config_${name}`];
const REQUESTS = Number(process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? option('requests') ?? 4000);

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];

// Node's own HTTP client on kept-alive sockets, one per connection: lighter than fetch, so that the
// load generator, which shares the machine, takes as little CPU from the server as it can.
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

/** What browsers send; `identity` asks for the bytes uncompressed. */
const BROWSER_ENCODINGS = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };
const IDENTITY = { 'Accept-Encoding': 'identity' };
/** The server's own default log level (an empty setting is no setting). */
const DEFAULT_LOG = { ORBELO_LOG_LEVEL: '' };

/** The load generator reads each answer but does not parse it, so its own CPU stays out of the figures. */
function hit(url: string, method: string, token: string, body?: unknown, extra: Record<string, string> = {}): Promise<number> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...BROWSER_ENCODINGS, ...extra };
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      response.on('data', () => {});
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

async function pool(count: number, work: (i: number) => Promise<void>, concurrency = CONCURRENCY): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

interface Result {
  action: string;
  rps: number;
  median: number;
  p99: number;
  errors: number;
}

async function drive(action: string, count: number, request: () => Promise<number>, concurrency = CONCURRENCY): Promise<Result> {
  const times: number[] = [];
  let errors = 0;
  const started = performance.now();
  await pool(count, async () => {
    const t0 = performance.now();
    try {
      const status = await request();
      if (status >= 300 && status !== 304) errors++;
    } catch {
      errors++;
    }
    times.push(performance.now() - t0);
  }, concurrency);
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { action, rps: count / elapsed, median: at(0.5), p99: at(0.99), errors };
}

async function seed(backend: ReferenceBackend) {
  const managers: SeededAccount[] = [];
  const workers: SeededAccount[] = [];
  await pool(USERS, async (i) => {
    if (i < MANAGERS) managers.push(await backend.registerManager({ username: `bench-menadzer-${i}` }));
    else workers.push(await backend.registerWorker({ username: `bench-radnik-${i}` }));
  });
  const groups: { id: number; members: SeededAccount[]; manager: SeededAccount }[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const manager = managers[g % MANAGERS];
    const { id } = await backend.createGroup(manager.token);
    const members = Array.from({ length: 10 }, (_, k) => workers[(g * 7 + k) % workers.length]);
    const code = await backend.inviteCode(manager.token, id);
    for (const member of members) await backend.joinGroup(member.token, code);
    groups.push({ id, members, manager });
  }
  const tasks: { id: number; managerToken: string }[] = [];
  await pool(TASKS, async (i) => {
    const group = groups[i % GROUPS];
    // Round after round over the groups, each round the next member: every member gets an equal
    // share of each of their groups' tasks, so a worker in four or five groups sees about 200.
    const round = Math.floor(i / GROUPS);
    const task = await backend.createTask(group.manager.token, {
      title: `Zadatak ${i}`,
      groupId: group.id,
      assigneeId: group.members[round % group.members.length].id,
      priority: pick(['low', 'normal', 'high']),
    });
    tasks.push({ id: task.id, managerToken: group.manager.token });
  });
  return { managers, workers, groups, tasks };
}

/** How many tasks the account's all-tasks list holds (read once, outside any timing). */
async function visibleCount(backend: ReferenceBackend, token: string): Promise<number> {
  const response = await fetch(`${backend.url}${FAST_API_PATH}?action=tasks_visible`, { headers: { Authorization: `Bearer ${token}` } });
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error(`tasks_visible answered ${response.status} without a list`);
  return body.length;
}

/**
 * Resident memory of the server process in MB, found by its database path among this user's
 * processes (Linux /proc); null elsewhere.
 */
function serverRssMb(dbPath: string): number | null {
  const pid = serverPid(dbPath);
  if (pid === null) return null;
  try {
    const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'latin1'));
    return rss ? Number(rss[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** The server process, found by its database path among this user's processes (Linux /proc). */
function serverPid(dbPath: string): number | null {
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`ORBELO_DB=${dbPath}`)) return Number(pid);
    } catch {
      // gone, or not ours
    }
  }
  return null;
}

const CLOCK_TICKS_PER_S = 100;

/** CPU time a process has used, all its threads together, in ms (Linux /proc); NaN elsewhere. */
function cpuMs(pid: number | null | undefined): number {
  if (!pid) return Number.NaN;
  try {
    // Fields after the command name: utime and stime are the 12th and 13th.
    const fields = readFileSync(`/proc/${pid}/stat`, 'latin1').split(') ').pop()!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_S;
  } catch {
    return Number.NaN;
  }
}

const mb = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} MB`);

/** Idle memory right after start, once the reader threads have loaded. */
async function idleRss(backend: ReferenceBackend): Promise<number | null> {
  await sleep(1500);
  return serverRssMb(backend.dbPath);
}

/** server/benchBare.ts as its own process, as our server is. */
async function startBareServer(): Promise<{ url: string; token: string; tasks: number; pid: number | undefined; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'benchBare.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const started = JSON.parse(line) as { url: string; token: string; tasks: number };
  return {
    ...started,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

/**
 * The two long lists at 32 and 128 connections, on SQLite or on `instances` servers over one
 * PostgreSQL; requests go to the instances in turn, as a balancer without sticky sessions sends them.
 */
async function scale(engine: 'sqlite' | 'postgres', instances: number): Promise<void> {
  const env = { ...DEFAULT_LOG, ORBELO_CONNECTIONS_PER_ADDRESS: '512' };
  const cluster = engine === 'postgres' ? await startCluster({ durable: true }) : null;
  const backends: ReferenceBackend[] = [];
  try {
    const databaseUrl = cluster ? await cluster.createDatabase('bench') : null;
    for (let i = 0; i < (cluster ? instances : 1); i++) backends.push(await startReferenceBackend({ port: 0, databaseUrl, env }));
    const seedStarted = performance.now();
    const { managers, workers, tasks } = await seed(backends[0]);
    const counts = await Promise.all(workers.map((account) => visibleCount(backends[0], account.token)));
    const worker = workers[counts.reduce((best, count, i) => (Math.abs(count - 200) < Math.abs(counts[best] - 200) ? i : best), 0)];
    const manager = managers[0];
    const sizes = { worker: await visibleCount(backends[0], worker.token), manager: await visibleCount(backends[0], manager.token) };
    console.log(`seeded ${tasks.length} tasks in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s; the worker sees ${sizes.worker}, the manager ${sizes.manager}`);
    let turn = 0;
    const list = (token: string) => () => hit(`${backends[turn++ % backends.length].url}${FAST_API_PATH}?action=tasks_visible`, 'GET', token);
    const setup = cluster ? `PostgreSQL, ${instances} instance${instances > 1 ? 's' : ''}` : 'SQLite';
    const rows: string[] = [];
    for (const [who, token, count] of [['worker', worker.token, REQUESTS], ['manager', manager.token, Math.max(200, Math.floor(REQUESTS / 4))]] as const) {
      for (const connections of [32, 128]) {
        await drive('warm-up', Math.min(count, 200), list(token), connections);
        const r = await drive(`${who} ${sizes[who]}`, count, list(token), connections);
        const load = loadavg()[0].toFixed(1);
        rows.push(`| ${setup} | ${who} (${sizes[who]} tasks) | ${connections} | ${r.rps.toFixed(0)} | ${r.median.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.errors} | ${load} |`);
        console.log(rows[rows.length - 1]);
      }
    }
    console.log(`\nAccept-Encoding "${BROWSER_ENCODINGS['Accept-Encoding']}", the server's default log level`);
    console.log(`\n| setup | list | connections | req/s | median ms | p99 ms | errors | load avg (1 min) |\n|---|---|---|---|---|---|---|---|\n${rows.join('\n')}`);
  } finally {
    agent.destroy();
    for (const backend of backends) await backend.stop();
    await cluster?.stop();
  }
}

type Turn = [string, number, number | null | undefined, () => Promise<number>];

/**
 * CPU the server process spends per request: unlike requests per second, it hardly moves with
 * what else the machine runs at the time. Each pair runs in turns, three times, so that both
 * sides see the machine's load alike.
 */
function pairedTurns() {
  const pairs: Result[] = [];
  const cpu = new Map<string, number[]>();
  const measured = async (name: string, count: number, pid: number | null | undefined, request: () => Promise<number>) => {
    const before = cpuMs(pid);
    pairs.push(await drive(name, count, request));
    cpu.set(name, [...(cpu.get(name) ?? []), ((cpuMs(pid) - before) * 1000) / count]);
  };
  const rounds = async (sides: Turn[]) => {
    for (let round = 1; round <= 3; round++) for (const side of sides) await measured(...side);
  };
  const byName = (name: string) => pairs.filter((r) => r.action === name);
  const rps = (name: string) => byName(name).map((r) => r.rps);
  const least = (values: number[]) => Math.min(...values);
  const most = (values: number[]) => Math.max(...values);
  const figures = (name: string) => `${least(rps(name)).toFixed(0)}–${most(rps(name)).toFixed(0)} req/s, ${least(cpu.get(name)!).toFixed(0)} µs CPU`;
  const ratioLines: string[] = [];
  const compare = (label: string, ours: string, theirs: string, what: string) =>
    ratioLines.push(
      `${label}: ${figures(ours)} against ${figures(theirs)} ${what}; ` +
        `${(most(rps(ours)) / most(rps(theirs))).toFixed(2)}× (best of three each), ` +
        `pairs ${byName(ours).map((r, i) => (r.rps / byName(theirs)[i].rps).toFixed(2)).join(' / ')}`,
    );
  return { pairs, rounds, compare, ratioLines };
}

type Seeded = Awaited<ReturnType<typeof seed>>;

/** Pins a server process, all its threads, to the given CPUs (`--server-cpus=7,8`), away from the load generator's. */
function pin(pid: number | null | undefined): void {
  const cpus = option('server-cpus');
  if (!cpus || !pid) return;
  const result = spawnSync('taskset', ['-a', '-c', '-p', cpus, String(pid)], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`taskset ${cpus} ${pid}: ${result.stderr || result.error?.message}`);
}

/**
 * The single-row actions (read, create, status move) in turns against a bare Fastify + SQLite
 * server, warmed up as ours has been. `movable` are the tasks already moved to in_progress.
 */
async function singleRows({
  fast,
  tasks,
  groups,
  movable,
  ourPid,
  rounds,
  compare,
}: Pick<Seeded, 'tasks' | 'groups'> & {
  fast: (action: string, query?: string) => string;
  movable: Seeded['tasks'];
  ourPid: number | null;
  rounds: (sides: Turn[]) => Promise<void>;
  compare: (label: string, ours: string, theirs: string, what: string) => void;
}): Promise<void> {
  // `--rows=task_get` (or a comma list) runs only those.
  const only = option('rows')?.split(',');
  const wanted = (action: string) => !only || only.includes(action);
  // The single-row actions on a bare Fastify + SQLite server, warmed up as ours has been.
  const baseline = await startBareServer();
  pin(baseline.pid);
  const bareUrl = (route: string) => `${baseline.url}${route}`;
  const bareIds = () => 1 + Math.floor(Math.random() * baseline.tasks);
  const groupIds = () => 1 + Math.floor(Math.random() * GROUPS);
  const newTask = (groupId: number, assigneeId: number) => ({ title: 'Novi', priority: 'normal', assigneeId, dueDate: null, reminderAt: null, groupId });
  // Status moves go forward only: each round moves tasks no round has moved to that status yet.
  // (The run above moved the first tasks to in_progress.)
  const moveCount = Math.min(REQUESTS, Math.floor(TASKS / 2));
  const unmoved = tasks.slice(REQUESTS, REQUESTS + moveCount);
  const moves = { ours: [] as { id: number; token: string; status: string }[], bare: [] as { id: number; status: string }[] };
  for (const [slice, status] of [[movable, 'completed'], [unmoved, 'in_progress'], [unmoved, 'completed']] as const) {
    for (const task of slice.slice(0, moveCount)) moves.ours.push({ id: task.id, token: task.managerToken, status });
  }
  for (let round = 0; round < 3; round++) for (let i = 1; i <= moveCount; i++) moves.bare.push({ id: i, status: round % 2 === 0 ? 'in_progress' : 'pending' });
  const ourGet = () => {
    const task = pick(tasks);
    return hit(fast('task_get', `&id=${task.id}`), 'GET', task.managerToken);
  };
  try {
    await drive('warm-up', REQUESTS, () => hit(bareUrl(`/task?id=${bareIds()}`), 'GET', baseline.token));
    if (wanted('task_get')) await rounds([
      ['task_get bare', REQUESTS, baseline.pid, () => hit(bareUrl(`/task?id=${bareIds()}`), 'GET', baseline.token)],
      ['task_get ours', REQUESTS, ourPid, ourGet],
    ]);
    if (wanted('task_create')) await rounds([
      ['task_create bare', REQUESTS, baseline.pid, () => hit(bareUrl('/task'), 'POST', baseline.token, newTask(groupIds(), 2 + Math.floor(Math.random() * 49)))],
      [
        'task_create ours',
        REQUESTS,
        ourPid,
        () => {
          const group = pick(groups);
          return hit(fast('task_create'), 'POST', group.manager.token, newTask(group.id, pick(group.members).id));
        },
      ],
    ]);
    let ourMove = 0;
    let bareMove = 0;
    if (wanted('task_status')) await rounds([
      [
        'task_status bare',
        moveCount,
        baseline.pid,
        () => {
          const move = moves.bare[bareMove++];
          return hit(bareUrl(`/task/status?id=${move.id}`), 'PUT', baseline.token, { status: move.status });
        },
      ],
      [
        'task_status ours',
        moveCount,
        ourPid,
        () => {
          const move = moves.ours[ourMove++];
          return hit(fast('task_status', `&id=${move.id}`), 'PUT', move.token, { status: move.status });
        },
      ],
    ]);
  } finally {
    await baseline.stop();
  }
  for (const action of ['task_get', 'task_create', 'task_status'].filter(wanted)) compare(action, `${action} ours`, `${action} bare`, 'a bare Fastify + SQLite server');
}

/**
 * A preload that profiles the server's main thread from its start and writes the profile when it
 * exits (NODE_OPTIONS refuses --cpu-prof itself); written into `dir`, whose path it answers.
 */
function profiler(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'profiler.cjs');
  writeFileSync(
    file,
    `const { isMainThread } = require('node:worker_threads');
if (isMainThread) {
  const session = new (require('node:inspector').Session)();
  session.connect();
  session.post('Profiler.enable');
  session.post('Profiler.setSamplingInterval', { interval: 100 });
  session.post('Profiler.start');
  process.on('exit', () => session.post('Profiler.stop', (error, result) => {
    if (!error) require('node:fs').writeFileSync(${JSON.stringify(dir)} + '/server-' + process.pid + '.cpuprofile', JSON.stringify(result.profile));
  }));
}
`,
  );
  return file;
}

/** The bound on connections per address stays on, above what this generator opens from its one address, so that what it costs is in the figures. */
const BOUNDED = { ORBELO_CONNECTIONS_PER_ADDRESS: String(4 * CONCURRENCY) };

/**
 * `--rows`: only the single-row actions beside the bare server, on the same seed and after the same
 * warm-up as the whole run (a read, a create, and a status move of the first tasks), for profiling
 * and for sittings that compare builds of the server.
 */
async function rowsOnly(): Promise<void> {
  const profile = option('profile');
  const profiling: Record<string, string> = profile ? { NODE_OPTIONS: `--require ${profiler(path.resolve(profile))}` } : {};
  const backend = await startReferenceBackend({ port: 0, env: { ...DEFAULT_LOG, ...BOUNDED, ...profiling } });
  try {
    const ourPid = serverPid(backend.dbPath);
    pin(ourPid);
    const { groups, tasks } = await seed(backend);
    const fast = (action: string, query = '') => `${backend.url}${FAST_API_PATH}?action=${action}${query}`;
    const movable = tasks.slice(0, REQUESTS);
    let index = 0;
    const warm = [
      await drive('task_get', REQUESTS, async () => {
        const task = pick(tasks);
        return hit(fast('task_get', `&id=${task.id}`), 'GET', task.managerToken);
      }),
      await drive('task_status', movable.length, async () => {
        const task = movable[index++];
        return hit(fast('task_status', `&id=${task.id}`), 'PUT', task.managerToken, { status: 'in_progress' });
      }),
    ];
    const { pairs, rounds, compare, ratioLines } = pairedTurns();
    await singleRows({ fast, tasks, groups, movable, ourPid, rounds, compare });
    console.log(`${CONCURRENCY} concurrent connections, ${REQUESTS} requests per turn, Accept-Encoding "${BROWSER_ENCODINGS['Accept-Encoding']}", the server's default log level`);
    console.log(ratioLines.join('\n'));
    console.log(`load average ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
    if ([...warm, ...pairs].some((r) => r.errors > 0)) process.exitCode = 1;
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  // The write mix (creates and status moves at 128 connections) is benchWrites.ts.
  if (process.argv.includes('--writes')) {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'benchWrites.ts'), ...process.argv.slice(2)], { stdio: 'inherit' });
    await once(child, 'exit');
    return;
  }
  const engine = option('engine');
  const instances = option('instances');
  if (engine !== undefined || instances !== undefined) {
    if (engine !== undefined && engine !== 'sqlite' && engine !== 'postgres') throw new Error(`--engine must be sqlite or postgres, got ${engine}`);
    const count = Number(instances ?? 1);
    if (!Number.isInteger(count) || count < 1 || count > 16) throw new Error(`--instances must be 1-16, got ${instances}`);
    // Several instances only share a database on PostgreSQL.
    const chosenEngine = engine === 'postgres' || (engine === undefined && count > 1) ? 'postgres' : 'sqlite';
    if (chosenEngine === 'sqlite' && count > 1) throw new Error('several instances need --engine=postgres');
    return scale(chosenEngine, count);
  }
  if (process.argv.includes('--rows') || option('rows') !== undefined) return rowsOnly();
  const chosen = process.env.ORBELO_READERS;
  const backend = await startReferenceBackend({ port: 0, env: { ...DEFAULT_LOG, ...BOUNDED, ...(chosen ? { ORBELO_READERS: chosen } : {}) } });
  try {
    pin(serverPid(backend.dbPath));
    const readers = chosen ?? `${readerCount()} (chosen for ${availableParallelism()} CPUs)`;
    const idleAtStart = await idleRss(backend);
    // The same server without reader threads, for what the readers cost.
    const bare = await startReferenceBackend({ port: 0, env: { ...DEFAULT_LOG, ORBELO_READERS: '0' } });
    const idleWithoutReaders = await idleRss(bare).finally(() => bare.stop());

    const seedStarted = performance.now();
    const { managers, workers, groups, tasks } = await seed(backend);
    console.log(`seeded ${USERS} users, ${GROUPS} groups, ${tasks.length} tasks in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
    const everyone = [...managers, ...workers];
    const fast = (action: string, query = '') => `${backend.url}${FAST_API_PATH}?action=${action}${query}`;

    // The worker whose list is closest to 200 tasks, and the first manager (all tasks of their groups).
    const counts = await Promise.all(workers.map((account) => visibleCount(backend, account.token)));
    const measuredIndex = counts.reduce((best, count, i) => (Math.abs(count - 200) < Math.abs(counts[best] - 200) ? i : best), 0);
    const worker = workers[measuredIndex];
    const manager = managers[0];
    const managerCount = await visibleCount(backend, manager.token);
    const sorted = [...counts].sort((a, b) => a - b);
    console.log(
      `all-tasks list: the measured worker sees ${counts[measuredIndex]} of ${tasks.length} tasks ` +
        `(workers ${sorted[0]}–${sorted[sorted.length - 1]}), the measured manager ${managerCount} (${groups.filter((g) => g.manager === manager).length} groups)`,
    );

    const results = [
      await drive(`tasks_visible worker`, REQUESTS, () => hit(fast('tasks_visible'), 'GET', worker.token)),
      await drive(`tasks_visible manager`, REQUESTS, () => hit(fast('tasks_visible'), 'GET', manager.token)),
      await drive('tasks_visible anyone', REQUESTS, () => hit(fast('tasks_visible'), 'GET', pick(everyone).token)),
      // The app's refetch of a list it holds: the same tag back, 304 with no body.
      await (async () => {
        const held = await fetch(fast('tasks_visible'), { headers: { Authorization: `Bearer ${manager.token}` } });
        const tag = held.headers.get('etag') ?? '';
        await held.arrayBuffer();
        return drive('manager unchanged 304', REQUESTS, () => hit(fast('tasks_visible'), 'GET', manager.token, undefined, { 'If-None-Match': tag }));
      })(),
      // The manager's list while a colleague changes something every 50 ms: each change makes the
      // next request build the list again.
      await (async () => {
        let writing = true;
        const target = tasks.find((task) => task.managerToken === manager.token)!;
        const writer = (async () => {
          for (let n = 0; writing; n++) {
            await hit(fast('task_update', `&id=${target.id}`), 'PUT', manager.token, { title: `Zadatak ${n}` });
            await sleep(50);
          }
        })();
        const result = await drive('manager, a write/50 ms', Math.floor(REQUESTS / 4), () => hit(fast('tasks_visible'), 'GET', manager.token));
        writing = false;
        await writer;
        return result;
      })(),
      await drive('task_get', REQUESTS, async () => {
        const task = pick(tasks);
        return hit(fast('task_get', `&id=${task.id}`), 'GET', task.managerToken);
      }),
      await drive('task_create', REQUESTS, async () => {
        const group = pick(groups);
        const body = { title: 'Novi', priority: 'normal', assigneeId: pick(group.members).id, dueDate: null, reminderAt: null, groupId: group.id };
        return hit(fast('task_create'), 'POST', group.manager.token, body);
      }),
    ];
    // Each status move is one step forward on a task that has not moved yet, so every request is a valid one.
    const movable = tasks.slice(0, REQUESTS);
    let index = 0;
    results.push(
      await drive('task_status', movable.length, async () => {
        const task = movable[index++];
        return hit(fast('task_status', `&id=${task.id}`), 'PUT', task.managerToken, { status: 'in_progress' });
      }),
    );

    await sleep(1500);
    const idleAfter = serverRssMb(backend.dbPath);
    const ourPid = serverPid(backend.dbPath);

    const { pairs, rounds, compare, ratioLines } = pairedTurns();

    // A kept list as browsers ask for it, beside the same list uncompressed.
    const list = (token: string, encodings: Record<string, string>) => () => hit(fast('tasks_visible'), 'GET', token, undefined, encodings);
    for (const [who, account] of [['worker', worker], ['manager', manager]] as const) {
      await rounds([
        [`${who} list, browser`, REQUESTS, ourPid, list(account.token, BROWSER_ENCODINGS)],
        [`${who} list, identity`, REQUESTS, ourPid, list(account.token, IDENTITY)],
      ]);
      compare(`kept ${who} list`, `${who} list, browser`, `${who} list, identity`, 'uncompressed');
    }

    await singleRows({ fast, tasks, groups, movable, ourPid, rounds, compare });
    results.push(...pairs);

    console.log(`\n${CONCURRENCY} concurrent connections, ${REQUESTS} requests per action, ${readers} list readers, Accept-Encoding "${BROWSER_ENCODINGS['Accept-Encoding']}" unless named`);
    console.log('action                      req/s    median ms   p99 ms   errors');
    for (const r of results) {
      console.log(`${r.action.padEnd(25)} ${r.rps.toFixed(0).padStart(7)} ${r.median.toFixed(2).padStart(11)} ${r.p99.toFixed(2).padStart(8)} ${String(r.errors).padStart(8)}`);
    }
    console.log(`\n${ratioLines.join('\n')}`);
    console.log(
      `\nserver memory (RSS): idle ${mb(idleAtStart)} at start, ${mb(idleAfter)} after the run; ` +
        `${mb(idleWithoutReaders)} idle without list readers; load average ${loadavg().map((v) => v.toFixed(1)).join(' ')}`,
    );
    const errors = results.reduce((sum, r) => sum + r.errors, 0);
    if (errors > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
