import { FAST_API_PATH, REST_BASE } from '../contract';
import { loadSettings, SettingsError } from './settings';
import { TestServer, type Account } from './testing/harness';

// Strict mode answers as the production backend does; the same requests to a server without it
// show what strict mode took away, and that nothing else changed.

interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

interface Ask {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

async function ask(server: TestServer, method: string, pathAndQuery: string, { token, body, raw, headers = {} }: Ask = {}): Promise<Reply> {
  const sent: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
  if (token) sent.Authorization = `Bearer ${token}`;
  const response = await fetch(server.url + pathAndQuery, { method, headers: sent, body: raw ?? (body === undefined ? undefined : JSON.stringify(body)) });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON; the cases say what they expected
  }
  return { status: response.status, headers: response.headers, text, json };
}

const rest = (path: string) => REST_BASE + path;
const fast = (action: string, query = '') => `${FAST_API_PATH}?action=${action}${query}`;

interface Scene {
  server: TestServer;
  manager: Account;
  worker: Account;
  joiner: Account;
  groupId: number;
  taskId: number;
  cancelledId: number;
  quickTaskId: string;
  code: string;
}

async function scene(server: TestServer): Promise<Scene> {
  const manager = await server.register('orbelo');
  const worker = await server.register('user');
  const joiner = await server.register('user');
  const group = await server.createGroup(manager.token);
  await server.join(manager.token, group.id, worker);
  const task = await server.createTask(manager.token, { title: 'Složiti police', groupId: group.id, assigneeId: worker.id });
  const cancelled = await server.createTask(manager.token, { title: 'Otkazano', groupId: group.id });
  await ask(server, 'PUT', fast('task_status', `&id=${cancelled.id}`), { token: manager.token, body: { status: 'cancelled' } });
  // The manager's one quick task of the hour: the next one is refused (see the refusals below).
  const quickTask = await ask(server, 'POST', rest('/quick-tasks'), {
    token: manager.token,
    body: { title: 'Kava', icon: '☕', color: '#FF6B6B', groupId: group.id, defaultAssigneeId: null, hasCounter: true },
  });
  const invite = await ask(server, 'POST', rest(`/groups/${group.id}/invite`), { token: manager.token, body: {} });
  return {
    server,
    manager,
    worker,
    joiner,
    groupId: group.id,
    taskId: task.id,
    cancelledId: cancelled.id,
    quickTaskId: (quickTask.json as { id: string }).id,
    code: (invite.json as { code: string }).code,
  };
}

let strict: Scene;
let loose: Scene;

beforeAll(async () => {
  const options = { limits: { quickTasksPerHour: 1 } };
  const [strictServer, looseServer] = await Promise.all([TestServer.start({ ...options, strict: true }), TestServer.start(options)]);
  [strict, loose] = await Promise.all([scene(strictServer), scene(looseServer)]);
});

afterAll(async () => {
  await Promise.all([strict?.server.close(), loose?.server.close()]);
});

describe('ORBELO_STRICT', () => {
  test.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('%p turns strict mode %p', (value, on) => {
    expect(loadSettings({ NODE_ENV: 'test', ORBELO_STRICT: value }).strict).toBe(on);
  });

  test('unset, strict mode is off; a value that is neither 1 nor 0 stops the start', () => {
    expect(loadSettings({ NODE_ENV: 'test' }).strict).toBe(false);
    expect(() => loadSettings({ NODE_ENV: 'test', ORBELO_STRICT: 'true' })).toThrow(SettingsError);
  });
});

type Request = (scene: Scene) => Promise<Reply>;

