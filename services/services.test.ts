/*
 * Runs the service operations against a fixture server and checks both ends of each call: the
 * request that arrives there and the plain value that comes back. A test usually stores a token in
 * the credentials fake, registers an answer with server.route, awaits the call, then looks at the
 * result, the recorded requests or the token left behind. The fixture server and the credentials
 * fake are the state shared by the tests. Two blocks cross a table of answers with a table of
 * operations, so a row added to either table multiplies into many tests. The later blocks cover
 * what the tables can't express: token storage, time-outs, overlapping calls and bodies whose
 * fields carry meaning.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { credentialsFake } from '@/platform/fakes/credentials';
import { createFixtureServer, FAST_PATH, restPath, type FixtureAnswer, type RecordedRequest } from '@/test/fixtureServer';
import { MAX_BODY_BYTES } from './transport';
import { activitiesService, authService, groupService, quickTaskService, taskService, userService } from './index';
import type { GroupBody, NewTaskBody, OrderBody, QuickTaskBody, RegisterBody } from './records';

/**
 * One server serves the whole suite and is started once. The reset before each test matters to the
 * request counts below: a case that expects exactly one recorded request would otherwise also see
 * those of earlier cases.
 */
const server = createFixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
// The time-out test installs a mocked clock and does not put the real one back itself. Without
// this, the tests after it would run on a clock that nobody advances.
afterEach(() => jest.useRealTimers());

/**
 * The key under which the services read and write the session token. The tests both plant tokens
 * under it and look there afterwards, so it has to match the services' own key.
 */
const TOKEN_KEY = 'ob_auth_token';

/**
 * The spaces around the password are deliberate input: the body sent is compared with this very
 * object, so trimming the password on the way out would fail the register case.
 */
const registerBody: RegisterBody = { fullName: 'Ana Anić', username: 'ana', email: 'ana@example.hr', password: ' tajna ', role: 'user' };
/**
 * The nulls must reach the wire as nulls. The comparison of the parsed body tells null from an
 * absent key, so dropping empty fields before sending would fail.
 */
const newTask: NewTaskBody = { title: 'Nabava', priority: 'normal', assigneeId: null, dueDate: null, reminderAt: null };
/**
 * Ids come both as strings and as numbers, here groupId '7' beside assigneeId 3, and each must be
 * sent in the type it was given: '7' and 7 do not compare equal.
 */
const order: OrderBody = { title: '2x Kava', taskType: 'order', groupId: '7', assigneeId: 3, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 2 }] };
const groupBody: GroupBody = { name: 'Kuhinja', description: 'Topla jela', activityId: 1, categoryId: 2, subcategoryId: 3 };
const quickTaskBody: QuickTaskBody = { title: 'Kava', icon: '☕', color: '#112233', groupId: '7', defaultAssigneeId: null, hasCounter: true };

/**
 * Rebuilds the request target from the raw, still encoded query, so that escaping is part of what
 * is compared: a group id of 'a&b/c?' has to appear as a%26b%2Fc%3F. Without a query no question
 * mark is added.
 */
function target(request: RecordedRequest): string {
  return request.rawQuery ? `${request.path}?${request.rawQuery}` : request.path;
}

/**
 * The fast operations share one path and are told apart by the action parameter, so the query is
 * the part that identifies them.
 */
const fast = (query: string) => `${FAST_PATH}?${query}`;

