/*
 * Walks groups through their life over the API: the activity tree they are built from, invites,
 * members, roles, statistics and quick tasks. One server, one clock, one manager and one worker
 * serve the whole run, so the order of tests counts. The clock is handed to the server and moved
 * by the tests, which makes invites expire without waiting. The worker starts without groups and
 * joins some along the way; an early test relies on the first, the members list on the second.
 * Several tests make their own accounts or groups to leave the shared ones as they are.
 */
import { GROUP_COLORS } from './domain/groups';
import { BUILTIN_QUICK_TASKS } from './domain/quickTasks';
import { ACTIVITY, TestServer, testClock, type Account, type Json } from './testing/harness';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The server reads the same clock, so advance moves its time as well. The time is not set back
 * between tests, and each later test runs from the moment the earlier ones reached.
 */
const clock = testClock();
let server: TestServer;
let manager: Account;
let worker: Account;

beforeAll(async () => {
  server = await TestServer.start({ clock, inviteTtlMs: 7 * DAY });
  manager = await server.register('orbelo', { fullName: 'Maja Menadžer' });
  worker = await server.register('user', { fullName: 'Rade Radnik' });
});
afterAll(() => server.close());

describe('activity tree', () => {
  test('a manager gets the activities of the profile with categories and subcategories; a worker none', async () => {
    const tree = (await server.api<{ name: string; categories: { subcategories: { icon: string }[] }[] }[]>('GET', '/activities/active', { token: manager.token })).body;
    expect(tree.map((a) => a.name)).toEqual([ACTIVITY]);
    expect(tree[0].categories.length).toBeGreaterThanOrEqual(3);
    for (const category of tree[0].categories) {
      expect(category).toEqual({ id: expect.any(Number), name: expect.any(String), icon: expect.any(String), subcategories: expect.any(Array) });
      expect(category.subcategories.length).toBeGreaterThan(0);
      expect(category.subcategories.every((s) => s.icon.length > 0)).toBe(true);
    }
    expect((await server.api('GET', '/activities/active', { token: worker.token })).body).toEqual([]);
  });

  test('follows a profile change', async () => {
    // Uses an account of its own, since changing the activities of the shared manager would change
    // the tree that later tests build groups from.
    const other = await server.register('orbelo');
    const update = await server.api<Json>('PUT', '/users/profile', {
      token: other.token,
      body: { fullName: 'Novo Ime', phone: '', activities: ['Udruge i javna uprava', 'Proizvodne organizacije'] },
    });
    expect(update.body).toMatchObject({ fullName: 'Novo Ime', phone: null, activities: ['Udruge i javna uprava', 'Proizvodne organizacije'] });
    const tree = (await server.api<{ name: string }[]>('GET', '/activities/active', { token: other.token })).body;
    // The tree comes in the opposite order to the request, while the profile above keeps the order
    // that was sent.
    expect(tree.map((a) => a.name)).toEqual(['Proizvodne organizacije', 'Udruge i javna uprava']);
  });
});

