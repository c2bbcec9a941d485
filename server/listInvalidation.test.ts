/*
 * Runs a fixed sequence of writes through `writes` and reads the affected lists through `reads`
 * before and after each one. The table pairs a write with the names of the lists it must change,
 * and one parametrised test does the reading, writing and comparing. The rows share the accounts,
 * group and tasks made in `beforeAll` and alter them for good, so a row moved or run alone may
 * meet a state it does not expect.
 */
import { TestServer, type Account, type Answer } from './testing/harness';

// Every kind of write against every list it changes, the lists read through one server and the
// write sent through another over the same database (on SQLite, both are the one server): a tag
// held from before the write must earn the new list, never a 304 or the kept bytes.

let reads: TestServer;
let writes: TestServer;
let manager: Account;
let worker: Account;
let newcomer: Account;
let groupId: number;
/**
 * Taken from its first status through in_progress and an edit to completed, by separate rows of
 * the table.
 */
let taskId: number;
/**
 * Exists to be deleted, so that `taskId` survives for the rows that follow the deletion.
 */
let spareId: number;

beforeAll(async () => {
  reads = await TestServer.start();
  // The second server needs the URL the first one reports, so the two start one after the other.
  // Without a URL a single server plays both parts.
  writes = reads.databaseUrl ? await TestServer.start({ databaseUrl: reads.databaseUrl }) : reads;
  manager = await reads.register('orbelo');
  worker = await reads.register('user');
  newcomer = await reads.register('user');
  groupId = (await reads.createGroup(manager.token)).id;
  await reads.join(manager.token, groupId, worker);
  await reads.join(manager.token, groupId, newcomer);
  taskId = (await reads.createTask(manager.token, { title: 'Prvi', groupId, assigneeId: worker.id })).id;
  spareId = (await reads.createTask(manager.token, { title: 'Za brisanje', groupId, assigneeId: worker.id })).id;
  // A third task is completed before the first row runs, so the lists start out with finished work
  // as well as open tasks. Its assignee takes it there one status per request.
  const closed = (await reads.createTask(manager.token, { title: 'Zatvoreni', groupId, assigneeId: worker.id })).id;
  for (const status of ['in_progress', 'completed']) {
    expect((await reads.fast('PUT', 'task_status', { token: worker.token, query: { id: closed }, body: { status } })).status).toBe(200);
  }
}, 30_000);
afterAll(async () => {
  // On SQLite both names hold the same server, which must be closed just once.
  if (writes !== reads) await writes.close();
  await reads.close();
});

type Read = (headers: Record<string, string>) => Promise<Answer<unknown>>;
/**
 * `who` is a function because the table of lists is built while the file loads, before `beforeAll`
 * has registered anyone. Passing the account itself would capture undefined.
 */
const fastList = (action: string, who: () => Account): Read => (headers) => reads.fast('GET', action, { token: who().token, headers });
/**
 * `query` is deferred for the same reason: `groupId` has no value yet when the table is built.
 */
const restList = (who: () => Account, query: () => Record<string, string | number>): Read => (headers) =>
  reads.api('GET', '/tasks', { token: who().token, query: query(), headers });

const lists = {
  "the manager's all tasks": fastList('tasks_visible', () => manager),
  "the manager's created tasks": fastList('tasks_created', () => manager),
  "the manager's archive": restList(() => manager, () => ({ archived: 1 })),
  "the worker's own tasks": fastList('tasks_mine', () => worker),
  "the newcomer's all tasks": fastList('tasks_visible', () => newcomer),
  "the group's tasks": restList(() => worker, () => ({ group_id: groupId })),
  "the group's archive": restList(() => worker, () => ({ group_id: groupId, archived: 1 })),
};
/**
 * Ties the names in the table of writes to the keys above, so a misspelt list fails to compile.
 */
type List = keyof typeof lists;

/**
 * A refused write stops its row here, with its own status, before any list is compared.
 */
const ok = (answer: Answer<unknown>) => expect(answer.status).toBeLessThan(300);

