import { appendFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { engine, PASSWORD, TestServer, type Account, type Answer } from './testing/harness';

// Conflicting requests sent at once, many times over, each pair through different instances of one
// database (two and four on PostgreSQL, the one SQLite server): after every trial the invariant of
// the pair must hold, whichever request won. Every row counts its anomalies; all must be zero.

/** Instances over one database, per configuration of this engine. */
const CONFIGURATIONS = engine === 'postgres' ? [2, 4] : [1];
const TRIALS = 16;

/** With ORBELO_RACE_REPORT set, each row's trials and anomalies are appended to that file. */
function report(row: string, instances: number, trials: number, anomalies: string[]): void {
  const file = process.env.ORBELO_RACE_REPORT;
  if (file) appendFileSync(file, `${engine}\t${instances}\t${row}\t${trials}\t${anomalies.length}\t${anomalies.slice(0, 3).join(' | ')}\n`);
}

const after = <T>(ms: number, start: () => Promise<T>): Promise<T> => new Promise((resolve) => setTimeout(resolve, ms)).then(start);

/**
 * Two requests at once, one of them started a few milliseconds after the other: the trials sweep
 * the offset both ways, so that the window between one's check and its write is hit.
 */
const pair = <A, B>(trial: number, first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> => {
  const offset = (trial % 5) - 2;
  return Promise.all([after(Math.max(0, -offset), first), after(Math.max(0, offset), second)]);
};

const isServerFault = (answer: Answer) => answer.status >= 500 && answer.status !== 503;

describe.each(CONFIGURATIONS)(`[${engine}] races over %i instance(s)`, (count) => {
  let servers: TestServer[];
  let manager: Account;
  let member: Account;
  let groupId: number;
  /** The instance for the i-th request of a trial: neighbours differ whenever there are several. */
  const on = (trial: number, i: number) => servers[(trial + i) % servers.length];

  beforeAll(async () => {
    const first = await TestServer.start();
    servers = [first];
    for (let i = 1; i < count; i++) servers.push(await TestServer.start({ databaseUrl: first.databaseUrl }));
    manager = await first.register('orbelo');
    member = await first.register('user');
    groupId = (await first.createGroup(manager.token)).id;
  });
  afterAll(async () => {
    for (const server of servers.slice(1).reverse()) await server.close();
    await servers[0].close();
  });

  const invite = async (server: TestServer, group = groupId) =>
    (await server.api<{ code: string }>('POST', `/groups/${group}/invite`, { token: manager.token, body: {} })).body.code;
  const joinGroup = async (server: TestServer, account: Account, group = groupId) => {
    const joined = await server.api('POST', '/groups/join', { token: account.token, body: { code: await invite(server, group) } });
    if (joined.status !== 200) throw new Error(`join failed: ${joined.status}`);
  };
  const removeMember = (server: TestServer, account: Account) =>
    server.api('DELETE', `/groups/${groupId}/members/${account.id}`, { token: manager.token });
  const isMember = async (account: Account) =>
    (await servers[0].query<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, account.id]))[0].n > 0;
  const openTasksOf = async (account: Account) =>
    (await servers[0].query<{ id: number }>("SELECT id FROM tasks WHERE group_id = ? AND assignee_id = ? AND status IN ('pending', 'in_progress')", [groupId, account.id])).map(
      (row) => row.id,
    );

  test('edit vs edit: a title and a priority changed at once are both kept, or one is refused', async () => {
    const anomalies: string[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      const task = await servers[0].createTask(manager.token, { title: `Izvorni ${trial}`, groupId, priority: 'low' });
      const title = `Novi naslov ${trial}`;
      const [titled, prioritised] = await Promise.all([
        on(trial, 0).fast('PUT', 'task_update', { token: manager.token, query: { id: task.id }, body: { title } }),
        on(trial, 1).fast('PUT', 'task_update', { token: manager.token, query: { id: task.id }, body: { priority: 'high' } }),
      ]);
      const stored = (await servers[0].query<{ title: string; priority: string }>('SELECT title, priority FROM tasks WHERE id = ?', [task.id]))[0];
      if (isServerFault(titled) || isServerFault(prioritised)) anomalies.push(`trial ${trial}: ${titled.status}/${prioritised.status}`);
      if (titled.status === 200 && stored.title !== title) anomalies.push(`trial ${trial}: title lost (${stored.title})`);
      if (prioritised.status === 200 && stored.priority !== 'high') anomalies.push(`trial ${trial}: priority lost (${stored.priority})`);
    }
    report('edit vs edit', count, TRIALS, anomalies);
    expect(anomalies).toEqual([]);
  });

  test.each([
    ['create', false],
    ['update', true],
  ] as const)('%s vs removal: a removed member is never left the assignee', async (kind, existing) => {
    const anomalies: string[] = [];
    for (let trial = 0; trial < 2 * TRIALS; trial++) {
      await joinGroup(servers[0], member);
      const task = existing ? await servers[0].createTask(manager.token, { title: `Nedodijeljen ${trial}`, groupId }) : null;
      const write = () =>
        task
          ? on(trial, 0).fast('PUT', 'task_update', { token: manager.token, query: { id: task.id }, body: { assigneeId: member.id } })
          : on(trial, 0).fast('POST', 'task_create', { token: manager.token, body: { title: `Za člana ${trial}`, groupId, assigneeId: member.id } });
      const [written, removed] = await pair(trial, write, () => removeMember(on(trial, 1), member));
      if (isServerFault(written) || removed.status !== 200) anomalies.push(`trial ${trial}: ${written.status}/${removed.status}`);
      if (!(await isMember(member)) && (await openTasksOf(member)).length > 0) anomalies.push(`trial ${trial}: assigned after removal (${written.status})`);
      if (await isMember(member)) await removeMember(servers[0], member);
    }
    report(`${kind} vs removal`, count, 2 * TRIALS, anomalies);
    expect(anomalies).toEqual([]);
  });

  test('join vs removal: the code the removal ended does not let the member back in', async () => {
    const anomalies: string[] = [];
    // Its window (between the join's read of the code and of the membership) is the narrowest: four
    // joins a millisecond apart go against each removal.
    for (let trial = 0; trial < 2 * TRIALS; trial++) {
      const code = await invite(servers[0]);
      expect((await servers[0].api('POST', '/groups/join', { token: member.token, body: { code } })).status).toBe(200);
      const [removed, joins] = await pair(
        trial,
        () => removeMember(on(trial, 0), member),
        () => Promise.all([0, 1, 2, 3].map((k) => after(k, () => on(trial, k + 1).api('POST', '/groups/join', { token: member.token, body: { code } })))),
      );
      if (joins.some(isServerFault) || removed.status !== 200) anomalies.push(`trial ${trial}: ${removed.status}/${joins.map((j) => j.status).join(',')}`);
      if (await isMember(member)) {
        anomalies.push(`trial ${trial}: back in (${joins.map((j) => j.status).join(',')})`);
        await removeMember(servers[0], member);
      }
    }
    report('join vs removal', count, 2 * TRIALS, anomalies);
    expect(anomalies).toEqual([]);
  });

  // Three writes into a group while its manager deletes it: each is made (and goes with the group)
  // or answered as for a group that is not there.
  const intoGroup: [string, (server: TestServer, group: number, trial: number, i: number, joiners: Account[], code: string) => Promise<Answer>, number[]][] = [
    [
      'order',
      (server, group, trial, i) =>
        server.fast('POST', 'task_create', {
          token: manager.token,
          body: { title: '', taskType: 'order', groupId: group, assigneeId: null, orderItems: [{ title: `Stavka ${trial}.${i}`, quantity: 1 }] },
        }),
      [201, 404],
    ],
    ['invite', (server, group) => server.api('POST', `/groups/${group}/invite`, { token: manager.token, body: {} }), [201, 404]],
    ['join', (server, _group, _trial, i, joiners, code) => server.api('POST', '/groups/join', { token: joiners[i].token, body: { code } }), [200, 404]],
    ['quick task', (server, group, trial, i) => server.api('POST', '/quick-tasks', { token: manager.token, body: { title: `Brzi ${trial}.${i}`, groupId: group } }), [201, 404]],
  ];

  test.each(intoGroup)('%s vs group delete: made or 404, never 500, and nothing of the group is left', async (kind, write, allowed) => {
    const joiners = kind === 'join' ? await Promise.all([0, 1, 2].map(() => servers[0].register('user'))) : [];
    const anomalies: string[] = [];
    let writes = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const group = (await servers[0].createGroup(manager.token)).id;
      const code = await invite(servers[0], group);
      const answers = await Promise.all([
        servers[trial % servers.length].api('DELETE', `/groups/${group}`, { token: manager.token }),
        ...[0, 1, 2].map((i) => write(on(trial, i + 1), group, trial, i, joiners, code)),
      ]);
      writes += 3;
      if (answers[0].status !== 200) anomalies.push(`trial ${trial}: delete ${answers[0].status}`);
      for (const answer of answers.slice(1)) if (!allowed.includes(answer.status)) anomalies.push(`trial ${trial}: ${answer.status}`);
      for (const table of ['tasks', 'quick_tasks', 'invites', 'group_members']) {
        const left = await servers[0].query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE group_id = ?`, [group]);
        if (left[0].n > 0) anomalies.push(`trial ${trial}: ${left[0].n} ${table} left`);
      }
    }
    report(`${kind} vs group delete`, count, writes, anomalies);
    expect(anomalies).toEqual([]);
  });

  test('device token vs logout: registered or 401, never 500, and no token outlives its session', async () => {
    const anomalies: string[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      const login = await servers[0].api<{ token: string }>('POST', '/auth/login', { body: { username: member.username, password: PASSWORD } });
      const token = login.body.token;
      const [registered, loggedOut] = await Promise.all([
        on(trial, 0).api('POST', '/users/device-token', { token, body: { token: `ExponentPushToken[utrka-${count}-${trial}]`, platform: 'android' } }),
        on(trial, 1).api('POST', '/auth/logout', { token, body: {} }),
      ]);
      if (![200, 401].includes(registered.status) || loggedOut.status !== 200) anomalies.push(`trial ${trial}: ${registered.status}/${loggedOut.status}`);
      const left = await servers[0].query<{ n: number }>('SELECT COUNT(*) AS n FROM device_tokens WHERE token = ?', [`ExponentPushToken[utrka-${count}-${trial}]`]);
      if (left[0].n > 0) anomalies.push(`trial ${trial}: token outlived its session`);
    }
    report('device token vs logout', count, TRIALS, anomalies);
    expect(anomalies).toEqual([]);
  });

  // The client gives up after GIVE_UP_MS (30 s in the app; here a little more than the longest a
  // statement may run on PostgreSQL, 10 s: writers queued behind one another for the lock wait up to
  // 5 s each, and the commit that waits is one statement), and the lock is held a little longer
  // still. What the client was told failed, or never heard back about, must not be in the database
  // afterwards; what was acknowledged must be.
  const HOLD_MS = engine === 'postgres' ? 12_000 : 1500;
  const GIVE_UP_MS = engine === 'postgres' ? 11_000 : 1000;

  test('write vs a held lock: every write answered in time, 201 kept, nothing committed after a 503 or a give-up', async () => {
    const titles = Array.from({ length: 8 }, (_, i) => `Pod ključem ${count}.${i}`);
    const { released } = await holdWriteLock(servers[0], HOLD_MS);
    const outcomes = await Promise.all(
      titles.map(async (title, i) => {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), GIVE_UP_MS);
        try {
          const answer = await fetch(`${on(0, i).url}/wp-content/plugins/orbelo/api/?action=task_create`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${manager.token}` },
            body: JSON.stringify({ title }),
            signal: controller.signal,
          });
          await answer.text();
          return { title, status: answer.status, retryAfter: answer.headers.get('retry-after') };
        } catch {
          return { title, status: 0, retryAfter: null };
        } finally {
          clearTimeout(timer);
        }
      }),
    );
    await released;
    // Whatever the server still had in hand has ended by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const stored = new Set((await servers[0].query<{ title: string }>('SELECT title FROM tasks WHERE created_by = ?', [manager.id])).map((row) => row.title));
    const anomalies: string[] = [];
    for (const { title, status, retryAfter } of outcomes) {
      if (status === 201 && !stored.has(title)) anomalies.push(`${title}: acknowledged, not stored`);
      if (status !== 201 && stored.has(title)) anomalies.push(`${title}: ${status === 0 ? 'given up' : status}, yet stored`);
      if (status !== 201 && status !== 503 && status !== 0) anomalies.push(`${title}: ${status}`);
      if (status === 503 && !(Number(retryAfter) > 0)) anomalies.push(`${title}: 503 without Retry-After`);
    }
    report('write vs held lock', count, outcomes.length, anomalies);
    expect(anomalies).toEqual([]);
    expect(outcomes.filter((outcome) => outcome.status === 0)).toEqual([]);
  });
});

/**
 * Another session takes what every task write needs (the tasks table against writes on PostgreSQL,
 * the write lock on SQLite) and keeps it for `ms`; `released` settles once it has let go.
 */
async function holdWriteLock(server: TestServer, ms: number): Promise<{ released: Promise<void> }> {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    await client.query('BEGIN');
    await client.query('LOCK TABLE tasks IN EXCLUSIVE MODE');
    const released = new Promise((resolve) => setTimeout(resolve, ms)).then(async () => {
      await client.query('COMMIT');
      await client.end();
    });
    return { released };
  }
  const db = new Database(server.dbPath);
  db.exec('BEGIN IMMEDIATE');
  const released = new Promise((resolve) => setTimeout(resolve, ms)).then(() => {
    db.exec('COMMIT');
    db.close();
  });
  return { released };
}