describe('groups', () => {
  test('a created group is named after its tree nodes and carries the fields every row shows', async () => {
    const path = await server.treePath(manager.token);
    // The name and icon after the spread replace those of the path in the body, yet the answer
    // must show the tree's own. So a client cannot choose them.
    const created = await server.api<Json>('POST', '/groups', { token: manager.token, body: { ...path, name: 'Ime po volji', icon: 'x' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      id: expect.any(Number),
      name: path.name,
      description: path.description,
      icon: path.icon,
      color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      myRole: 'manager',
      categoryName: path.name,
      subcategoryName: path.description,
      subcategoryIcon: path.icon,
      activityId: path.activityId,
      categoryId: path.categoryId,
      subcategoryId: path.subcategoryId,
    });
    expect(GROUP_COLORS).toContain(created.body.color);
    const mine = (await server.api<Json[]>('GET', '/groups', { token: manager.token })).body;
    expect(mine.map((g) => g.id)).toContain(created.body.id);
    // Holds only while the worker has joined no group, so this test has to run before the suite on
    // invites.
    expect((await server.api<Json[]>('GET', '/groups', { token: worker.token })).body).toEqual([]);
  });

  test('a worker account may not create groups', async () => {
    // The path comes from the manager's token, as a worker's tree is empty. With valid ids in the
    // body, the account's role is the only ground for refusal.
    const answer = await server.api<Json>('POST', '/groups', { token: worker.token, body: await server.treePath(manager.token) });
    expect(answer).toMatchObject({ status: 403, body: { code: 'not_orbelo' } });
  });

  test('editing moves the group to another category and renames it', async () => {
    const group = await server.createGroup(manager.token);
    const other = await server.treePath(manager.token, 2);
    const edited = await server.api<Json>('PUT', `/groups/${group.id}`, { token: manager.token, body: other });
    expect(edited.body).toMatchObject({ name: other.name, description: other.description, categoryId: other.categoryId, color: group.color });
  });

  test('a subcategory of another category is refused', async () => {
    const group = await server.createGroup(manager.token);
    const first = await server.treePath(manager.token, 0);
    const second = await server.treePath(manager.token, 1);
    // Each id exists, but the subcategory lies under another category than the one sent. The
    // server must check how the ids belong together, not just that each is known.
    const answer = await server.api<Json>('PUT', `/groups/${group.id}`, { token: manager.token, body: { ...first, subcategoryId: second.subcategoryId } });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_activity' } });
  });

  test('deleting a group takes its tasks along', async () => {
    const group = await server.createGroup(manager.token);
    const task = await server.createTask(manager.token, { title: 'U grupi', groupId: group.id });
    expect((await server.api('DELETE', `/groups/${group.id}`, { token: manager.token })).body).toEqual({ deleted: true });
    expect((await server.fast('GET', 'task_get', { token: manager.token, query: { id: task.id } })).status).toBe(404);
  });
});

describe('invites and members', () => {
  let groupId: number;
  beforeAll(async () => {
    groupId = (await server.createGroup(manager.token)).id;
  });

  test('a code is 8 capitals and digits, joined in any case, once', async () => {
    const invite = await server.api<Json>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} });
    expect(invite.status).toBe(201);
    expect(invite.body).toEqual({ code: expect.stringMatching(/^[A-Z0-9]{8}$/), groupName: expect.any(String), expiresAt: expect.any(String) });
    // The code goes back in lower case with spaces around it, as a person might type it. The
    // worker stays in this group from here on, which the members list below counts on.
    const joined = await server.api<Json>('POST', '/groups/join', { token: worker.token, body: { code: `  ${String(invite.body.code).toLowerCase()} ` } });
    expect(joined).toMatchObject({ status: 200, body: { id: groupId, myRole: 'member', name: invite.body.groupName } });
    const again = await server.api<Json>('POST', '/groups/join', { token: worker.token, body: { code: invite.body.code } });
    // The refusal names the group, so the app can offer to open it.
    expect(again).toMatchObject({ status: 409, body: { code: 'already_member', data: { status: 409, groupId } } });
  });

  test('an expired code and an unknown code are refused', async () => {
    const invite = await server.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} });
    const late = await server.register('user');
    // An invite lives 7 × 86,400,000 ms here, so another 1,000 ms put the clock one second past
    // its end. The two failures differ: 410 for a code that was good once, 404 for one that nobody
    // issued.
    clock.advance(7 * DAY + 1000);
    expect(await server.api('POST', '/groups/join', { token: late.token, body: { code: invite.body.code } })).toMatchObject({
      status: 410,
      body: { code: 'invite_expired' },
    });
    expect(await server.api('POST', '/groups/join', { token: late.token, body: { code: 'ZZZZ9999' } })).toMatchObject({
      status: 404,
      body: { code: 'invalid_invite', message: 'Nevažeći invite kod.' },
    });
  });

  test('a code works until the moment it expires; at exactly its expiresAt it is gone', async () => {
    const group = await server.createGroup(manager.token);
    const invite = await server.api<{ code: string; expiresAt: string }>('POST', `/groups/${group.id}/invite`, { token: manager.token, body: {} });
    const [onTime, atExpiry] = [await server.register('user'), await server.register('user')];
    // Moves to one millisecond before the end. With a full seven days left that is 604,800,000 − 1
    // = 604,799,999 ms. The next step of 1 ms lands exactly on expiresAt, which counts as expired,
    // so the code is good only while the time is smaller than expiresAt.
    clock.advance(Date.parse(invite.body.expiresAt) - clock().getTime() - 1);
    expect(await server.api('POST', '/groups/join', { token: onTime.token, body: { code: invite.body.code } })).toMatchObject({ status: 200 });
    clock.advance(1);
    expect(clock().toISOString()).toBe(invite.body.expiresAt);
    expect(await server.api('POST', '/groups/join', { token: atExpiry.token, body: { code: invite.body.code } })).toMatchObject({
      status: 410,
      body: { code: 'invite_expired' },
    });
  });

  test('members list shows names and roles; roles change, but the last manager stays', async () => {
    // Exactly two rows, manager first: the account that came too late with its code did not get
    // in.
    const members = (await server.api<Json[]>('GET', `/groups/${groupId}/members`, { token: worker.token })).body;
    expect(members).toEqual([
      expect.objectContaining({ userId: manager.id, fullName: 'Maja Menadžer', email: expect.stringContaining('@'), role: 'manager' }),
      expect.objectContaining({ userId: worker.id, fullName: 'Rade Radnik', role: 'member' }),
    ]);
    const demoteSelf = await server.api<Json>('PUT', `/groups/${groupId}/members/${manager.id}/role`, { token: manager.token, body: { role: 'member' } });
    expect(demoteSelf).toMatchObject({ status: 409, body: { code: 'last_manager' } });
    const promote = await server.api('PUT', `/groups/${groupId}/members/${worker.id}/role`, { token: manager.token, body: { role: 'manager' } });
    expect(promote).toMatchObject({ status: 200, body: { userId: worker.id, role: 'manager' } });
    expect((await server.api<Json>('GET', `/groups/${groupId}`, { token: worker.token })).body.myRole).toBe('manager');
    await server.api('PUT', `/groups/${groupId}/members/${worker.id}/role`, { token: manager.token, body: { role: 'member' } });
  });

  test('a removed member loses the group and its open tasks, which become unassigned', async () => {
    const leaver = await server.register('user');
    await server.join(manager.token, groupId, leaver);
    // The leaver is new and has only this task, so an empty list afterwards proves that it is gone
    // from their view. The task itself survives in the group and loses only its assignee.
    const task = await server.createTask(manager.token, { title: 'Za odlazećeg', groupId, assigneeId: leaver.id });
    expect((await server.api('DELETE', `/groups/${groupId}/members/${leaver.id}`, { token: manager.token })).body).toEqual({ removed: true });
    expect((await server.api('GET', `/groups/${groupId}`, { token: leaver.token })).status).toBe(403);
    expect((await server.fast('GET', 'tasks_visible', { token: leaver.token })).body).toEqual([]);
    const after = await server.fast<Json>('GET', 'task_get', { token: manager.token, query: { id: task.id } });
    expect(after.body).toMatchObject({ assigneeId: null, assigneeName: null });
  });
});

