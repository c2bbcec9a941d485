/*
 * Drives a running server over HTTP and checks how tasks are created, listed, moved between
 * statuses, edited and ordered. One server, one manager, two members and one group are set up once
 * and shared throughout, so tasks left by earlier tests are still there when later ones run. List
 * checks therefore look for particular ids instead of comparing whole lists. The harness helpers
 * prepare data and throw when a creation is not answered with 201, while requests whose refusal is
 * being tested go through the raw call, which hands back status and body. The last block also
 * watches the database layer in this same process to count reads.
 */
import { Sql } from './db';
import { canMove } from './domain/tasks';
import type { Status } from './domain/rows';
import { TestServer, type Account, type Json } from './testing/harness';

let server: TestServer;
let boss: Account;
let worker: Account;
let colleague: Account;
let groupId: number;

beforeAll(async () => {
  server = await TestServer.start();
  boss = await server.register('orbelo', { fullName: 'Bojan Šef' });
  worker = await server.register('user', { fullName: 'Vera Radnica' });
  colleague = await server.register('user', { fullName: 'Karlo Kolega' });
  // The accounts must exist before this point. The group belongs to the manager, and each join
  // below needs both sides: an invite code fetched with the manager's token, then redeemed with
  // the member's own.
  groupId = (await server.createGroup(boss.token)).id;
  await server.join(boss.token, groupId, worker);
  await server.join(boss.token, groupId, colleague);
});
afterAll(() => server.close());

/**
 * Order is kept, which the newest-first test relies on. An error answer has an object as its body,
 * not an array, so a failed list request throws here instead of looking like an empty list.
 */
const ids = (answer: { body: unknown }) => (answer.body as Json[]).map((t) => t.id);

test('a created task comes back with names, normalised dates and what was typed', async () => {
  // Quotes, a semicolon and a comment marker are ordinary characters in a title and must come back
  // exactly as typed. Only the spaces put around it in the request are trimmed.
  const title = "'; DROP TABLE tasks; --";
  const answer = await server.fast<Json>('POST', 'task_create', {
    token: boss.token,
    body: {
      title: `  ${title} `,
      description: 'Opis <b>ne</b> dira se',
      priority: 'high',
      assigneeId: String(worker.id),
      dueDate: '2025-06-01T14:30:00+02:00',
      reminderAt: '2025-06-01T12:00:00Z',
      groupId: String(groupId),
    },
  });
  expect(answer.status).toBe(201);
  // The whole object is compared, so an extra field in the answer fails the test too. The ids sent
  // as strings come back as numbers, and the due date is converted to UTC: 14:30 at +02:00 becomes
  // 12:30Z.
  expect(answer.body).toEqual({
    id: expect.any(Number),
    title,
    description: 'Opis <b>ne</b> dira se',
    status: 'pending',
    priority: 'high',
    dueDate: '2025-06-01T12:30:00.000Z',
    reminderAt: '2025-06-01T12:00:00.000Z',
    assigneeId: worker.id,
    assigneeName: 'Vera Radnica',
    createdBy: boss.id,
    createdByName: 'Bojan Šef',
    groupId,
    groupName: expect.any(String),
    taskType: 'task',
    orderItems: [],
    createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    updatedAt: expect.any(String),
  });
  // Read by the assignee, not the creator: both must get the same task.
  const read = await server.fast<Json>('GET', 'task_get', { token: worker.token, query: { id: answer.body.id as number } });
  expect(read.body).toEqual(answer.body);
});

test('a personal task goes to its author; a member’s group task to the member', async () => {
  const personal = await server.createTask(worker.token, { title: 'Moje', assigneeId: worker.id });
  expect(personal).toMatchObject({ groupId: null, groupName: null, assigneeId: worker.id });
  // The same null assignee means two things. From a plain member it turns into that member; from
  // the manager, just below, it stays null and the task is unassigned.
  const own = await server.createTask(worker.token, { title: 'Sam sebi', groupId, assigneeId: null });
  expect(own.assigneeId).toBe(worker.id);
  const unassigned = await server.createTask(boss.token, { title: 'Nitko', groupId, assigneeId: null });
  expect(unassigned).toMatchObject({ assigneeId: null, assigneeName: null });
  // The account exists but has joined no group, so what gets refused is its missing membership,
  // not an unknown id.
  const outsider = await server.register('user');
  const refused = await server.fast('POST', 'task_create', {
    token: boss.token,
    body: { title: 'Vanjski', groupId, assigneeId: outsider.id, priority: 'normal', dueDate: null, reminderAt: null },
  });
  expect(refused).toMatchObject({ status: 400, body: { code: 'invalid_assignee' } });
});