const refusals: [name: string, status: number, request: Request][] = [
  ['REST without a token', 401, (s) => ask(s.server, 'GET', rest('/groups'))],
  ['REST login with a wrong password', 401, (s) => ask(s.server, 'POST', rest('/auth/login'), { body: { username: s.worker.username, password: 'kriva-lozinka' } })],
  ['REST unknown group', 404, (s) => ask(s.server, 'GET', rest('/groups/987654'), { token: s.manager.token })],
  ['REST body missing a field', 400, (s) => ask(s.server, 'POST', rest('/groups/join'), { token: s.joiner.token, body: {} })],
  ['REST body that is not JSON', 400, (s) => ask(s.server, 'POST', rest('/groups/join'), { token: s.joiner.token, raw: '{"code":' })],
  ['REST join with a code nobody issued', 404, (s) => ask(s.server, 'POST', rest('/groups/join'), { token: s.joiner.token, body: { code: 'NEPOSTOJI' } })],
  ['REST join of a group one is in', 409, (s) => ask(s.server, 'POST', rest('/groups/join'), { token: s.worker.token, body: { code: s.code } })],
  ['REST quota of quick tasks spent', 429, (s) => ask(s.server, 'POST', rest('/quick-tasks'), { token: s.manager.token, body: { title: 'Čaj', groupId: s.groupId, defaultAssigneeId: null, hasCounter: false } })],
  ['REST path nobody serves', 404, (s) => ask(s.server, 'GET', rest('/nigdje'), { token: s.manager.token })],
  ['REST URL the router cannot read', 400, (s) => ask(s.server, 'GET', rest('/groups/%E0%A4%A'), { token: s.manager.token })],
  ['headers too large for Node', 431, (s) => ask(s.server, 'GET', rest('/groups'), { token: s.manager.token, headers: { 'X-Puno': 'x'.repeat(20000) } })],
  ['fast without a token', 401, (s) => ask(s.server, 'GET', fast('task_get', `&id=${s.taskId}`))],
  ['fast unknown task', 404, (s) => ask(s.server, 'GET', fast('task_get', '&id=987654'), { token: s.manager.token })],
  ['fast unknown action', 400, (s) => ask(s.server, 'GET', fast('nista'), { token: s.manager.token })],
  ['fast action with the wrong method', 405, (s) => ask(s.server, 'POST', fast('task_get', `&id=${s.taskId}`), { token: s.manager.token, body: {} })],
  ['fast status move out of a closed task', 409, (s) => ask(s.server, 'PUT', fast('task_status', `&id=${s.cancelledId}`), { token: s.manager.token, body: { status: 'in_progress' } })],
  ['fast task body with a wrong type', 400, (s) => ask(s.server, 'POST', fast('task_create'), { token: s.manager.token, body: { title: 7, priority: 'normal' } })],
];