describe('removal and codes', () => {
  const invite = async (groupId: number) =>
    (await server.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} })).body.code;
  const joinWith = (account: Account, code: string) => server.api<Json>('POST', '/groups/join', { token: account.token, body: { code } });

  test('a new code leaves the earlier ones working', async () => {
    const group = await server.createGroup(manager.token);
    // Both codes are made before either is used, so the first join proves that the second code did
    // not replace the first.
    const [first, second] = [await invite(group.id), await invite(group.id)];
    expect(first).not.toBe(second);
    expect((await joinWith(await server.register('user'), first)).status).toBe(200);
    expect((await joinWith(await server.register('user'), second)).status).toBe(200);
  });

  test('removing a member ends the outstanding codes, so the removed member cannot rejoin; a fresh code works', async () => {
    const group = await server.createGroup(manager.token);
    const leaver = await server.register('user');
    const code = await invite(group.id);
    expect((await joinWith(leaver, code)).status).toBe(200);
    await server.api('DELETE', `/groups/${group.id}/members/${leaver.id}`, { token: manager.token });
    // The old code now answers like an unknown one, 404 and not 410, although its time has not run
    // out. Removal does not bar the account: the next line lets it in again with a fresh code.
    expect(await joinWith(leaver, code)).toMatchObject({ status: 404, body: { code: 'invalid_invite' } });
    expect(await joinWith(leaver, await invite(group.id))).toMatchObject({ status: 200, body: { id: group.id, myRole: 'member' } });
  });

  test('the last manager cannot remove themself', async () => {
    const group = await server.createGroup(manager.token);
    const answer = await server.api<Json>('DELETE', `/groups/${group.id}/members/${manager.id}`, { token: manager.token });
    expect(answer).toMatchObject({ status: 409, body: { code: 'last_manager' } });
    expect((await server.api<Json>('GET', `/groups/${group.id}`, { token: manager.token })).body.myRole).toBe('manager');
  });

  test('a removed member no longer lists the open tasks they created there; their closed tasks keep their assignee', async () => {
    const group = await server.createGroup(manager.token);
    const leaver = await server.register('user');
    await server.join(manager.token, group.id, leaver);
    // Three tasks end in three states: own stays open, done is completed by the leaver, and
    // dropped is cancelled by the manager. The request for done names no assignee, yet the leaver
    // is expected as its assignee at the end.
    const own = await server.createTask(leaver.token, { title: 'Moj u grupi', groupId: group.id });
    const done = await server.createTask(leaver.token, { title: 'Gotov', groupId: group.id });
    const dropped = await server.createTask(manager.token, { title: 'Otkazan', groupId: group.id, assigneeId: leaver.id });
    for (const status of ['in_progress', 'completed']) await server.fast('PUT', 'task_status', { token: leaver.token, query: { id: done.id }, body: { status } });
    await server.fast('PUT', 'task_status', { token: manager.token, query: { id: dropped.id }, body: { status: 'cancelled' } });

    await server.api('DELETE', `/groups/${group.id}/members/${leaver.id}`, { token: manager.token });
    for (const list of ['tasks_visible', 'tasks_created', 'tasks_mine']) {
      expect((await server.fast<Json[]>('GET', list, { token: leaver.token })).body.map((t) => t.id)).not.toContain(own.id);
    }
    // Closed tasks are missing from the leaver's archived list too, though they still carry the
    // leaver's id and name. What a task records and what a former member may see are separate
    // matters.
    expect((await server.api<Json[]>('GET', '/tasks?archived=1', { token: leaver.token })).body).toEqual([]);
    for (const closed of [done, dropped]) {
      const after = await server.fast<Json>('GET', 'task_get', { token: manager.token, query: { id: closed.id } });
      expect(after.body).toMatchObject({ assigneeId: leaver.id, assigneeName: expect.any(String) });
    }
  });
});