describe('lists', () => {
  let open: Json;
  let fromBoss: Json;
  let foreign: Json;
  let closed: Json;

  beforeAll(async () => {
    // Created before the manager's tasks on purpose: the newest-first test depends on this order.
    // It has no group, which is why it must stay out of the manager's and the group's lists.
    open = await server.createTask(worker.token, { title: 'Radnikov', assigneeId: worker.id });
    fromBoss = await server.createTask(boss.token, { title: 'Za radnika', groupId, assigneeId: worker.id });
    foreign = await server.createTask(boss.token, { title: 'Za kolegu', groupId, assigneeId: colleague.id });
    closed = await server.createTask(boss.token, { title: 'Gotov', groupId, assigneeId: worker.id });
    // A pending task cannot jump straight to completed, so the two moves are sent one after the
    // other, each awaited.
    for (const status of ['in_progress', 'completed']) {
      await server.fast('PUT', 'task_status', { token: worker.token, query: { id: closed.id as number }, body: { status } });
    }
  });

  test('tasks_visible: open tasks assigned to or created by the user, and all open tasks of groups the user manages', async () => {
    const workerSees = ids(await server.fast('GET', 'tasks_visible', { token: worker.token }));
    expect(workerSees).toEqual(expect.arrayContaining([open.id, fromBoss.id]));
    // The worker belongs to the same group as this task but neither created it nor is assigned to
    // it; membership alone does not bring a task into this list.
    expect(workerSees).not.toContain(foreign.id);
    expect(workerSees).not.toContain(closed.id);
    const bossSees = ids(await server.fast('GET', 'tasks_visible', { token: boss.token }));
    expect(bossSees).toEqual(expect.arrayContaining([fromBoss.id, foreign.id]));
    expect(bossSees).not.toContain(open.id);
  });

  test('newest first', async () => {
    const list = ids(await server.fast('GET', 'tasks_visible', { token: worker.token }));
    expect(list.indexOf(fromBoss.id)).toBeLessThan(list.indexOf(open.id));
  });

  test('tasks_mine and tasks_created', async () => {
    const mine = ids(await server.fast('GET', 'tasks_mine', { token: worker.token }));
    expect(mine).toEqual(expect.arrayContaining([open.id, fromBoss.id]));
    expect(mine).not.toContain(foreign.id);
    const created = ids(await server.fast('GET', 'tasks_created', { token: boss.token }));
    expect(created).toEqual(expect.arrayContaining([fromBoss.id, foreign.id]));
    expect(created).not.toContain(open.id);
    // Created by the manager as well, but completed, so it drops out of this list.
    expect(created).not.toContain(closed.id);
  });

  test('the archive holds the closed ones, a group list all of its tasks', async () => {
    const archive = ids(await server.api('GET', '/tasks?archived=1', { token: worker.token }));
    expect(archive).toContain(closed.id);
    expect(archive).not.toContain(open.id);
    // The colleague has no part in two of these three tasks, so here membership is enough. Without
    // the archived flag a group list mixes open and closed tasks; with it, below, just the closed
    // ones remain.
    const group = ids(await server.api('GET', `/tasks?group_id=${groupId}`, { token: colleague.token }));
    expect(group).toEqual(expect.arrayContaining([fromBoss.id, foreign.id, closed.id]));
    expect(group).not.toContain(open.id);
    const groupArchive = ids(await server.api('GET', `/tasks?group_id=${groupId}&archived=1`, { token: colleague.token }));
    expect(groupArchive).toContain(closed.id);
    expect(groupArchive).not.toContain(foreign.id);
  });

  test('users_assignable: every member for a group manager, only oneself for a member', async () => {
    const forBoss = (await server.fast<Json[]>('GET', 'users_assignable', { token: boss.token, query: { group_id: groupId } })).body;
    // Sorting without a comparator orders numbers as text, which is fine here because both sides
    // are sorted the same way and only the set of ids matters.
    expect(forBoss.map((u) => u.id).sort()).toEqual([boss.id, worker.id, colleague.id].sort());
    expect(forBoss[0]).toEqual({ id: expect.any(Number), username: expect.any(String), email: expect.any(String), fullName: expect.any(String), role: expect.any(String) });
    const forWorker = (await server.fast<Json[]>('GET', 'users_assignable', { token: worker.token, query: { group_id: groupId } })).body;
    expect(forWorker.map((u) => u.id)).toEqual([worker.id]);
    // With no group given, the manager gets the people of the managed groups. That is one group
    // here, so the same three accounts.
    const anywhere = (await server.fast<Json[]>('GET', 'users_assignable', { token: boss.token })).body;
    expect(anywhere.map((u) => u.id).sort()).toEqual([boss.id, worker.id, colleague.id].sort());
  });
});