describe('refusals are bare WordPress errors', () => {
  test.each(refusals)('%s', async (_name, status, request) => {
    const [answer, control] = [await request(strict), await request(loose)];
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.json as object).sort()).toEqual(['code', 'data', 'message']);
    const body = answer.json as { code: unknown; message: unknown; data: unknown };
    expect(body.data).toEqual({ status });
    expect(typeof body.code).toBe('string');
    expect(body.message).toMatch(/\p{L}{3}/u);
    // The same refusal, only dressed differently.
    expect(control.status).toBe(status);
    expect(control.json).toMatchObject({ code: body.code, message: body.message });
  });

  test('a refused join does not name the group one is already in', async () => {
    const control = await ask(loose.server, 'POST', rest('/groups/join'), { token: loose.worker.token, body: { code: loose.code } });
    expect(control.json).toMatchObject({ data: { groupId: loose.groupId } });
    const answer = await ask(strict.server, 'POST', rest('/groups/join'), { token: strict.worker.token, body: { code: strict.code } });
    expect(answer.json).toEqual({ code: 'already_member', message: 'Već ste član ove grupe.', data: { status: 409 } });
  });

  test('a spent quota still says when to try again', async () => {
    const answer = await ask(strict.server, 'POST', rest('/quick-tasks'), { token: strict.manager.token, body: { title: 'Sok', groupId: strict.groupId, defaultAssigneeId: null, hasCounter: false } });
    expect(answer.status).toBe(429);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

const TASK = ['assigneeId', 'assigneeName', 'createdBy', 'createdByName', 'description', 'dueDate', 'groupId', 'groupName', 'id', 'orderItems', 'priority', 'reminderAt', 'status', 'taskType', 'title'];
const GROUP = ['activityId', 'categoryId', 'categoryName', 'color', 'description', 'icon', 'id', 'myRole', 'name', 'subcategoryIcon', 'subcategoryId', 'subcategoryName'];
const MEMBER = ['email', 'fullName', 'role', 'userId'];
const QUICK_TASK = ['color', 'createdBy', 'defaultAssigneeId', 'groupId', 'hasCounter', 'icon', 'id', 'title'];
const USER = ['activities', 'createdAt', 'email', 'fullName', 'id', 'phone', 'photoUrl', 'role', 'username'];
const ASSIGNABLE = ['email', 'fullName', 'id', 'role', 'username'];

/** Each record of the answer (one, or each of a list, which must not be empty) has exactly these keys. */
function expectRecords(json: unknown, keys: string[]): void {
  const records = Array.isArray(json) ? json : [json];
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) expect(Object.keys(record as object).sort()).toEqual(keys);
}

const reads: [name: string, keys: string[], request: (scene: Scene, headers?: Record<string, string>) => Promise<Reply>][] = [
  ['REST the groups', GROUP, (s, headers) => ask(s.server, 'GET', rest('/groups'), { token: s.manager.token, headers })],
  ['REST one group', GROUP, (s, headers) => ask(s.server, 'GET', rest(`/groups/${s.groupId}`), { token: s.worker.token, headers })],
  ['REST the members', MEMBER, (s, headers) => ask(s.server, 'GET', rest(`/groups/${s.groupId}/members`), { token: s.manager.token, headers })],
  ['REST the quick tasks', QUICK_TASK, (s, headers) => ask(s.server, 'GET', rest(`/quick-tasks?group_id=${s.groupId}`), { token: s.manager.token, headers })],
  ['REST a group\'s tasks', TASK, (s, headers) => ask(s.server, 'GET', rest(`/tasks?group_id=${s.groupId}`), { token: s.worker.token, headers })],
  ['REST the archive', TASK, (s, headers) => ask(s.server, 'GET', rest('/tasks?archived=1'), { token: s.manager.token, headers })],
  ['REST the signed-in user', USER, (s, headers) => ask(s.server, 'GET', rest('/auth/validate'), { token: s.worker.token, headers })],
  ['fast all tasks', TASK, (s, headers) => ask(s.server, 'GET', fast('tasks_visible'), { token: s.manager.token, headers })],
  ['fast own tasks', TASK, (s, headers) => ask(s.server, 'GET', fast('tasks_mine'), { token: s.worker.token, headers })],
  ['fast created tasks', TASK, (s, headers) => ask(s.server, 'GET', fast('tasks_created'), { token: s.manager.token, headers })],
  ['fast one task', TASK, (s, headers) => ask(s.server, 'GET', fast('task_get', `&id=${s.taskId}`), { token: s.worker.token, headers })],
  ['fast assignable users', ASSIGNABLE, (s, headers) => ask(s.server, 'GET', fast('users_assignable', `&group_id=${s.groupId}`), { token: s.manager.token, headers })],
];

describe('reads carry no validator and only the records\' fields', () => {
  test.each(reads)('%s', async (_name, keys, request) => {
    const answer = await request(strict);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('etag')).toBeNull();
    expectRecords(answer.json, keys);
    // A client that holds a copy is still sent the whole answer.
    for (const held of ['*', '"held"']) {
      const again = await request(strict, { 'If-None-Match': held });
      expect([again.status, again.headers.get('etag'), again.json]).toEqual([200, null, answer.json]);
    }
    // Without strict mode the same read is validated, and a held copy is answered 304.
    const control = await request(loose);
    expect(control.headers.get('etag')).toMatch(/^"/);
    expect((await request(loose, { 'If-None-Match': '*' })).status).toBe(304);
  });
});

const writes: [name: string, status: number, keys: string[] | null, request: Request][] = [
  ['REST new group', 201, GROUP, async (s) => ask(s.server, 'POST', rest('/groups'), { token: s.manager.token, body: await s.server.treePath(s.manager.token, 1) })],
  ['REST edited group', 200, GROUP, async (s) => ask(s.server, 'PUT', rest(`/groups/${s.groupId}`), { token: s.manager.token, body: await s.server.treePath(s.manager.token) })],
  ['REST join', 200, GROUP, (s) => ask(s.server, 'POST', rest('/groups/join'), { token: s.joiner.token, body: { code: s.code } })],
  ['REST invite', 201, ['code', 'groupName'], (s) => ask(s.server, 'POST', rest(`/groups/${s.groupId}/invite`), { token: s.manager.token, body: {} })],
  ['REST new quick task', 201, QUICK_TASK, (s) => ask(s.server, 'POST', rest('/quick-tasks'), { token: s.worker.token, body: { title: 'Voda', groupId: null, defaultAssigneeId: null, hasCounter: false } })],
  ['REST edited quick task', 200, QUICK_TASK, (s) => ask(s.server, 'PUT', rest(`/quick-tasks/${s.quickTaskId}`), { token: s.manager.token, body: { title: 'Espresso', icon: '☕', color: '#FF6B6B', groupId: s.groupId, defaultAssigneeId: null, hasCounter: true } })],
  ['fast new task', 201, TASK, (s) => ask(s.server, 'POST', fast('task_create'), { token: s.manager.token, body: { title: 'Nova', priority: 'high', assigneeId: null, dueDate: null, reminderAt: null } })],
  ['fast status change', 200, TASK, (s) => ask(s.server, 'PUT', fast('task_status', `&id=${s.taskId}`), { token: s.worker.token, body: { status: 'in_progress' } })],
  ['fast edited task', 200, TASK, (s) => ask(s.server, 'PUT', fast('task_update', `&id=${s.taskId}`), { token: s.manager.token, body: { title: 'Složiti sve police' } })],
  ['REST role change', 204, null, (s) => ask(s.server, 'PUT', rest(`/groups/${s.groupId}/members/${s.joiner.id}/role`), { token: s.manager.token, body: { role: 'manager' } })],
  ['REST member removed', 204, null, (s) => ask(s.server, 'DELETE', rest(`/groups/${s.groupId}/members/${s.joiner.id}`), { token: s.manager.token })],
  ['REST quick task deleted', 204, null, (s) => ask(s.server, 'DELETE', rest(`/quick-tasks/${s.quickTaskId}?group_id=${s.groupId}`), { token: s.manager.token })],
  ['fast task deleted', 204, null, (s) => ask(s.server, 'DELETE', fast('task_delete', `&id=${s.cancelledId}`), { token: s.manager.token })],
  ['REST group deleted', 204, null, (s) => ask(s.server, 'DELETE', rest(`/groups/${s.groupId}`), { token: s.manager.token })],
  ['REST sign-out', 204, null, (s) => ask(s.server, 'POST', rest('/auth/logout'), { token: s.joiner.token, body: {} })],
];

describe('writes answer the records\' fields, or nothing where nobody reads the answer', () => {
  test.each(writes)('%s', async (_name, status, keys, request) => {
    const [answer, control] = [await request(strict), await request(loose)];
    expect(answer.status).toBe(status);
    if (keys) expectRecords(answer.json, keys);
    else expect(answer.text).toBe('');
    // Without strict mode the same write answers as it always did, with a body.
    expect(control.status).toBe(status === 204 ? 200 : status);
    expect(control.text).not.toBe('');
  });

  test('the sign-out of strict mode ends the session all the same', async () => {
    expect((await ask(strict.server, 'GET', rest('/auth/validate'), { token: strict.joiner.token })).status).toBe(401);
  });
});
