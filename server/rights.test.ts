/*
 * Runs a table of operations against a list of callers and checks the status of each pair. The
 * accounts are registered once; each pair then gets its own group and tasks, builds its request
 * from their ids, and sends it with the caller's token. A refusal must also carry a plain error
 * body and leave the server's snapshot unchanged. To cover a new operation, add a row with its
 * five statuses; what its request needs must first be made in the set-up of the group.
 */
import { TestServer, type Account, type Json } from './testing/harness';

// Every operation on a group's things, tried by each kind of caller on a fresh group.

type Who = 'none' | 'stranger' | 'member' | 'groupManager' | 'creator';
/**
 * The order is binding: a caller's position here picks its status from each row's `expected`, so
 * reordering one without the other would test the wrong rights.
 */
const WHO: Who[] = ['none', 'stranger', 'member', 'groupManager', 'creator'];

/**
 * What a request can refer to, all made by the creator. The group task is assigned to the plain
 * member; the personal one belongs to no group and is assigned to the creator.
 */
interface World {
  groupId: number;
  taskId: number;
  personalTaskId: number;
  quickTaskId: string;
  builtinId: string;
  otherMemberId: number;
  memberId: number;
  /** Another place in the activity tree, for edits. */
  otherPath: Json;
}

/**
 * A row gives either `rest`, a path, or `fast`, an action name with its query apart. The tuple
 * type makes a row with a status too few or too many fail to compile.
 */
interface Op {
  name: string;
  /**
   * A function, because the ids exist only once the group for that one test has been made.
   */
  request(w: World): { method: string; rest?: string; fast?: string; query?: Json; body?: unknown };
  expected: [none: number, stranger: number, member: number, groupManager: number, creator: number];
}

/**
 * The assignee is someone other than any of the callers, so the member's 403 is about giving work
 * to another person.
 */
const groupTask = (w: World) => ({ title: 'Za drugog člana', priority: 'normal', assigneeId: w.otherMemberId, dueDate: null, reminderAt: null, groupId: String(w.groupId) });

const OPS: Op[] = [
  { name: 'GET group', request: (w) => ({ method: 'GET', rest: `/groups/${w.groupId}` }), expected: [401, 403, 200, 200, 200] },
  { name: 'PUT group', request: (w) => ({ method: 'PUT', rest: `/groups/${w.groupId}`, body: w.otherPath }), expected: [401, 403, 403, 200, 200] },
  { name: 'DELETE group', request: (w) => ({ method: 'DELETE', rest: `/groups/${w.groupId}` }), expected: [401, 403, 403, 200, 200] },
  { name: 'GET members', request: (w) => ({ method: 'GET', rest: `/groups/${w.groupId}/members` }), expected: [401, 403, 200, 200, 200] },
  {
    name: 'PUT member role',
    // The role being changed is that of a fourth member who never calls, so no caller is acting on
    // itself here.
    request: (w) => ({ method: 'PUT', rest: `/groups/${w.groupId}/members/${w.otherMemberId}/role`, body: { role: 'manager' } }),
    expected: [401, 403, 403, 200, 200],
  },
  { name: 'DELETE member', request: (w) => ({ method: 'DELETE', rest: `/groups/${w.groupId}/members/${w.otherMemberId}` }), expected: [401, 403, 403, 200, 200] },
  { name: 'POST invite', request: (w) => ({ method: 'POST', rest: `/groups/${w.groupId}/invite`, body: {} }), expected: [401, 403, 403, 201, 201] },
  { name: 'GET stats', request: (w) => ({ method: 'GET', rest: `/groups/${w.groupId}/stats` }), expected: [401, 403, 403, 200, 200] },
  { name: 'GET group tasks', request: (w) => ({ method: 'GET', rest: `/tasks?group_id=${w.groupId}` }), expected: [401, 403, 200, 200, 200] },
  { name: 'GET quick tasks', request: (w) => ({ method: 'GET', rest: `/quick-tasks?group_id=${w.groupId}` }), expected: [401, 403, 200, 200, 200] },
  {
    name: 'POST quick task',
    request: (w) => ({
      method: 'POST',
      rest: '/quick-tasks',
      body: { title: 'Pivo', icon: '🍺', color: '#D97706', groupId: String(w.groupId), defaultAssigneeId: null, hasCounter: true },
    }),
    expected: [401, 403, 403, 201, 201],
  },
  {
    name: 'PUT quick task',
    request: (w) => ({
      method: 'PUT',
      rest: `/quick-tasks/${w.quickTaskId}`,
      body: { title: 'Sok', icon: '🥂', color: '#16A34A', groupId: String(w.groupId), defaultAssigneeId: null, hasCounter: false },
    }),
    expected: [401, 403, 403, 200, 200],
  },
  {
    name: 'DELETE built-in quick task',
    // The id comes from the group's own list of quick tasks, and the group is named in the query.
    request: (w) => ({ method: 'DELETE', rest: `/quick-tasks/${w.builtinId}?group_id=${w.groupId}` }),
    expected: [401, 403, 403, 200, 200],
  },
  { name: 'task_get', request: (w) => ({ method: 'GET', fast: 'task_get', query: { id: w.taskId } }), expected: [401, 403, 200, 200, 200] },
  { name: 'task_create for another member', request: (w) => ({ method: 'POST', fast: 'task_create', body: groupTask(w) }), expected: [401, 403, 403, 201, 201] },
  {
    name: 'task_create order',
    // An order has no assignee, and here the plain member gets 201, unlike in the row above, where
    // the task is meant for another member.
    request: (w) => ({
      method: 'POST',
      fast: 'task_create',
      body: { title: '2x Kava', taskType: 'order', groupId: String(w.groupId), assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 2 }] },
    }),
    expected: [401, 403, 201, 201, 201],
  },
  {
    name: 'task_status start',
    // Starting goes by the person and not by rank: the member is the assignee and the creator made
    // the task, so both get 200, while the group manager, who may cancel, edit and delete it, gets
    // 403.
    request: (w) => ({ method: 'PUT', fast: 'task_status', query: { id: w.taskId }, body: { status: 'in_progress' } }),
    expected: [401, 403, 200, 403, 200],
  },
  {
    name: 'task_status cancel',
    // The reverse of starting: the assignee may not cancel, but the group manager may.
    request: (w) => ({ method: 'PUT', fast: 'task_status', query: { id: w.taskId }, body: { status: 'cancelled' } }),
    expected: [401, 403, 403, 200, 200],
  },
  {
    name: 'task_update',
    request: (w) => ({ method: 'PUT', fast: 'task_update', query: { id: w.taskId }, body: { title: 'Novi naslov' } }),
    expected: [401, 403, 403, 200, 200],
  },
  { name: 'task_delete', request: (w) => ({ method: 'DELETE', fast: 'task_delete', query: { id: w.taskId } }), expected: [401, 403, 403, 200, 200] },
  {
    name: 'users_assignable in the group',
    request: (w) => ({ method: 'GET', fast: 'users_assignable', query: { group_id: w.groupId } }),
    expected: [401, 403, 200, 200, 200],
  },
  { name: 'task_get personal', request: (w) => ({ method: 'GET', fast: 'task_get', query: { id: w.personalTaskId } }), expected: [401, 403, 403, 403, 200] },
  {
    name: 'task_update personal',
    // Managing a group gives no right over its creator's personal task: the group manager is
    // refused just like the stranger.
    request: (w) => ({ method: 'PUT', fast: 'task_update', query: { id: w.personalTaskId }, body: { title: 'Tuđe' } }),
    expected: [401, 403, 403, 403, 200],
  },
  {
    name: 'task_delete personal',
    request: (w) => ({ method: 'DELETE', fast: 'task_delete', query: { id: w.personalTaskId } }),
    expected: [401, 403, 403, 403, 200],
  },
];