describe('statistics', () => {
  test('count the group tasks and each member’s assigned, completed, in progress and pending', async () => {
    const group = await server.createGroup(manager.token);
    const helper = await server.register('user', { fullName: 'Pero Pomoćnik' });
    await server.join(manager.token, group.id, helper);
    const make = (assigneeId: number | null) => server.createTask(manager.token, { title: 'S', groupId: group.id, assigneeId });
    // Chains the requests so that each status is sent only after the previous answer. Sent
    // together, completed might arrive before in_progress. The empty resolved promise starts the
    // chain.
    const move = (id: number, ...statuses: string[]) =>
      statuses.reduce<Promise<unknown>>(
        (previous, status) => previous.then(() => server.fast('PUT', 'task_status', { token: manager.token, query: { id }, body: { status } })),
        Promise.resolve(),
      );
    // The gap in the pattern is the third task: made for the helper, not moved afterwards, and so
    // the one counted as pending.
    const [done, started, , cancelled] = [await make(helper.id), await make(helper.id), await make(helper.id), await make(helper.id)];
    await make(null);
    await move(done.id, 'in_progress', 'completed');
    await move(started.id, 'in_progress');
    await move(cancelled.id, 'cancelled');
    const stats = await server.api<Json>('GET', `/groups/${group.id}/stats`, { token: manager.token });
    // Of the five tasks one is completed and one cancelled, which leaves 5 − 2 = 3 active, the
    // unassigned one among them. The helper was given four, but the cancelled one is not counted
    // as assigned: 1 completed + 1 in progress + 1 pending = 3.
    expect(stats.body).toEqual({
      totalTasks: 5,
      activeTasks: 3,
      completedTasks: 1,
      memberStats: [
        { userId: manager.id, fullName: 'Maja Menadžer', role: 'manager', assigned: 0, completed: 0, inProgress: 0, pending: 0 },
        { userId: helper.id, fullName: 'Pero Pomoćnik', role: 'member', assigned: 3, completed: 1, inProgress: 1, pending: 1 },
      ],
    });
  });
});

