/*
 * Reads task lists from one server with and without a held tag and checks when that tag is still
 * honoured. Each row of the table names a change, the list to watch and a test on the body that
 * proves the change arrived. The other tests take the remaining cases: writes that leave a tag
 * valid, a reader who has lost access, and a tag shown by another account. They all share the
 * accounts and group made in `beforeAll`, and what one test changes stays for the next.
 */
import { TestServer, type Account, type Answer } from './testing/harness';

// A list's validator is made of the database's change count: held, it earns a 304 until anything
// the list shows changes, and then the new list.

let server: TestServer;
let manager: Account;
let worker: Account;
let groupId: number;
let taskId: number;
/**
 * Set while the category change runs and read by that row's body test afterwards, since the new
 * name is not known when the table is built.
 */
let newGroupName = '';

beforeAll(async () => {
  server = await TestServer.start();
  manager = await server.register('orbelo');
  worker = await server.register('user');
  groupId = (await server.createGroup(manager.token)).id;
  await server.join(manager.token, groupId, worker);
  taskId = (await server.createTask(manager.token, { title: 'Prvi', groupId, assigneeId: worker.id })).id;
});
afterAll(() => server.close());

type Lists = Record<string, { who: () => Account; get: (headers: Record<string, string>) => Promise<Answer<unknown>> }>;
/**
 * The getters read the accounts and `groupId` at call time, so the table can be built before
 * `beforeAll` has set them.
 */
const lists: Lists = {
  "the manager's all-tasks list": {
    who: () => manager,
    get: (headers) => server.fast('GET', 'tasks_visible', { token: manager.token, headers }),
  },
  "the worker's own tasks": {
    who: () => worker,
    get: (headers) => server.fast('GET', 'tasks_mine', { token: worker.token, headers }),
  },
  "the group's tasks": {
    who: () => worker,
    get: (headers) => server.api('GET', '/tasks', { token: worker.token, query: { group_id: groupId }, headers }),
  },
};

/** Each change, what it leaves to look for in the list named beside it. */
const changes: [string, keyof typeof lists, () => Promise<unknown>, (body: string) => boolean][] = [
  [
    'a colleague moves a task on',
    "the manager's all-tasks list",
    () => server.fast('PUT', 'task_status', { token: worker.token, query: { id: taskId }, body: { status: 'in_progress' } }),
    (body) => body.includes('"in_progress"'),
  ],
  [
    'the assignee renames themselves',
    "the manager's all-tasks list",
    () => server.api('PUT', '/users/profile', { token: worker.token, body: { fullName: 'Novo Ime Radnika', phone: null } }),
    (body) => body.includes('Novo Ime Radnika'),
  ],
  [
    'the manager moves the group to another category, which names it',
    "the group's tasks",
    async () => {
      const other = await server.treePath(manager.token, 1);
      const renamed = await server.api('PUT', `/groups/${groupId}`, { token: manager.token, body: other });
      // Checked here so that a refused rename fails as such and not as a missing name in the list.
      expect(renamed.status).toBe(200);
      newGroupName = String(other.name);
    },
    (body) => body.includes(`"groupName":${JSON.stringify(newGroupName)}`),
  ],
  [
    'a task is added',
    "the worker's own tasks",
    () => server.createTask(manager.token, { title: 'Dodani zadatak', groupId, assigneeId: worker.id }),
    (body) => body.includes('Dodani zadatak'),
  ],
];

describe('the task lists', () => {
  test.each(changes)('%s: the held tag of %s gets the new list', async (_change, name, change, shows) => {
    const list = lists[name];
    const first = await list.get({});
    const tag = first.etag;
    // A strong validator: the quote comes first, with no W/ before it, and at least 20 URL-safe
    // characters follow.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect((await list.get({ 'If-None-Match': tag! })).status).toBe(304);
    // A change that was refused would show on the next read, which would still answer 304.
    await change();
    const after = await list.get({ 'If-None-Match': tag! });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(tag);
    // The body is turned back into JSON without spaces, which is the form that patterns such as
    // `"groupName":"..."` rely on.
    expect(shows(JSON.stringify(after.body))).toBe(true);
    // The new tag must hold in its turn; a tag that differed on every read would pass the checks
    // above but fail here.
    expect((await list.get({ 'If-None-Match': after.etag! })).status).toBe(304);
  });

  test('what no list shows leaves the tags alone: a sign-in, a failed sign-in, a quick task', async () => {
    const first = await lists["the manager's all-tasks list"].get({});
    await server.api('POST', '/auth/login', { body: { username: worker.username, password: worker.password } });
    await server.api('POST', '/auth/login', { body: { username: worker.username, password: 'kriva-lozinka' } });
    // Made by the reader of the list and in the very group whose tasks it shows, so only the kind
    // of record keeps the tag valid.
    await server.api('POST', '/quick-tasks', { token: manager.token, body: { title: 'Kava', icon: 'cafe', color: '#795548', hasCounter: true, groupId } });
    const again = await lists["the manager's all-tasks list"].get({ 'If-None-Match': first.etag! });
    expect(again.status).toBe(304);
  });

  test('a member removed from the group no longer reads its tasks, whatever tag they hold', async () => {
    // A separate account, because removing the shared worker would break the lists that are read
    // as that worker.
    const leaving = await server.register('user');
    await server.join(manager.token, groupId, leaving);
    const theirs = await server.api('GET', '/tasks', { token: leaving.token, query: { group_id: groupId } });
    expect(theirs.status).toBe(200);
    const removed = await server.api('DELETE', `/groups/${groupId}/members/${leaving.id}`, { token: manager.token });
    expect(removed.status).toBeLessThan(300);
    const after = await server.api('GET', '/tasks', { token: leaving.token, query: { group_id: groupId }, headers: { 'If-None-Match': theirs.etag! } });
    // Access has to be decided before the tag is compared: a 304 would still tell a former member
    // that the list is unchanged.
    expect(after.status).toBe(403);
  });

  test("one member's tag of the group's list is no use to another member", async () => {
    const mine = await lists["the group's tasks"].get({});
    const managers = await server.api('GET', '/tasks', { token: manager.token, query: { group_id: groupId }, headers: { 'If-None-Match': mine.etag! } });
    expect(managers.status).toBe(200);
    // Both members see identical rows, so the difference in tags below cannot come from the
    // content; it has to depend on who is reading.
    expect(managers.body).toEqual(mine.body);
    expect(managers.etag).not.toBe(mine.etag);
  });
});