describe('status moves', () => {
  const ALL: Status[] = ['pending', 'in_progress', 'completed', 'cancelled'];
  // The moves that bring a new task, which starts as pending, to each starting status. The steps
  // must themselves be allowed moves, so completed goes through in_progress.
  const PATH: Record<Status, Status[]> = { pending: [], in_progress: ['in_progress'], completed: ['in_progress', 'completed'], cancelled: ['cancelled'] };
  const ALLOWED = new Set(['pending>in_progress', 'pending>cancelled', 'in_progress>completed', 'in_progress>cancelled']);
  // Four statuses against four give 16 pairs, of which 4 are allowed. The 12 refused ones include
  // moving to the status a task already has, such as pending to pending.
  const pairs = ALL.flatMap((from) => ALL.map((to) => [from, to, ALLOWED.has(`${from}>${to}`)] as const));

  test.each(pairs)('%s → %s allowed: %s', async (from, to, allowed) => {
    // The rule is checked twice against the same table: first as the plain function, then through
    // the server on a fresh task.
    expect(canMove(from, to)).toBe(allowed);
    const task = await server.createTask(boss.token, { title: 'Tijek', groupId, assigneeId: worker.id });
    for (const status of PATH[from]) {
      await server.fast('PUT', 'task_status', { token: boss.token, query: { id: task.id }, body: { status } });
    }
    const answer = await server.fast<Json>('PUT', 'task_status', { token: boss.token, query: { id: task.id }, body: { status: to } });
    if (allowed) {
      expect(answer).toMatchObject({ status: 200, body: { id: task.id, status: to, title: 'Tijek', assigneeName: 'Vera Radnica' } });
    } else {
      expect(answer).toMatchObject({ status: 409, body: { code: 'invalid_status_move' } });
      // Read again, because a refusal must also leave the stored status as it was. For completed
      // to pending, the task still reads completed.
      const now = await server.fast<Json>('GET', 'task_get', { token: boss.token, query: { id: task.id } });
      expect(now.body.status).toBe(from);
    }
  });

  test('two starts at the same moment: one wins, the other is refused', async () => {
    const task = await server.createTask(boss.token, { title: 'Utrka', groupId, assigneeId: worker.id });
    const both = await Promise.all(
      [boss, worker].map((who) => server.fast('PUT', 'task_status', { token: who.token, query: { id: task.id }, body: { status: 'in_progress' } })),
    );
    // Either request may win, hence the sort. The loser finds the task already in_progress, and a
    // move from in_progress to itself is refused with 409.
    expect(both.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});

test('task_update changes the given fields only; the assignee must stay within the group', async () => {
  const task = await server.createTask(boss.token, { title: 'Prije', description: 'Opis', groupId, assigneeId: worker.id, dueDate: '2025-05-05T10:00:00.000Z' });
  const answer = await server.fast<Json>('PUT', 'task_update', {
    token: boss.token,
    query: { id: task.id },
    body: { title: 'Poslije', dueDate: null, assigneeId: colleague.id },
  });
  expect(answer.body).toMatchObject({ title: 'Poslije', description: 'Opis', dueDate: null, assigneeId: colleague.id, assigneeName: 'Karlo Kolega', status: 'pending' });
  // Spaces alone count as an empty title, since titles are trimmed.
  const empty = await server.fast<Json>('PUT', 'task_update', { token: boss.token, query: { id: task.id }, body: { title: '  ' } });
  expect(empty.status).toBe(400);
  const outsider = await server.register('user');
  const away = await server.fast<Json>('PUT', 'task_update', { token: boss.token, query: { id: task.id }, body: { assigneeId: outsider.id } });
  expect([away.status, (away.body as Json).code]).toEqual([400, 'invalid_assignee']);
});

test('a closed task is not edited: the refusal says so, and the task stays as it was closed', async () => {
  const task = await server.createTask(boss.token, { title: 'Gotovo', groupId });
  await server.fast('PUT', 'task_status', { token: boss.token, query: { id: task.id }, body: { status: 'cancelled' } });
  const refused = await server.fast<Json>('PUT', 'task_update', { token: boss.token, query: { id: task.id }, body: { title: 'Ipak' } });
  expect(refused.status).toBe(409);
  expect(refused.body).toMatchObject({ code: 'task_closed', message: 'Zatvoreni zadatak se više ne može uređivati.' });
  const after = await server.fast<Json>('GET', 'task_get', { token: boss.token, query: { id: task.id } });
  expect(after.body).toMatchObject({ title: 'Gotovo', status: 'cancelled' });
});

describe('orders', () => {
  test('an order keeps its items and goes to the chosen member', async () => {
    // Sent by a plain member for another member. No priority is given, so the answer must show
    // normal.
    const body = {
      title: '2x Kava, 1x Pivo',
      taskType: 'order',
      groupId: String(groupId),
      assigneeId: colleague.id,
      orderItems: [
        { quickTaskId: null, title: 'Kava', quantity: 2 },
        { quickTaskId: 12, title: 'Pivo', quantity: 1 },
      ],
    };
    const answer = await server.fast<Json>('POST', 'task_create', { token: worker.token, body });
    expect(answer).toMatchObject({
      status: 201,
      body: { title: '2x Kava, 1x Pivo', taskType: 'order', status: 'pending', priority: 'normal', assigneeId: colleague.id, orderItems: body.orderItems, groupId },
    });
  });

  test('an order whose title shows nothing gets one built from its items', async () => {
    // Both characters are invisible, yet JavaScript's trim() does not remove them, so trimming
    // alone would leave a title that looks blank. The replacement joins quantity and name: 2 and
    // Kava give "2x Kava".
    const body = { title: '\u200b\u2060', taskType: 'order', groupId, assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 2 }] };
    const answer = await server.fast<Json>('POST', 'task_create', { token: worker.token, body });
    expect(answer).toMatchObject({ status: 201, body: { title: '2x Kava' } });
  });

  test.each([
    ['no group', { groupId: undefined }, 'order_without_group'],
    ['a stranger as recipient', { assigneeId: 999999 }, 'invalid_assignee'],
    ['an item without a name', { orderItems: [{ quickTaskId: null, title: ' ', quantity: 1 }] }, 'invalid_input'],
  ])('an order with %s is refused', async (_name, change, code) => {
    // The change is spread last so that it overrides one field of an otherwise valid order; the
    // refusal can then come from that field alone.
    const body = { title: '1x Kava', taskType: 'order', groupId, assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 1 }], ...change };
    const answer = await server.fast<Json>('POST', 'task_create', { token: worker.token, body });
    expect(answer).toMatchObject({ status: 400, body: { code } });
  });
});

