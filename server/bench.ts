// Load benchmark of the reference backend (not a test): seeds 50 users, 20 groups and 10,000 tasks
// through the API, then drives the hot fast actions with 32 concurrent connections and prints
// requests per second, median and p99 latency and the error count per action.
// Run: npx tsx server/bench.ts [requests per action, default 4000]

import { performance } from 'node:perf_hooks';
import { FAST_API_PATH } from '../contract';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '../test/referenceBackend';

const USERS = 50;
const MANAGERS = 5;
const GROUPS = 20;
const TASKS = 10_000;
const CONCURRENCY = 32;
const REQUESTS = Number(process.argv[2] ?? 4000);

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];

/** The load generator reads each answer but does not parse it, so its own CPU stays out of the figures. */
async function hit(url: string, method: string, token: string, body?: unknown): Promise<number> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  await response.arrayBuffer();
  return response.status;
}

async function pool(count: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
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

async function drive(action: string, count: number, request: () => Promise<number>): Promise<Result> {
  const times: number[] = [];
  let errors = 0;
  const started = performance.now();
  await pool(count, async () => {
    const t0 = performance.now();
    try {
      const status = await request();
      if (status >= 300) errors++;
    } catch {
      errors++;
    }
    times.push(performance.now() - t0);
  });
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
    const task = await backend.createTask(group.manager.token, {
      title: `Zadatak ${i}`,
      groupId: group.id,
      assigneeId: group.members[i % group.members.length].id,
      priority: pick(['low', 'normal', 'high']),
    });
    tasks.push({ id: task.id, managerToken: group.manager.token });
  });
  return { managers, workers, groups, tasks };
}

async function main(): Promise<void> {
  const backend = await startReferenceBackend({ port: 0, env: { ORBELO_LOG_LEVEL: 'warn', ...(process.env.ORBELO_READERS ? { ORBELO_READERS: process.env.ORBELO_READERS } : {}) } });
  try {
    const seedStarted = performance.now();
    const { managers, workers, groups, tasks } = await seed(backend);
    console.log(`seeded ${USERS} users, ${GROUPS} groups, ${tasks.length} tasks in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
    const everyone = [...managers, ...workers];
    const fast = (action: string, query = '') => `${backend.url}${FAST_API_PATH}?action=${action}${query}`;

    const results = [
      await drive('tasks_visible', REQUESTS, () => hit(fast('tasks_visible'), 'GET', pick(everyone).token)),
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

    console.log(`\n${CONCURRENCY} concurrent connections, ${REQUESTS} requests per action`);
    console.log('action          req/s    median ms   p99 ms   errors');
    for (const r of results) {
      console.log(`${r.action.padEnd(14)} ${r.rps.toFixed(0).padStart(6)} ${r.median.toFixed(2).padStart(11)} ${r.p99.toFixed(2).padStart(8)} ${String(r.errors).padStart(8)}`);
    }
    const errors = results.reduce((sum, r) => sum + r.errors, 0);
    if (errors > 0) process.exitCode = 1;
  } finally {
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