// Pins the wire format of each listed call. What the calls return is left to the blocks further
// down.
describe('what each operation sends', () => {
  // [operation, call, method, path with query, JSON body (undefined: none)]
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['auth.login', () => authService.login('ana', ' p w '), 'POST', restPath('/auth/login'), { username: 'ana', password: ' p w ' }],
    ['auth.register', () => authService.register(registerBody), 'POST', restPath('/auth/register'), registerBody],
    ['auth.getCurrentUser', () => authService.getCurrentUser(), 'GET', restPath('/auth/validate'), undefined],
    ['auth.logout', () => authService.logout(), 'POST', restPath('/auth/logout'), {}],
    ['task.listAll', () => taskService.listAll(), 'GET', fast('action=tasks_visible'), undefined],
    ['task.listMine', () => taskService.listMine(), 'GET', fast('action=tasks_mine'), undefined],
    ['task.listCreated', () => taskService.listCreated(), 'GET', fast('action=tasks_created'), undefined],
    ['task.listByGroup', () => taskService.listByGroup(7), 'GET', restPath('/tasks?group_id=7'), undefined],
    ['task.listByGroup encoded', () => taskService.listByGroup('a&b/c?'), 'GET', restPath('/tasks?group_id=a%26b%2Fc%3F'), undefined],
    ['task.listArchive', () => taskService.listArchive(), 'GET', restPath('/tasks?archived=1'), undefined],
    ['task.getById', () => taskService.getById(42), 'GET', fast('action=task_get&id=42'), undefined],
    ['task.create', () => taskService.create(newTask), 'POST', fast('action=task_create'), newTask],
    ['task.create order', () => taskService.create(order), 'POST', fast('action=task_create'), order],
    ['task.update', () => taskService.update('42', { title: 'Novo' }), 'PUT', fast('action=task_update&id=42'), { title: 'Novo' }],
    ['task.setStatus', () => taskService.setStatus(42, 'completed'), 'PUT', fast('action=task_status&id=42'), { status: 'completed' }],
    ['task.remove', () => taskService.remove(42), 'DELETE', fast('action=task_delete&id=42'), undefined],
    ['group.getMyGroups', () => groupService.getMyGroups(), 'GET', restPath('/groups'), undefined],
    ['group.createGroup', () => groupService.createGroup(groupBody), 'POST', restPath('/groups'), groupBody],
    ['group.getGroup', () => groupService.getGroup('7'), 'GET', restPath('/groups/7'), undefined],
    ['group.updateGroup', () => groupService.updateGroup(7, groupBody), 'PUT', restPath('/groups/7'), groupBody],
    ['group.deleteGroup', () => groupService.deleteGroup(7), 'DELETE', restPath('/groups/7'), undefined],
    ['group.getMembers', () => groupService.getMembers(7), 'GET', restPath('/groups/7/members'), undefined],
    ['group.generateInvite', () => groupService.generateInvite(7), 'POST', restPath('/groups/7/invite'), {}],
    ['group.joinGroup', () => groupService.joinGroup('AB12'), 'POST', restPath('/groups/join'), { code: 'AB12' }],
    ['group.removeMember', () => groupService.removeMember(7, '3'), 'DELETE', restPath('/groups/7/members/3'), undefined],
    ['group.updateMemberRole', () => groupService.updateMemberRole('7', 3, 'manager'), 'PUT', restPath('/groups/7/members/3/role'), { role: 'manager' }],
    ['group.getStats', () => groupService.getStats(7), 'GET', restPath('/groups/7/stats'), undefined],
    ['quickTask.getByGroup', () => quickTaskService.getByGroup(7), 'GET', restPath('/quick-tasks?group_id=7'), undefined],
    ['quickTask.getPersonal', () => quickTaskService.getPersonal(), 'GET', restPath('/quick-tasks'), undefined],
    ['quickTask.create', () => quickTaskService.create(quickTaskBody), 'POST', restPath('/quick-tasks'), quickTaskBody],
    ['quickTask.update', () => quickTaskService.update('12', quickTaskBody), 'PUT', restPath('/quick-tasks/12'), quickTaskBody],
    ['quickTask.remove in group', () => quickTaskService.remove('12', '7'), 'DELETE', restPath('/quick-tasks/12?group_id=7'), undefined],
    ['quickTask.remove', () => quickTaskService.remove('default-kava'), 'DELETE', restPath('/quick-tasks/default-kava'), undefined],
    ['user.getAssignableUsers', () => userService.getAssignableUsers(), 'GET', fast('action=users_assignable'), undefined],
    ['user.getAssignableUsers empty id', () => userService.getAssignableUsers(''), 'GET', fast('action=users_assignable'), undefined],
    ['user.getAssignableUsers in group', () => userService.getAssignableUsers('7'), 'GET', fast('action=users_assignable&group_id=7'), undefined],
    ['user.registerDeviceToken', () => userService.registerDeviceToken('ExpoPush[x]', 'android'), 'POST', restPath('/users/device-token'), { token: 'ExpoPush[x]', platform: 'android' }],
    ['user.updateProfile', () => userService.updateProfile({ fullName: 'Ana', phone: '' }), 'PUT', restPath('/users/profile'), { fullName: 'Ana', phone: '' }],
    ['user.uploadProfilePhoto', () => userService.uploadProfilePhoto('QUJD', 'image/png'), 'POST', restPath('/users/profile-photo'), { imageBase64: 'QUJD', mime: 'image/png' }],
    ['activities.getActiveTree', () => activitiesService.getActiveTree(), 'GET', restPath('/activities/active'), undefined],
  ];

  test.each(cases)('%s', async (name, call, method, path, body) => {
    credentialsFake.put(TOKEN_KEY, 'tok');
    // The answer is a bare object for whatever is asked, since only the request is examined here.
    // A wrong method or path therefore shows up in the comparison below and not as a failed call.
    server.route('*', '*', { json: {} });
    await call();
    // Exactly one: a retry or an extra lookup by the service would fail here, even if the first
    // request was right.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent.method, target(sent)]).toEqual([method, path]);
    // No body and an empty JSON object are different expectations. A GET or DELETE row must send
    // nothing at all, while logout and generateInvite must send {}.
    if (body === undefined) expect(sent.body).toBe('');
    else expect(sent.json).toEqual(body);
    // A token is stored in every case, so these two rows show that signing in and registering
    // leave it out of the request instead of merely having none to send.
    const signIn = name === 'auth.login' || name === 'auth.register';
    expect(sent.headers.authorization).toBe(signIn ? undefined : 'Bearer tok');
  });
});