describe('reads per single-row action', () => {
  /** Statements that read the tasks table while `work` runs (the server runs in this process). */
  async function taskReads(work: () => Promise<unknown>): Promise<number> {
    // The spies sit on the prototype and still call the real methods, so the server's existing
    // instances are covered and behave as usual.
    const spies = (['get', 'value', 'all'] as const).map((method) => jest.spyOn(Sql.prototype, method));
    try {
      await work();
      // Counting relies on the queries naming the table with the alias t. It must happen before
      // the restore below, which also clears the recorded calls.
      return spies.flatMap((spy) => spy.mock.calls).filter(([text]) => /\bFROM tasks t\b/.test(String(text))).length;
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  }

  test.each([
    ['task_get', 1, 'GET', undefined],
    ['task_status', 1, 'PUT', { status: 'in_progress' }],
    ['task_delete', 1, 'DELETE', undefined],
    // The answer after an edit is read again: names change with the assignee.
    ['task_update', 2, 'PUT', { title: 'Novi naslov' }],
  ])('%s reads its task %d time(s), and answers as before', async (action, reads, method, body) => {
    // Created outside the counted work, so the read made for its own answer does not add to the
    // number.
    const task = await server.createTask(boss.token, { title: 'Jedno čitanje', groupId, assigneeId: worker.id });
    let answer: { status: number; body: unknown } | undefined;
    expect(await taskReads(async () => (answer = await server.fast(method, action, { token: boss.token, query: { id: task.id }, body })))).toBe(reads);
    expect(answer?.status).toBe(200);
    if (action === 'task_get') expect(answer?.body).toEqual(task);
    if (action === 'task_status') {
      // Apart from the status and the update time, the answer must equal the task as first
      // created. The next check compares it with a fresh read, made once counting is over.
      expect(answer?.body).toEqual({ ...task, status: 'in_progress', updatedAt: expect.any(String) });
      expect(answer?.body).toEqual((await server.fast('GET', 'task_get', { token: boss.token, query: { id: task.id } })).body);
    }
  });

  test('a new task is read once, for its answer and its notice alike', async () => {
    // Here the creation itself is counted. The helper throws unless the answer is 201, so a
    // refused creation cannot pass with a matching count.
    expect(await taskReads(() => server.createTask(boss.token, { title: 'Novi', groupId, assigneeId: worker.id }))).toBe(1);
  });
});