/** In order: each write starts from what the ones before it left. */
const writesAndLists: [string, () => Promise<unknown>, List[]][] = [
  [
    'a task is created',
    async () => ok(await writes.fast('POST', 'task_create', { token: manager.token, body: { title: 'Novi', groupId, assigneeId: worker.id } })),
    ["the manager's all tasks", "the manager's created tasks", "the worker's own tasks", "the group's tasks"],
  ],
  [
    'a task moves on',
    async () => ok(await writes.fast('PUT', 'task_status', { token: worker.token, query: { id: taskId }, body: { status: 'in_progress' } })),
    ["the manager's all tasks", "the manager's created tasks", "the worker's own tasks", "the group's tasks"],
  ],
  [
    'a task is edited',
    async () => ok(await writes.fast('PUT', 'task_update', { token: manager.token, query: { id: taskId }, body: { title: 'Prvi, uređen' } })),
    ["the manager's all tasks", "the manager's created tasks", "the worker's own tasks", "the group's tasks"],
  ],
  [
    'a task is completed',
    async () => ok(await writes.fast('PUT', 'task_status', { token: worker.token, query: { id: taskId }, body: { status: 'completed' } })),
    ["the manager's all tasks", "the manager's archive", "the worker's own tasks", "the group's tasks", "the group's archive"],
  ],
  [
    'a task is deleted',
    async () => ok(await writes.fast('DELETE', 'task_delete', { token: manager.token, query: { id: spareId } })),
    ["the manager's all tasks", "the manager's created tasks", "the worker's own tasks", "the group's tasks"],
  ],
  [
    'the assignee renames themselves',
    async () => ok(await writes.api('PUT', '/users/profile', { token: worker.token, body: { fullName: 'Novo Ime Radnika', phone: null } })),
    ["the manager's all tasks", "the manager's archive", "the worker's own tasks", "the group's tasks", "the group's archive"],
  ],
  [
    'the group is renamed',
    async () => ok(await writes.api('PUT', `/groups/${groupId}`, { token: manager.token, body: await writes.treePath(manager.token, 1) })),
    ["the manager's all tasks", "the manager's archive", "the worker's own tasks", "the group's tasks", "the group's archive"],
  ],
  [
    'a member becomes a manager',
    async () => ok(await writes.api('PUT', `/groups/${groupId}/members/${newcomer.id}/role`, { token: manager.token, body: { role: 'manager' } })),
    ["the newcomer's all tasks"],
  ],
  [
    'a manager is removed from the group',
    async () => ok(await writes.api('DELETE', `/groups/${groupId}/members/${newcomer.id}`, { token: manager.token })),
    ["the newcomer's all tasks"],
  ],
  [
    'the assignee is removed from the group',
    async () => ok(await writes.api('DELETE', `/groups/${groupId}/members/${worker.id}`, { token: manager.token })),
    ["the worker's own tasks"],
  ],
  [
    'the group is deleted',
    async () => ok(await writes.api('DELETE', `/groups/${groupId}`, { token: manager.token })),
    ["the manager's all tasks", "the manager's archive"],
  ],
];

describe('a write through one server', () => {
  // Take the row that completes a task: its five lists are read and their tags tried, then the one
  // write goes out, then the same five are asked again with the old tags.
  test.each(writesAndLists)('%s: every list it changes is new through the other', async (_write, write, changed) => {
    const before = new Map<List, Answer<unknown>>();
    for (const name of changed) {
      const held = await lists[name]({});
      expect(held.status).toBe(200);
      // The tag has to work while nothing has changed; otherwise the 200 after the write would
      // prove nothing.
      expect((await lists[name]({ 'If-None-Match': held.etag! })).status).toBe(304);
      before.set(name, held);
    }
    await write();
    for (const name of changed) {
      const held = before.get(name)!;
      const after = await lists[name]({ 'If-None-Match': held.etag! });
      // The name is compared along with the status so that a failure says which list was stale.
      expect({ name, status: after.status }).toEqual({ name, status: 200 });
      expect(after.etag).not.toBe(held.etag);
      // Status and tag could both be new over an old body, so the content is compared too.
      expect(JSON.stringify(after.body)).not.toBe(JSON.stringify(held.body));
    }
  });
});