describe('no operation throws or returns the wrong kind of value', () => {
  // The envelope reduced to what the expectations depend on. 'none' covers both bodies that are
  // not JSON and JSON that is neither an object nor an array, because the services must treat them
  // alike: the request succeeded, but there is nothing usable in it.
  type Shape = { ok: true; data: 'object' | 'array' | 'none' } | { ok: false; message: string };
  // It has no token, user, registered or photoUrl field. Operations that look for one of those
  // therefore find nothing even in this successful answer, and expected() counts on that.
  const record = { id: 5, title: 'Zapis' };

  // [answer, what the transport makes of it]
  const answers: [string, FixtureAnswer, Shape][] = [
    ['a record', { json: record }, { ok: true, data: 'object' }],
    ['a 2xx with an error body', { json: { code: 'rest_error', message: 'Ne može' } }, { ok: true, data: 'object' }],
    ['a list with junk entries', { json: [record, null, 'x', 2, [3]] }, { ok: true, data: 'array' }],
    ['a string', { json: 'tekst' }, { ok: true, data: 'none' }],
    ['a number', { json: 42 }, { ok: true, data: 'none' }],
    ['null', { body: 'null' }, { ok: true, data: 'none' }],
    ['true', { body: 'true' }, { ok: true, data: 'none' }],
    ['invalid JSON', { headers: { 'Content-Type': 'application/json' }, body: '[{"id":' }, { ok: true, data: 'none' }],
    ['a huge body', { body: JSON.stringify({ ...record, pad: 'x'.repeat(MAX_BODY_BYTES) }) }, { ok: false, message: 'Greška na serveru' }],
    ['an empty 200', { body: '' }, { ok: true, data: 'none' }],
    ['an HTML 500', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>500</h1>' }, { ok: false, message: 'Greška na serveru' }],
    ['a 403 with a message', { status: 403, json: { code: 'forbidden', message: 'Nemate pravo' } }, { ok: false, message: 'Nemate pravo' }],
    ['a 400 without a message', { status: 400, json: { code: 'bad' } }, { ok: false, message: 'Greška na serveru' }],
    ['a dropped connection', { hangUp: true }, { ok: false, message: 'Greška u povezivanju' }],
  ];

  // How an operation turns an answer into its return value. The pair form is for results that hold
  // a record beside an optional error, and its second element is the key of that record, such as
  // 'task' or 'qt'.
  type Kind = 'list' | 'record' | 'flag' | 'none' | 'signIn' | 'validate' | 'deviceToken' | 'photo' | ['message', string];

  // Each row is run against each of the answers above, 35 operations by 14 answers. The arguments
  // hardly matter, because the server gives the same answer to whatever is sent.
  const operations: [string, Kind, () => Promise<unknown>][] = [
    ['auth.login', 'signIn', () => authService.login('ana', 'x')],
    ['auth.register', 'signIn', () => authService.register(registerBody)],
    ['auth.getCurrentUser', 'validate', () => authService.getCurrentUser()],
    ['auth.logout', 'none', () => authService.logout()],
    ['task.listAll', 'list', () => taskService.listAll()],
    ['task.listMine', 'list', () => taskService.listMine()],
    ['task.listCreated', 'list', () => taskService.listCreated()],
    ['task.listByGroup', 'list', () => taskService.listByGroup(7)],
    ['task.listArchive', 'list', () => taskService.listArchive()],
    ['task.getById', 'record', () => taskService.getById(1)],
    ['task.create', ['message', 'task'], () => taskService.create(newTask)],
    ['task.update', 'record', () => taskService.update(1, { title: 'x' })],
    ['task.setStatus', 'record', () => taskService.setStatus(1, 'in_progress')],
    ['task.remove', 'flag', () => taskService.remove(1)],
    ['group.getMyGroups', 'list', () => groupService.getMyGroups()],
    ['group.createGroup', ['message', 'group'], () => groupService.createGroup(groupBody)],
    ['group.getGroup', 'record', () => groupService.getGroup(1)],
    ['group.updateGroup', 'record', () => groupService.updateGroup(1, groupBody)],
    ['group.deleteGroup', 'flag', () => groupService.deleteGroup(1)],
    ['group.getMembers', 'list', () => groupService.getMembers(1)],
    ['group.generateInvite', ['message', 'invite'], () => groupService.generateInvite(1)],
    ['group.joinGroup', ['message', 'group'], () => groupService.joinGroup('AB')],
    ['group.removeMember', 'flag', () => groupService.removeMember(1, 2)],
    ['group.updateMemberRole', 'flag', () => groupService.updateMemberRole(1, 2, 'member')],
    ['group.getStats', 'record', () => groupService.getStats(1)],
    ['quickTask.getByGroup', 'list', () => quickTaskService.getByGroup(1)],
    ['quickTask.getPersonal', 'list', () => quickTaskService.getPersonal()],
    ['quickTask.create', ['message', 'qt'], () => quickTaskService.create(quickTaskBody)],
    ['quickTask.update', 'record', () => quickTaskService.update('1', quickTaskBody)],
    ['quickTask.remove', 'flag', () => quickTaskService.remove('1', 7)],
    ['user.getAssignableUsers', 'list', () => userService.getAssignableUsers('7')],
    ['user.registerDeviceToken', 'deviceToken', () => userService.registerDeviceToken('t', 'android')],
    ['user.updateProfile', ['message', 'user'], () => userService.updateProfile({ fullName: 'A', phone: '' })],
    ['user.uploadProfilePhoto', 'photo', () => userService.uploadProfilePhoto('QUJD', 'image/jpeg')],
    ['activities.getActiveTree', 'list', () => activitiesService.getActiveTree()],
  ];

  // Works out the return value from the kind of operation and the shape of the answer, without
  // calling any service code. For task.create, the 403 gives { task: null, error: 'Nemate pravo'
  // }, the list with junk gives { task: null }, and the plain record gives { task: record }.
  function expected(kind: Kind, shape: Shape, answer: FixtureAnswer): unknown {
    // An object passes as the record whatever its fields are, so the 2xx with an error body comes
    // back as data. The array counts as no record and becomes null.
    const data = shape.ok && shape.data === 'object' ? answer.json : null;
    // Spread into the results so that a success has no error key at all. The strict comparison
    // below tells an absent key from one set to undefined.
    const failure = shape.ok ? {} : { error: shape.message };
    if (Array.isArray(kind)) return { [kind[1]]: data, ...failure };
    switch (kind) {
      case 'list':
        // Entries that are not JSON objects are dropped one by one: [record, null, 'x', 2, [3]]
        // leaves [record]. A lone object is not wrapped into a list, and a failure gives the empty
        // list too.
        return shape.ok && shape.data === 'array' ? [record] : [];
      case 'record':
      case 'validate':
        // A validation returns its value just as a record read does. It has a kind of its own
        // because of what happens to the stored token, which is checked separately below.
        return data;
      case 'flag':
        // Depends on the request alone: a 200 with invalid JSON is true and a 403 with a proper
        // JSON body is false.
        return shape.ok;
      case 'none':
        return undefined;
      case 'signIn':
      case 'deviceToken':
        return kind === 'signIn' ? null : false; // none of these answers carries a token, user or flag
      case 'photo':
        // The address is looked up inside the body, so unlike the pair kinds a successful record
        // still gives null here. Only a failed request adds the message.
        return { photoUrl: null, ...failure };
    }
  }

  describe.each(answers)('answered with %s', (_answer, answer, shape) => {
    test.each(operations)('%s', async (_name, kind, call) => {
      // Needed by the validation row as well as for the token check at the end: with no token
      // stored, getCurrentUser returns null without asking the server, and the answer would go
      // untested.
      credentialsFake.put(TOKEN_KEY, 'tok');
      server.route('*', '*', answer);
      const result = await call();
      expect(result).toStrictEqual(expected(kind, shape, answer));
      if (kind === 'validate' || kind === 'none') {
        // Only a refusal of the token forgets it; a logout always does.
        const refused = answer.status === 401 || answer.status === 403;
        // Of the answers in this table only the 403 makes a validation drop the token. The HTML
        // 500, the dropped connection and a 200 holding a mere string leave 'tok' in place,
        // whereas logout ends with no token in all of these cases.
        expect(credentialsFake.peek(TOKEN_KEY)).toBe(kind === 'validate' && !refused ? 'tok' : undefined);
      }
    });
  });
});

describe('auth', () => {
  const user = { id: 1, username: 'ana', email: 'ana@example.hr', fullName: 'Ana Anić', role: 'user' };

  // The route would answer with a valid user, so a null result together with an empty request list
  // shows that the service decided before going to the network.
  test('with no stored token, getCurrentUser sends nothing', async () => {
    server.route('*', '*', { json: user });
    expect(await authService.getCurrentUser()).toBeNull();
    credentialsFake.put(TOKEN_KEY, '');
    expect(await authService.getCurrentUser()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a login stores the token and returns the user; a rejected one keeps the earlier token', async () => {
    server.route('POST', restPath('/auth/login'), { json: { token: 'novi', user } });
    expect(await authService.login('ana', 'x')).toEqual(user);
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('novi');

    // Registered for the same method and path, this answer takes over from the earlier one. A 401
    // to a sign-in concerns the credentials just typed, so the token already held must survive it,
    // unlike a 401 to a validation.
    server.route('POST', restPath('/auth/login'), { status: 401, json: { code: 'invalid', message: 'Pogrešno' } });
    expect(await authService.login('ana', 'krivo')).toBeNull();
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('novi');
  });

  // Storing the token does not wait for a usable user. The caller gets null, yet the token is
  // there for the next request.
  test('an answer with a token but no user stores the token and yields no user', async () => {
    server.route('POST', restPath('/auth/register'), { json: { token: 'tok-r' } });
    expect(await authService.register(registerBody)).toBeNull();
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('tok-r');
  });

  // The write to the credential store is made to fail once. The failure has to end in the log and
  // not reach the caller, who still gets the user. The spy also keeps the expected error out of
  // the test output.
  test('a token that cannot be stored does not stop the login', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.route('POST', restPath('/auth/login'), { json: { token: 'tok', user } });
    credentialsFake.failNext('set');
    expect(await authService.login('ana', 'x')).toEqual(user);
    expect(log).toHaveBeenCalledWith('Error saving token:', expect.any(Error));
    log.mockRestore();
  });

  test('logout removes the token even when the backend is unreachable', async () => {
    credentialsFake.put(TOKEN_KEY, 'tok');
    // Stopping the server makes the request fail at the connection, so no status ever arrives.
    await server.stop();
    try {
      await expect(authService.logout()).resolves.toBeUndefined();
    } finally {
      // The server is started only once for the suite, so it has to be brought back even when the
      // expectation fails, or the tests after this one would have nothing to talk to.
      await server.start();
    }
    expect(credentialsFake.peek(TOKEN_KEY)).toBeUndefined();
  });

  test.each([
    ['validation', () => authService.getCurrentUser(), null, 'tok'],
    ['logout', () => authService.logout(), undefined, undefined],
  ])('a %s that times out ends after 30000 ms and not before; only a logout then removes the token', async (_name, call, result, left) => {
    // The mocked clock takes over setTimeout, which the 30-second limit runs on. The four
    // functions listed stay real because Node's own networking and promise handling need them to
    // make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    credentialsFake.put(TOKEN_KEY, 'tok');
    server.route('*', '*', { never: true });
    const pending = call();
    // The request must have reached the server before the clock moves. Advancing earlier could
    // pass the time before the limit was even running, and the call would then never end.
    await server.nextRequest();
    jest.advanceTimersByTime(29999);
    // A real pause of 20 ms, unaffected by the mocked clock, lets pending work finish. In the
    // logout row a limit that fired too early would have removed the token by now.
    await sleep(20);
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('tok');
    // The last millisecond, 29999 + 1 = 30000, sets off the time-out and lets the pending call
    // settle.
    jest.advanceTimersByTime(1);
    expect(await pending).toBe(result);
    expect(credentialsFake.peek(TOKEN_KEY)).toBe(left);
  });

  // The last column is the token left afterwards. It goes only when the backend turns the token
  // down with 401 or 403. Everything else is 'unreachable' and keeps it, including a 200 that
  // holds no user, so a faulty server does not sign anybody out. The refused outcome carries no
  // message, although the server sent one.
  test.each([
    ['a 401', { status: 401, json: { code: 'token_expired', message: 'Istekla' } }, { kind: 'refused' }, undefined],
    ['a 403', { status: 403, json: { code: 'forbidden', message: 'Ne' } }, { kind: 'refused' }, undefined],
    ['a 500', { status: 500, body: 'oops' }, { kind: 'unreachable', message: 'Greška na serveru' }, 'tok'],
    ['a 503 with a message', { status: 503, json: { message: 'Održavanje' } }, { kind: 'unreachable', message: 'Održavanje' }, 'tok'],
    ['a dropped connection', { hangUp: true }, { kind: 'unreachable', message: 'Greška u povezivanju' }, 'tok'],
    ['a 200 that is not a user', { json: [1, 2] }, { kind: 'unreachable', message: 'Greška na serveru' }, 'tok'],
  ] as const)('checkSession answered with %s', async (_label, answer, outcome, left) => {
    credentialsFake.put(TOKEN_KEY, 'tok');
    server.route('GET', restPath('/auth/validate'), answer);
    expect(await authService.checkSession()).toEqual(outcome);
    expect(credentialsFake.peek(TOKEN_KEY)).toBe(left);
  });

  // Two calls overlap: the validation goes out with 'stale' and its 401 is held back for 150 ms,
  // while a login stores 'fresh'. The late refusal is about the old token only, so removing
  // whatever is stored by then would throw away the new session.
  test('a refused validation leaves a token that a sign-in stored meanwhile', async () => {
    credentialsFake.put(TOKEN_KEY, 'stale');
    server.route('GET', restPath('/auth/validate'), { status: 401, json: { message: 'Istekla' }, delayMs: 150 });
    server.route('POST', restPath('/auth/login'), { json: { token: 'fresh', user } });
    const check = authService.checkSession();
    // Makes sure the validation has already left with the old token. If the login came first, the
    // check would carry 'fresh' and there would be no overlap to test.
    await server.nextRequest();
    expect(await authService.login('ana', 'x')).toEqual(user);
    expect(await check).toEqual({ kind: 'refused' });
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('fresh');
  });

  // 'refused' means the sign-in got a verdict, 'failed' that it got none and may be tried again.
  // That is why 408 and 429 count as failed although they are 4xx. A success without a user is
  // refused with no message, which leaves the wording to the caller.
  test.each([
    ['refused credentials', { status: 401, json: { code: 'invalid_credentials', message: 'Krivo' } }, { kind: 'refused', message: 'Krivo' }],
    ['too many attempts', { status: 429, json: { message: 'Previše pokušaja' } }, { kind: 'failed', message: 'Previše pokušaja' }],
    ['a request the server timed out', { status: 408, json: { message: 'Zahtjev je predugo trajao.' } }, { kind: 'failed', message: 'Zahtjev je predugo trajao.' }],
    ['an answer without a user', { json: { token: 'x' } }, { kind: 'refused' }],
    ['a dropped connection', { hangUp: true }, { kind: 'failed', message: 'Greška u povezivanju' }],
    ['a server error', { status: 502, body: '<h1>Bad gateway</h1>' }, { kind: 'failed', message: 'Greška na serveru' }],
  ] as const)('a sign-in answered with %s', async (_label, answer, outcome) => {
    server.route('POST', restPath('/auth/login'), answer);
    expect(await authService.signInWithOutcome('ana', 'x')).toEqual(outcome);
  });
});

describe('results with meaning in the body', () => {
  // Only the boolean true counts. The text 'true' is rejected, and so is a true that arrives with
  // status 500, because the success of the request is required as well.
  test.each([
    [{ json: { registered: true } }, true],
    [{ json: { registered: false } }, false],
    [{ json: { registered: 'true' } }, false],
    [{ body: '' }, false],
    [{ status: 500, json: { registered: true } }, false],
  ])('registerDeviceToken answered %j yields %p', async (answer, flag) => {
    server.route('*', '*', answer);
    expect(await userService.registerDeviceToken('t', 'android')).toBe(flag);
  });

  // A success without an address gives null and no error key, while the 413 gives null plus the
  // server's message. The strict comparison keeps these two apart.
  test.each([
    [{ json: { photoUrl: 'https://tim.example.hr/p.jpg' } }, { photoUrl: 'https://tim.example.hr/p.jpg' }],
    [{ json: { photoUrl: '' } }, { photoUrl: null }],
    [{ json: {} }, { photoUrl: null }],
    [{ status: 413, json: { message: 'Slika je prevelika' } }, { photoUrl: null, error: 'Slika je prevelika' }],
  ])('uploadProfilePhoto answered %j', async (answer, result) => {
    server.route('*', '*', answer);
    expect(await userService.uploadProfilePhoto('QUJD', 'image/jpeg')).toStrictEqual(result);
  });

  test('setStatus returns the task as the backend returns it; remove is the success flag', async () => {
    // The extra field is unknown to the app and must come through untouched: the task is handed on
    // as received, not rebuilt from known fields.
    const task = { id: 42, title: 'Nabava', status: 'completed', priority: 'high', extra: { kept: true } };
    server.route('PUT', FAST_PATH, { json: task }, { action: 'task_status' });
    // The fast operations share a path, so these routes are told apart by their query, with the
    // ids written as strings because that is how they arrive. The empty body still counts as a
    // successful removal, as remove goes by the request's success.
    server.route('DELETE', FAST_PATH, { body: '' }, { action: 'task_delete', id: '1' });
    server.route('DELETE', FAST_PATH, { status: 403, json: { message: 'Ne' } }, { action: 'task_delete', id: '2' });
    expect(await taskService.setStatus(42, 'completed')).toEqual(task);
    expect([await taskService.remove(1), await taskService.remove(2)]).toEqual([true, false]);
  });
});

// Unlike the plain calls tested above, these reads keep a failure apart from an empty result, so a
// cache can hold on to its last answer. Each answer is therefore paired with two outcomes, one for
// a record and one for a list.
describe('what the screens’ reads make of each answer a backend may give', () => {
  const record = { id: 5, title: 'Zapis' };
  // [answer, a record read, a list read]; 'failed' carries the message the screen may show.
  type Read = { none: true } | { value: unknown } | { failed: string };
  // The backend answered and there is no such record: a successful read of null, not a failure.
  const none: Read = { none: true };
  // The two columns part at the refusals. A 404 tells a record read that nothing is there, so it
  // succeeds with null, but a list read fails with 'Nema ga' instead of appearing empty. The 401,
  // 408 and 429 fail for both, because isRefusal leaves them out.
  const answers: [string, FixtureAnswer, Read, Read][] = [
    ['a record', { json: record }, { value: record }, { failed: 'Greška na serveru' }],
    ['a list', { json: [record] }, { failed: 'Greška na serveru' }, { value: [record] }],
    ['204', { status: 204 }, none, { value: [] }],
    ['an empty 200', { body: '' }, none, { value: [] }],
    ['JSON null', { json: null }, none, { value: [] }],
    ['a text', { json: 'tekst' }, { failed: 'Greška na serveru' }, { failed: 'Greška na serveru' }],
    ['a 400 refusal with only data.status', { status: 400, json: { code: 'rest_invalid_param', message: 'Nevažeći id', data: { status: 400 } } }, none, { failed: 'Nevažeći id' }],
    ['a 403', { status: 403, json: { code: 'forbidden', message: 'Nemate pravo', data: { status: 403 } } }, none, { failed: 'Nemate pravo' }],
    ['a 404', { status: 404, json: { code: 'not_found', message: 'Nema ga' } }, none, { failed: 'Nema ga' }],
    ['a 401', { status: 401, json: { code: 'rest_forbidden', message: 'Ne smijete' } }, { failed: 'Ne smijete' }, { failed: 'Ne smijete' }],
    ['a 429', { status: 429, json: { message: 'Polako' } }, { failed: 'Polako' }, { failed: 'Polako' }],
    ['a 408', { status: 408, body: '' }, { failed: 'Greška na serveru' }, { failed: 'Greška na serveru' }],
    ['a 502', { status: 502, body: '<h1>Bad gateway</h1>' }, { failed: 'Greška na serveru' }, { failed: 'Greška na serveru' }],
    ['a dropped connection', { hangUp: true }, { failed: 'Greška u povezivanju' }, { failed: 'Greška u povezivanju' }],
  ];
  // Fast and REST operations are both included, so that the two endpoints are held to the same
  // mapping.
  const recordReads: [string, () => Promise<unknown>][] = [
    ['task (fast)', () => taskService.readById(1)],
    ['group (REST)', () => groupService.readGroup(1)],
    ['group statistics (REST)', () => groupService.readStats(1)],
  ];
  const listReads: [string, () => Promise<unknown>][] = [
    ['all tasks (fast)', () => taskService.readAll()],
    ['a group’s tasks (REST)', () => taskService.readByGroup(1)],
    ['groups (REST)', () => groupService.readMyGroups()],
  ];

  // Turns a table cell into the value a read must return. The error is matched by its message
  // alone, since it may also carry a status, a code or details that differ from one answer to the
  // next.
  function expectedRead(read: Read): unknown {
    if ('none' in read) return { ok: true, value: null };
    if ('value' in read) return { ok: true, value: read.value };
    return { ok: false, error: expect.objectContaining({ message: read.failed }) };
  }

  describe.each(answers)('answered with %s', (_label, answer, asRecord, asList) => {
    // Joins each operation with the column that applies to it, the record reads with asRecord and
    // the list reads with asList, so one answer is checked against all six reads.
    test.each([...recordReads.map(([name, call]) => [name, call, asRecord] as const), ...listReads.map(([name, call]) => [name, call, asList] as const)])(
      '%s',
      async (_name, call, read) => {
        credentialsFake.put(TOKEN_KEY, 'tok');
        server.route('*', '*', answer);
        expect(await call()).toEqual(expectedRead(read));
      },
    );
  });
});