let server: TestServer;
/**
 * `none` has no account, and `other` has one but never calls: it is only the target of requests.
 */
let people: Record<Exclude<Who, 'none'>, Account> & { other: Account };

beforeAll(async () => {
  server = await TestServer.start();
  // The stranger is registered the same way as the creator, and the group manager the same way as
  // the member. What sets them apart is therefore their place in the group, not the kind of
  // account.
  people = {
    creator: await server.register('orbelo'),
    groupManager: await server.register('user'),
    member: await server.register('user'),
    other: await server.register('user'),
    stranger: await server.register('orbelo'),
  };
});
afterAll(() => server.close());

/** A group of its own for every cell, so destructive operations do not disturb the next one. */
async function world(): Promise<World> {
  const { creator, groupManager, member, other } = people;
  const group = await server.createGroup(creator.token);
  // Joining comes first: the role below is set on a membership, and the task after it is assigned
  // to a member.
  for (const account of [groupManager, member, other]) await server.join(creator.token, group.id, account);
  await server.api('PUT', `/groups/${group.id}/members/${groupManager.id}/role`, { token: creator.token, body: { role: 'manager' } });
  const task = await server.createTask(creator.token, { title: 'Zadatak', assigneeId: member.id, groupId: String(group.id) });
  // Created without a groupId, which is what makes it personal.
  const personal = await server.createTask(creator.token, { title: 'Osobni', assigneeId: creator.id });
  // Read before the custom quick task is added. The set-up relies on a new group already listing
  // at least one built-in one; without it the `!` below would hide an undefined and reading its id
  // would throw.
  const quickTasks = (await server.api<{ id: string; builtin: boolean }[]>('GET', `/quick-tasks?group_id=${group.id}`, { token: creator.token })).body;
  const custom = await server.api<{ id: string }>('POST', '/quick-tasks', {
    token: creator.token,
    body: { title: 'Vlastiti', icon: '☕', color: '#2563EB', groupId: group.id, defaultAssigneeId: null, hasCounter: true },
  });
  return {
    groupId: group.id,
    taskId: task.id,
    personalTaskId: personal.id,
    quickTaskId: custom.body.id,
    builtinId: quickTasks.find((q) => q.builtin)!.id,
    otherMemberId: other.id,
    memberId: member.id,
    otherPath: await server.treePath(creator.token, 1),
  };
}

/**
 * One test for each operation and caller. For example, 'task_status start' with groupManager, at
 * index 3, expects 403. The first three items fill the test's title, and the operation itself
 * comes last.
 */
const cells = OPS.flatMap((op) => WHO.map((who, i) => [op.name, who, op.expected[i], op] as const));

test.each(cells)('%s by %s answers %i', async (_name, who, expected, op) => {
  const w = await world();
  const token = who === 'none' ? null : people[who].token;
  const { method, rest, fast, query, body } = op.request(w);
  // Taken after the set-up, so that the comparison below sees only what the request itself
  // changed.
  const before = await server.snapshot();
  // A row without `fast` has `rest`, which the `!` relies on; such a row carries its query inside
  // the path, because `query` is not passed on in that branch.
  const answer = fast
    ? await server.fast<Json>(method, fast, { token, query: query as Record<string, string>, body })
    : await server.api<Json>(method, rest!, { token, body });
  expect(answer.status).toBe(expected);
  if (expected >= 400) {
    // An exact match: a refusal that let out any field besides the code and the message would
    // fail.
    expect(answer.body).toEqual({ code: expect.any(String), message: expect.any(String) });
    // A right status is not enough, since a handler could write first and refuse afterwards.
    expect(await server.snapshot()).toEqual(before);
  }
});
