// Write-mix benchmark of the reference backend (not a test): task creates and status moves, half
// each, from the managers of 20 groups at 128 connections, on SQLite or on N instances over one
// PostgreSQL (a throwaway cluster, durable as a real one), the requests spread over the instances
// in turn. Prints requests per second, median and p99 per run, with the load average.
//   npm run bench:server -- --writes --engine=postgres [--instances=1,2,4] [--requests=8000] [--runs=3] [--waits] [--socket]
//   taskset -c 0-6 npx tsx server/benchWrites.ts --engine=sqlite --runs=10 --server-cpus=0-5 --load-cpus=6
// `--socket` connects the instances over PostgreSQL's Unix socket instead of TCP on loopback.
// `--waits` prints what PostgreSQL's sessions waited on; each run prints the cores each kind of
// process kept busy (the servers, PostgreSQL).
// `--server-cpus` pins every process this one started (the database and the servers, all their
// threads) to those CPUs and `--load-cpus` this load generator to its own, so they do not share.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { FAST_API_PATH } from '../contract';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '../test/referenceBackend';
import pg from 'pg';

import { startCluster } from './testing/postgresCluster';

const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const ENGINE = option('engine') ?? 'sqlite';
/** `--instances=1,2,4` (the default on PostgreSQL) measures each count in turn, each on a fresh cluster. */
const INSTANCE_COUNTS = (option('instances') ?? (ENGINE === 'postgres' ? '1,2,4' : '1')).split(',').map(Number);
const REQUESTS = Number(option('requests') ?? 8000);
const ENV = Object.fromEntries((option('env') ?? '').split(',').filter(Boolean).map((pair) => pair.split('=') as [string, string]));
const RUNS = Number(option('runs') ?? 3);
const CONNECTIONS = Number(option('connections') ?? 128);
const GROUPS = 20;
const SEEDED_PER_GROUP = 50;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function hit(url: string, method: string, token: string, body: unknown): Promise<{ status: number; text: string }> {
  const payload = JSON.stringify(body);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(payload)) };
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** Every process started below this one (Linux /proc), to pin the database and the servers. */
function descendants(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const ppid = Number(readFileSync(`/proc/${name}/stat`, 'latin1').split(') ').pop()!.split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of parents.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(root);
  return found;
}

function pin(cpus: string | undefined, pids: number[]): void {
  if (!cpus) return;
  for (const pid of pids) spawnSync('taskset', ['-a', '-c', '-p', cpus, String(pid)], { stdio: 'ignore' });
}

/** PostgreSQL's postmaster leaves this process's tree when it starts: found by its data folder. */
let postmaster: number | null = null;
const ours = () => [...descendants(process.pid), ...(postmaster === null ? [] : [postmaster, ...descendants(postmaster)])];

/** Pinned again before each run: PostgreSQL starts a process for each new connection. */
function pinAll(): void {
  pin(option('server-cpus'), ours());
  pin(option('load-cpus'), [process.pid]);
}

/** CPU seconds used so far by this process's descendants, by command name (Linux /proc). */
function cpuByCommand(): Map<string, number> {
  const used = new Map<string, number>();
  for (const pid of ours()) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
      const command = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const name = command.startsWith('postgres') ? 'postgres' : command;
      used.set(name, (used.get(name) ?? 0) + (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // gone
    }
  }
  return used;
}

/** The same database, user and port, reached through the Unix socket in `dir` (pg reads `host` there). */
function overSocket(url: string, dir: string): string {
  const socket = new URL(url);
  socket.searchParams.set('host', dir);
  return socket.toString();
}

interface Group {
  id: number;
  manager: SeededAccount;
  member: SeededAccount;
  /** Tasks that can still move, each with the status it has now. */
  open: { id: number; status: 'pending' | 'in_progress' }[];
}

async function measure(INSTANCES: number): Promise<void> {
  const env = { ORBELO_LOG_LEVEL: '', ORBELO_CONNECTIONS_PER_ADDRESS: '1024', ORBELO_TASKS_PER_MINUTE: '1000000', ...ENV };
  const cluster = ENGINE === 'postgres' ? await startCluster({ durable: true }) : null;
  const backends: ReferenceBackend[] = [];
  try {
    const tcpUrl = cluster ? await cluster.createDatabase('bench') : null;
    // `--socket`: over PostgreSQL's Unix socket in the cluster's folder, as instances on the database's own host would connect.
    const databaseUrl = cluster && tcpUrl && process.argv.includes('--socket') ? overSocket(tcpUrl, cluster.dir) : tcpUrl;
    if (cluster) postmaster = Number(readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'latin1').split('\n')[0]);
    for (let i = 0; i < (cluster ? INSTANCES : 1); i++) backends.push(await startReferenceBackend({ port: 0, databaseUrl, env }));
    const first = backends[0];
    const groups: Group[] = [];
    for (let g = 0; g < GROUPS; g++) {
      const manager = await first.registerManager({ username: `pisac-menadzer-${g}` });
      const member = await first.registerWorker({ username: `pisac-radnik-${g}` });
      const { id } = await first.createGroup(manager.token);
      await first.joinGroup(member.token, await first.inviteCode(manager.token, id));
      const open: Group['open'] = [];
      for (let t = 0; t < SEEDED_PER_GROUP; t++) open.push({ id: (await first.createTask(manager.token, { title: `Zadatak ${t}`, groupId: id, assigneeId: member.id })).id, status: 'pending' });
      groups.push({ id, manager, member, open });
    }
    // Each instance in turn gets a create and a move (a plain turn per request would send every
    // create to the even instances and every move to the odd ones).
    const url = (i: number, action: string, query = '') => `${backends[Math.floor(i / 2) % backends.length].url}${FAST_API_PATH}?action=${action}${query}`;
    let made = 0;
    /** A create or a move, in turn; a created task joins the ones that can move. */
    const write = async (i: number): Promise<number> => {
      const group = groups[i % GROUPS];
      if (i % 2 === 0 || group.open.length === 0) {
        const answer = await hit(url(i, 'task_create'), 'POST', group.manager.token, { title: `Novi ${made++}`, groupId: group.id, assigneeId: group.member.id });
        if (answer.status === 201) group.open.push({ id: (JSON.parse(answer.text) as { id: number }).id, status: 'pending' });
        return answer.status;
      }
      const task = group.open.shift()!;
      const next = task.status === 'pending' ? 'in_progress' : 'completed';
      const answer = await hit(url(i, 'task_status', `&id=${task.id}`), 'PUT', group.manager.token, { status: next });
      if (next === 'in_progress') group.open.push({ id: task.id, status: 'in_progress' });
      return answer.status;
    };
    const drive = async (count: number) => {
      const times: number[] = [];
      let errors = 0;
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          while (next < count) {
            const i = next++;
            const t0 = performance.now();
            try {
              if ((await write(i)) >= 300) errors++;
            } catch {
              errors++;
            }
            times.push(performance.now() - t0);
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      times.sort((a, b) => a - b);
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
      return { rps: count / seconds, median: at(0.5), p99: at(0.99), max: times[times.length - 1], slow: times.filter((t) => t > 200).length, errors };
    };
    pinAll();
    // 4,000 writes per instance first: each instance's pool, its statements and its hot code warm
    // (with a thousand, the first run was still the slowest at every count).
    await drive(4000 * backends.length);
    const setup = cluster ? `PostgreSQL, ${INSTANCES} instance${INSTANCES > 1 ? 's' : ''}` : 'SQLite';
    console.log(`| setup | run | connections | req/s | median ms | p99 ms | max ms | over 200 ms | errors | load avg (1 min) | cores busy |\n|---|---|---|---|---|---|---|---|---|---|---|`);
    // `--waits`: what PostgreSQL's sessions wait on during the runs, sampled every 5 ms.
    const waits = new Map<string, number>();
    let sampling = databaseUrl !== null && process.argv.includes('--waits');
    const sampler = (async () => {
      if (!sampling) return;
      const client = new pg.Client({ connectionString: databaseUrl! });
      await client.connect();
      while (sampling) {
        const { rows } = await client.query<{ w: string }>(
          "SELECT coalesce(wait_event_type || ':' || wait_event, 'CPU') || ' ' || state AS w FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid() AND state <> 'idle'",
        );
        for (const { w } of rows) waits.set(w, (waits.get(w) ?? 0) + 1);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await client.end();
    })();
    for (let run = 1; run <= RUNS; run++) {
      pinAll();
      const cpuBefore = cpuByCommand();
      const runStarted = performance.now();
      const ownBefore = process.cpuUsage();
      const r = await drive(REQUESTS);
      const wall = (performance.now() - runStarted) / 1000;
      const own = process.cpuUsage(ownBefore);
      const servers = [...cpuByCommand()]
        .filter(([name]) => name !== 'esbuild')
        .map(([name, seconds]) => `${name} ${((seconds - (cpuBefore.get(name) ?? 0)) / wall).toFixed(2)}`);
      const cores = [`load generator ${((own.user + own.system) / 1e6 / wall).toFixed(2)}`, ...servers].join(', ');
      console.log(
        `| ${setup} | ${run} | ${CONNECTIONS} | ${r.rps.toFixed(0)} | ${r.median.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.max.toFixed(0)} | ${r.slow} | ${r.errors} | ${loadavg()[0].toFixed(1)} | ${cores} |`,
      );
    }
    sampling = false;
    await sampler;
    const total = [...waits.values()].reduce((a, b) => a + b, 0);
    for (const [w, n] of [...waits].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${((100 * n) / total).toFixed(1)} % ${w}`);
  } finally {
    for (const backend of backends) await backend.stop();
    await cluster?.stop();
  }
}

async function main(): Promise<void> {
  for (const count of INSTANCE_COUNTS) await measure(count);
  agent.destroy();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