describe('quick tasks', () => {
  let groupId: number;
  // A group of its own keeps the built-in list untouched by other suites. The worker joins because
  // they read the list and serve as default recipient.
  beforeAll(async () => {
    groupId = (await server.createGroup(manager.token)).id;
    await server.join(manager.token, groupId, worker);
  });

  test('every group starts with the built-in ones, marked by "default-" ids', async () => {
    const list = (await server.api<Json[]>('GET', `/quick-tasks?group_id=${groupId}`, { token: worker.token })).body;
    // The order must match the constant too, not just the titles. Built-in and custom ones share
    // an id field but not a form: default- with a number here, plain digits for custom ones.
    expect(list.map((q) => q.title)).toEqual(BUILTIN_QUICK_TASKS.map((q) => q.title));
    for (const quickTask of list) {
      expect(quickTask).toMatchObject({ id: expect.stringMatching(/^default-\d+$/), builtin: true, groupId, icon: expect.any(String) });
      expect(quickTask.color).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  test('a custom one is created, edited and deleted; built-in ones are only deleted', async () => {
    // The spaces around the title and the groupId sent as text are part of the test: the answer
    // must have the title trimmed and the id as a number.
    const body = { title: ' Pivo ', icon: '🍺', color: '#D97706', groupId: String(groupId), defaultAssigneeId: worker.id, hasCounter: true };
    const created = await server.api<Json>('POST', '/quick-tasks', { token: manager.token, body });
    expect(created).toMatchObject({
      status: 201,
      body: { id: expect.stringMatching(/^\d+$/), title: 'Pivo', icon: '🍺', color: '#D97706', hasCounter: true, defaultAssigneeId: worker.id, createdBy: manager.id, groupId },
    });
    // The edit sends the whole quick task again, and null here must clear the recipient set
    // before, not leave it.
    const edited = await server.api<Json>('PUT', `/quick-tasks/${created.body.id}`, { token: manager.token, body: { ...body, title: 'Sok', defaultAssigneeId: null, hasCounter: false } });
    expect(edited.body).toMatchObject({ id: created.body.id, title: 'Sok', defaultAssigneeId: null, hasCounter: false });
    expect((await server.api('DELETE', `/quick-tasks/${created.body.id}?group_id=${groupId}`, { token: manager.token })).status).toBe(200);

    const builtin = (await server.api<Json[]>('GET', `/quick-tasks?group_id=${groupId}`, { token: manager.token })).body[0];
    expect(await server.api('PUT', `/quick-tasks/${builtin.id}`, { token: manager.token, body })).toMatchObject({ status: 403, body: { code: 'builtin_quick_task' } });
    // The wrong group comes first, while the quick task still exists. After the real deletion a
    // 404 would prove nothing about the group check. The next call shows that group_id may be left
    // out, as the id alone is enough to find the entry.
    expect((await server.api('DELETE', `/quick-tasks/${builtin.id}?group_id=${groupId + 1000}`, { token: manager.token })).status).toBe(404);
    expect((await server.api('DELETE', `/quick-tasks/${builtin.id}`, { token: manager.token })).status).toBe(200);
    const left = (await server.api<Json[]>('GET', `/quick-tasks?group_id=${groupId}`, { token: manager.token })).body;
    expect(left.map((q) => q.id)).not.toContain(builtin.id);
  });

  test('a group’s creator demoted to member may no longer delete its built-in ones', async () => {
    const creator = await server.register('orbelo');
    const other = await server.register('user');
    const group = await server.createGroup(creator.token);
    await server.join(creator.token, group.id, other);
    // The other account has to be promoted first; a sole manager cannot be demoted, as the 409
    // last_manager in the members test shows.
    await server.api('PUT', `/groups/${group.id}/members/${other.id}/role`, { token: creator.token, body: { role: 'manager' } });
    const demoted = await server.api('PUT', `/groups/${group.id}/members/${creator.id}/role`, { token: other.token, body: { role: 'member' } });
    expect(demoted).toMatchObject({ status: 200, body: { role: 'member' } });
    const builtin = (await server.api<Json[]>('GET', `/quick-tasks?group_id=${group.id}`, { token: creator.token })).body[0];
    // createdBy still names the demoted creator, so the refusal below shows that the current role
    // decides, not who made the group.
    expect(builtin).toMatchObject({ builtin: true, createdBy: creator.id });
    expect(await server.api('DELETE', `/quick-tasks/${builtin.id}?group_id=${group.id}`, { token: creator.token })).toMatchObject({
      status: 403,
      body: { code: 'not_group_manager' },
    });
    expect((await server.api<Json[]>('GET', `/quick-tasks?group_id=${group.id}`, { token: creator.token })).body.map((q) => q.id)).toContain(builtin.id);
  });

  test('a default recipient must be a member of the group', async () => {
    // The account exists and the rest of the body is valid, so the refusal can only be about
    // membership.
    const stranger = await server.register('user');
    const answer = await server.api<Json>('POST', '/quick-tasks', {
      token: manager.token,
      body: { title: 'Kava', icon: '☕', color: '#2563EB', groupId, defaultAssigneeId: stranger.id, hasCounter: true },
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_assignee' } });
  });

  test('personal quick tasks belong to their author alone', async () => {
    const body = { title: 'Moj', icon: '📋', color: '#65A30D', groupId: null, defaultAssigneeId: null, hasCounter: false };
    const created = await server.api<Json>('POST', '/quick-tasks', { token: worker.token, body });
    expect(created.body).toMatchObject({ groupId: null, createdBy: worker.id });
    // Without group_id the list holds the personal ones alone: the worker also belongs to groups
    // with quick tasks of their own, and none of them appear.
    expect((await server.api<Json[]>('GET', '/quick-tasks', { token: worker.token })).body.map((q) => q.id)).toEqual([created.body.id]);
    expect((await server.api<Json[]>('GET', '/quick-tasks', { token: manager.token })).body).toEqual([]);
    expect((await server.api('DELETE', `/quick-tasks/${created.body.id}`, { token: manager.token })).status).toBe(403);
  });
});
