/*
 * Starts server instances with deliberately small limits, uses each allowance up over HTTP or raw
 * sockets, and checks the exact refusal: status, JSON code, Croatian message and, in many cases,
 * Retry-After. Suites that start their server in beforeAll share its counts between tests, so
 * those tests lean on fresh accounts, separate addresses or leftover quota. Two instances on one
 * database show where counts are kept, a test clock moves long windows, and raw sockets hold
 * requests half sent. Timing checks compare against generous bounds, since they measure a live
 * process.
 */
import Database from 'better-sqlite3';
import { once } from 'node:events';
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import { describeOn, engine, PASSWORD, TestServer, testClock, uniqueName, type Account, type Json } from './testing/harness';

// What one client may take of the server, each limit on a real server of its own.

const item = (title: string) => ({ quickTaskId: null, title, quantity: 999 });
/**
 * The given fields are spread last, so a test can replace any default, orderItems included. The
 * title stays empty because the server builds one for an order, as the largest-order test below
 * shows.
 */
const order = (groupId: number, fields: Json = {}) => ({
  title: '',
  taskType: 'order',
  groupId,
  assigneeId: null,
  priority: 'normal',
  dueDate: null,
  reminderAt: null,
  orderItems: [item('Kava')],
  ...fields,
});

describe('new tasks', () => {
  let server: TestServer;
  let manager: Account;
  let member: Account;
  let groupId: number;
  beforeAll(async () => {
    // The limit of 5 is shared by the tests of this suite but counted per user. The first test
    // uses up the member's quota and the second registers its own user. The manager makes only two
    // successful creates in all, so later tests still find room.
    server = await TestServer.start({ limits: { tasksPerMinute: 5 } });
    manager = await server.register('orbelo');
    member = await server.register('user');
    groupId = (await server.createGroup(manager.token)).id;
    await server.join(manager.token, groupId, member);
  });
  afterAll(() => server.close());

  test('one user may create only so many a minute; others go on', async () => {
    for (let i = 0; i < 5; i++) expect((await server.fast('POST', 'task_create', { token: member.token, body: order(groupId) })).status).toBe(201);
    // Snapshots taken before and after the refusal must be equal, so a refused create leaves no
    // trace in the stored data.
    const before = await server.snapshot();
    // Sent with plain fetch instead of the helper because the Retry-After header has to be read as
    // well as the status and body.
    const response = await fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify(order(groupId)),
    });
    expect(response.status).toBe(429);
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(response.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await response.json()).toEqual({ code: 'too_many_tasks', message: expect.stringMatching(/^Previše novih zadataka.*Pokušajte ponovo za \d+ s\.$/) });
    expect(await server.snapshot()).toEqual(before);
    expect((await server.fast('POST', 'task_create', { token: manager.token, body: order(groupId) })).status).toBe(201);
    expect((await server.fast('GET', 'tasks_visible', { token: member.token })).status).toBe(200);
  });

  // Ten refused creates come first: a 403 for giving the task to the manager and a 404 for a group
  // id that does not exist, five times each. If either kind were counted, the five valid orders
  // after them would run into 429. Only the sixth valid one may.
  test('creates refused by the rules take nothing of the quota', async () => {
    const other = await server.register('user');
    await server.join(manager.token, groupId, other);
    const create = (body: Json) => server.fast('POST', 'task_create', { token: other.token, body });
    for (let i = 0; i < 5; i++) {
      expect((await create({ title: 'Za managera', groupId, assigneeId: manager.id, priority: 'normal' })).status).toBe(403);
      expect((await create(order(groupId + 1000))).status).toBe(404);
    }
    for (let i = 0; i < 5; i++) expect((await create(order(groupId))).status).toBe(201);
    expect((await create(order(groupId))).status).toBe(429);
  });

  // Each row is one past its limit: 31 items against 30, 101 characters against 100, 201 against
  // 200, 2001 against 2000. Ž takes two bytes in UTF-8, so together with the largest-order test,
  // which passes with 2000 of them, this shows that the limits count characters and not bytes.
  test.each([
    ['an order of too many items', { orderItems: Array.from({ length: 31 }, (_, i) => item(`Stavka ${i}`)) }, /^Narudžba ima previše stavki \(najviše 30\)\.$/],
    ['an item title too long', { orderItems: [item('Ž'.repeat(101))] }, /^Naziv stavke je predug \(najviše 100 znakova\)\.$/],
    ['a title too long', { title: 'Ž'.repeat(201) }, /^Naslov je predug \(najviše 200 znakova\)\.$/],
    ['a description too long', { description: 'Ž'.repeat(2001) }, /^Opis je predug \(najviše 2000 znakova\)\.$/],
  ])('%s is refused, naming the field in Croatian', async (_name, fields, says) => {
    const answer = await server.fast<Json>('POST', 'task_create', { token: manager.token, body: order(groupId, fields) });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_input', message: expect.stringMatching(says) } });
  });

  test('the largest order allowed stays a few kilobytes, its built title within the title limit', async () => {
    // Every title comes to 99 characters whatever its index: for 7 it is 1 + 98, for 12 it is 2 +
    // 97. The leading number keeps the thirty titles different from one another.
    const items = Array.from({ length: 30 }, (_, i) => item(`${i}${'Ž'.repeat(99 - String(i).length)}`));
    const big = await server.fast<Json>('POST', 'task_create', {
      token: manager.token,
      body: order(groupId, { description: 'Ž'.repeat(2000), orderItems: items }),
    });
    expect(big.status).toBe(201);
    // Thirty titles of 99 characters are far more than a title may hold, so the built title has to
    // be cut, and it ends at exactly 200.
    expect(String(big.body.title)).toHaveLength(200);
    const read = await fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_get&id=${String(big.body.id)}`, {
      headers: { Authorization: `Bearer ${manager.token}` },
    });
    // Within the app's 5 MB answer cap several hundred of these fit in one list.
    expect(Buffer.byteLength(await read.text())).toBeLessThan(16 * 1024);
  });
});

describe('new groups, quick tasks and invite codes', () => {
  let server: TestServer;
  let second: TestServer;
  let manager: Account;
  let other: Account;
  let groupId: number;
  beforeAll(async () => {
    const limits = { groupsPerHour: 2, quickTasksPerHour: 2, invitesPerHour: 2 };
    server = await TestServer.start({ limits });
    // A second instance on the same database: the counts are the database's, not one process's.
    second = await TestServer.start({ dbPath: server.dbPath, databaseUrl: server.databaseUrl, limits });
    manager = await server.register('orbelo');
    other = await server.register('orbelo');
    // This group already counts against the other account's two an hour. The groups row below
    // therefore has exactly one create left for it, and one more group made here would break that
    // row's last check.
    groupId = (await server.createGroup(other.token)).id;
    // Both accounts get the manager role in the group before the tests run, since the rows below
    // create quick tasks and invite codes there with either account's token.
    await server.api('PUT', `/groups/${groupId}/members/${other.id}/role`, { token: other.token, body: { role: 'manager' } });
    await server.join(other.token, groupId, manager);
    await server.api('PUT', `/groups/${groupId}/members/${manager.id}/role`, { token: other.token, body: { role: 'manager' } });
  });
  afterAll(async () => {
    // The second instance goes first, because it works on the database that the first one was
    // started with.
    await second.close();
    await server.close();
  });

  // A missing Retry-After header turns into 0 here, since Number(null) is 0, so the
  // greater-than-zero checks also prove that the header was sent.
  const post = async (on: TestServer, restPath: string, token: string, body: Json) => {
    const response = await fetch(`${on.url}${on.rest}${restPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, retryAfter: Number(response.headers.get('retry-after')), body: (await response.json()) as Json };
  };
  const quickTask = { title: 'Kava', icon: '☕', color: '#D97706', defaultAssigneeId: null, hasCounter: false };
  // The rows run on the same servers with the same two accounts. They work only because groups,
  // quick tasks and invite codes are counted apart: the manager uses up two of one kind and must
  // still get two of the next.
  test.each<[string, (on: TestServer, token: string) => ReturnType<typeof post>, string, RegExp]>([
    ['groups', async (on, token) => post(on, '/groups', token, await on.treePath(token)), 'too_many_groups', /^Previše novih grupa u kratkom vremenu\. Pokušajte ponovo za \d+ min\.$/],
    ['quick tasks', (on, token) => post(on, '/quick-tasks', token, { ...quickTask, groupId }), 'too_many_quick_tasks', /^Previše novih brzih zadataka u kratkom vremenu\. Pokušajte ponovo za \d+ min\.$/],
    ['invite codes', (on, token) => post(on, `/groups/${groupId}/invite`, token, {}), 'too_many_invites', /^Previše novih invite kodova u kratkom vremenu\. Pokušajte ponovo za \d+ min\.$/],
  ])('one account may create only so many %s an hour, on every instance; others go on', async (_what, create, code, says) => {
    // One create on each instance makes two in all, the whole allowance. An instance counting only
    // its own would stand at one and accept a third, so a refusal from both shows that they share
    // the count.
    expect((await create(server, manager.token)).status).toBe(201);
    expect((await create(second, manager.token)).status).toBe(201);
    const before = await server.snapshot();
    for (const on of [server, second]) {
      const refused = await create(on, manager.token);
      expect(refused).toMatchObject({ status: 429, body: { code, message: expect.stringMatching(says) } });
      expect(refused.retryAfter).toBeGreaterThan(0);
      expect(refused.retryAfter).toBeLessThanOrEqual(3600);
    }
    // The window_counts table is left out of the comparison, as a refused attempt may change the
    // bookkeeping. All other stored data must be as it was before the refusals.
    expect(await server.snapshot()).toEqual({ ...before, window_counts: expect.anything() });
    expect((await create(server, other.token)).status).toBe(201);
  });

  test('an hour’s count outlives the sweep of shorter windows, also on an instance started later', async () => {
    const clock = testClock();
    const limits = { groupsPerHour: 1, joinFailuresPerUser: 5 };
    const first = await TestServer.start({ clock, limits });
    // Kept outside the try so that the finally block can close it, and null until then because a
    // failure may come before the second instance has started.
    let later: TestServer | null = null;
    try {
      const owner = await first.register('orbelo');
      const create = (on: TestServer) => on.treePath(owner.token).then((body) => on.api('POST', '/groups', { token: owner.token, body }));
      expect((await create(first)).status).toBe(201);
      // Half an hour keeps the first group well inside its one-hour window, so it must still count
      // when the later instance is asked.
      clock.advance(30 * 60 * 1000);
      later = await TestServer.start({ clock, limits, dbPath: first.dbPath });
      // The wrong code gives the later instance a miss to record under the join window. If old
      // counts were cleared by that window instead of their own, the group made 30 minutes earlier
      // would be forgotten and the next create would answer 201.
      expect((await later.api('POST', '/groups/join', { token: owner.token, body: { code: 'ZZZZ2222' } })).status).toBe(404);
      expect((await create(later)).status).toBe(429);
    } finally {
      await later?.close();
      await first.close();
    }
  });
});

describe('invite codes and push tokens kept', () => {
  const clock = testClock();
  let server: TestServer;
  let manager: Account;
  beforeAll(async () => {
    server = await TestServer.start({ clock, limits: { liveInvitesPerGroup: 3, deviceTokensPerUser: 3 } });
    manager = await server.register('orbelo');
  });
  afterAll(() => server.close());

  // Five codes are made with a limit of three, so the first two are retired and codes.slice(2)
  // remains. The clock moves a second before each one, which gives them distinct creation times
  // and makes both the oldest code and the ORDER BY below unambiguous.
  test('a group keeps only so many live codes: a new one beyond them retires the oldest', async () => {
    const groupId = (await server.createGroup(manager.token)).id;
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      clock.advance(1000);
      codes.push((await server.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} })).body.code);
    }
    expect((await server.query<{ code: string }>('SELECT code FROM invites WHERE group_id = ? ORDER BY created_at', [groupId])).map((row) => row.code)).toEqual(codes.slice(2));
    // Each attempt comes from a newly registered user, so no join is affected by an earlier one,
    // neither by existing membership nor by that user's earlier misses.
    const join = async (code: string) => server.api<Json>('POST', '/groups/join', { token: (await server.register('user')).token, body: { code } });
    expect(await join(codes[1])).toMatchObject({ status: 404, body: { code: 'invalid_invite' } });
    for (const code of codes.slice(2)) expect((await join(code)).status).toBe(200);
  });

  // With room for three, the fourth token pushes out prvi. Registering drugi again makes the order
  // treci, cetvrti, drugi, so peti pushes out treci. If a repeated registration did not renew the
  // token's place, drugi would be the one to go.
  test('a user keeps only so many push tokens: a new one replaces the one registered longest ago', async () => {
    const worker = await server.register('user');
    const register = async (token: string) => {
      clock.advance(1000);
      const answer = await server.api('POST', '/users/device-token', { token: worker.token, body: { token, platform: 'android' } });
      expect(answer.status).toBe(200);
    };
    for (const token of ['prvi', 'drugi', 'treci', 'cetvrti']) await register(`ExponentPushToken[${token}]`);
    // The second phone registers again: it is now the most recent, and the third goes next.
    await register('ExponentPushToken[drugi]');
    await register('ExponentPushToken[peti]');
    // Sorted by token so that the comparison does not depend on the order of the rows in the
    // table.
    const kept = (await server.query<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY token', [worker.id])).map((row) => row.token);
    expect(kept).toEqual(['ExponentPushToken[cetvrti]', 'ExponentPushToken[drugi]', 'ExponentPushToken[peti]']);
  });
});

describe('joining with codes that do not work', () => {
  const clock = testClock();
  const WINDOW = 10 * 60 * 1000;
  let server: TestServer;
  let second: TestServer;
  let manager: Account;
  let code: string;
  beforeAll(async () => {
    // With trustProxy set to 1, X-Forwarded-For decides the client's address, which lets a test
    // choose where a request comes from. The two tests use different addresses and new users, so
    // the misses of one never count towards the other.
    const options = { clock, trustProxy: 1, limits: { joinFailuresPerUser: 3, joinFailuresPerAddress: 5, joinWindowMs: WINDOW } };
    server = await TestServer.start(options);
    second = await TestServer.start({ ...options, dbPath: server.dbPath, databaseUrl: server.databaseUrl });
    manager = await server.register('orbelo');
    const groupId = (await server.createGroup(manager.token)).id;
    code = (await server.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} })).body.code;
  });
  afterAll(async () => {
    await second.close();
    await server.close();
  });

  const join = async (on: TestServer, account: Account, guess: string, from: string) => {
    const response = await fetch(`${on.url}${on.rest}/groups/join`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}`, 'X-Forwarded-For': from },
      body: JSON.stringify({ code: guess }),
    });
    return { status: response.status, retryAfter: Number(response.headers.get('retry-after')), body: (await response.json()) as Json };
  };

  // The guesser joins with the second request, and the next two answer 409 because the account is
  // already a member. Only the three 404s are misses, and they reach the limit of 3 across both
  // instances. Had the 409s counted, the fifth request would already have been refused.
  test('one user may miss only so many times, on every instance; a code that works does not count', async () => {
    const guesser = await server.register('user');
    const from = '203.0.113.30';
    const statuses = [];
    for (const [on, guess] of [[server, 'AAAA2222'], [second, code], [second, code], [server, code], [second, 'AAAA3333'], [server, 'AAAA4444']] as const) {
      statuses.push((await join(on, guesser, guess, from)).status);
    }
    expect(statuses).toEqual([404, 200, 409, 409, 404, 404]);
    for (const on of [server, second]) {
      // The refused request carries the working code, so the block comes before the code is looked
      // at. The clock has not been moved since the misses, which is why the message names the full
      // 10 minutes.
      const refused = await join(on, guesser, code, from);
      expect(refused).toMatchObject({
        status: 429,
        body: { code: 'too_many_join_attempts', message: expect.stringMatching(/^Previše neuspjelih pokušaja pridruživanja\. Pokušajte ponovo za 10 min\.$/) },
      });
      expect(refused.retryAfter).toBeGreaterThan(0);
      expect(refused.retryAfter).toBeLessThanOrEqual(WINDOW / 1000);
    }
    // The misses slide out of the rolling window one window after they were made.
    clock.advance(WINDOW + 1000);
    expect((await join(server, guesser, 'AAAA5555', from)).status).toBe(404);
  });

  test('one address may miss only so many times across users; another address goes on', async () => {
    const from = '203.0.113.31';
    const [first, next, last] = [await server.register('user'), await server.register('user'), await server.register('user')];
    // Three misses by one user on one instance and two by another on the second add up to the
    // address limit of 5, and neither user goes beyond the limit of 3. The last user has no misses
    // and a working code, so only the address can be the reason for the 429, and the same request
    // from another address succeeds.
    for (const guess of ['BBBB2222', 'BBBB3333', 'BBBB4444']) expect((await join(server, first, guess, from)).status).toBe(404);
    for (const guess of ['CCCC2222', 'CCCC3333']) expect((await join(second, next, guess, from)).status).toBe(404);
    expect(await join(server, last, code, from)).toMatchObject({
      status: 429,
      body: { code: 'too_many_join_attempts', message: expect.stringMatching(/^Previše neuspjelih pokušaja pridruživanja s ove adrese\./) },
    });
    expect((await join(server, last, code, '198.51.100.31')).status).toBe(200);
  });
});

describe('sign-in from many places', () => {
  // Long enough that a busy machine's scrypt time cannot be mistaken for the slow-down.
  const DELAY = 400;
  // Two failures are free and the next attempt waits at least DELAY. The tests therefore make two
  // or more wrong guesses before they expect a slow answer.
  const throttle = { freeFailures: 2, baseDelayMs: DELAY, maxDelayMs: 10 * DELAY };

  const login = async (server: TestServer, username: string, password: string, from?: string) => {
    const started = Date.now();
    const response = await fetch(`${server.url}${server.rest}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(from ? { 'X-Forwarded-For': from } : {}) },
      body: JSON.stringify({ username, password }),
    });
    // The time is taken when fetch resolves, before the body is read, because the fields of the
    // object are evaluated in order. The optional address sends no header at all when it is left
    // out.
    return { status: response.status, ms: Date.now() - started, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as Json };
  };

  test('guesses from one address never hold up the right password from another', async () => {
    const server = await TestServer.start({ trustProxy: 1, loginThrottle: throttle });
    try {
      const victim = await server.register('user');
      // Three wrong passwords put this address past its two free failures, so the guesses that
      // follow are being held back when the right password arrives.
      for (let i = 0; i < 3; i++) await login(server, victim.username, `krivo-${i}`, '203.0.113.5');
      // Started but not awaited until later: the right password has to be sent while these are
      // still pending, otherwise the test would not show that they hold nobody up.
      const guesses = Promise.all([1, 2, 3].map((i) => login(server, victim.username, `jos-${i}`, '203.0.113.5')));
      const right = await login(server, victim.username, victim.password, '198.51.100.7');
      expect(right.status).toBe(200);
      expect(right.ms).toBeLessThan(DELAY);
      expect((await guesses).map((g) => g.status)).toEqual([401, 401, 401]);
      // Confirms that the slow-down was really in force for the guessing address. Without this
      // check the quick answer above would also pass on a server that delays nobody.
      expect((await login(server, victim.username, 'krivo', '203.0.113.5')).ms).toBeGreaterThanOrEqual(DELAY);
    } finally {
      await server.close();
    }
  });

  // The three requests claim three different addresses, each with no earlier failure. The last is
  // still delayed, which happens only if the header is ignored and all of them count against the
  // same connection address.
  test('without ORBELO_TRUST_PROXY a forged X-Forwarded-For changes nothing', async () => {
    const server = await TestServer.start({ loginThrottle: throttle });
    try {
      const victim = await server.register('user');
      for (let i = 0; i < 2; i++) await login(server, victim.username, `krivo-${i}`, `192.0.2.${i}`);
      expect((await login(server, victim.username, 'krivo-3', '192.0.2.99')).ms).toBeGreaterThanOrEqual(DELAY);
    } finally {
      await server.close();
    }
  });

  // Two failures, three successes and a third failure reach the limit of 3, and then even the
  // right password gets 429. If successes counted, the second of them would have been refused. If
  // they cleared the count, the final request would have been let in.
  test('one address gets only so many failures across accounts; successes do not count', async () => {
    const server = await TestServer.start({ trustProxy: 1, limits: { loginFailuresPerAddress: 3 } });
    try {
      const accounts = [await server.register('user'), await server.register('user'), await server.register('user')];
      const from = '203.0.113.9';
      expect((await login(server, accounts[0].username, 'krivo', from)).status).toBe(401);
      expect((await login(server, accounts[1].username, 'krivo', from)).status).toBe(401);
      for (const account of accounts) expect((await login(server, account.username, account.password, from)).status).toBe(200);
      expect((await login(server, accounts[2].username, 'krivo', from)).status).toBe(401);
      const refused = await login(server, accounts[2].username, accounts[2].password, from);
      expect(refused).toMatchObject({ status: 429, body: { code: 'too_many_attempts', message: expect.stringMatching(/^Previše neuspjelih prijava/) } });
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      expect((await login(server, accounts[2].username, accounts[2].password, '198.51.100.1')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

/** Raw connections of a test, destroyed after it: a failed check must not leave one that keeps a server from closing. */
const opened: net.Socket[] = [];
// Registered outside the suites, so it runs after every test in the document. The splice empties
// the list as it hands the sockets over, and the next test starts with none.
afterEach(() => opened.splice(0).forEach((socket) => socket.destroy()));

/** A raw connection from a loopback address: what it received, and when the server closed it. */
const connect = async (server: TestServer, from = '127.0.0.1') => {
  const { port } = new URL(server.url);
  // The local address sets which loopback address the server sees, so one machine can play several
  // clients.
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  await once(socket, 'connect');
  // Returned as an object and changed in place, so the caller keeps seeing new text as it arrives.
  // A plain string would stay as it was when the connection opened.
  const state = { text: '', closedAt: 0 };
  socket.on('data', (chunk: Buffer) => (state.text += chunk.toString()));
  // An error event without a listener would be thrown and end the run. A reset by the server is an
  // expected outcome here, and the close event that follows it is what the tests wait for.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Attached before anyone else can wait on the promise, so closedAt is already set when a test
  // continues after the close.
  void closed.then(() => (state.closedAt = Date.now()));
  return { socket, state, closed };
};
/**
 * Resolves to a marker instead of rejecting when time runs out. The close promise resolves to
 * undefined, so checking that the result is not the marker proves that the connection closed in
 * time.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms))]);

describe('slow and many clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are short enough to be reached within a test. The cap of 6 is shared by the tests
    // of this suite and relies on the sockets being destroyed after each one.
    server = await TestServer.start({ limits: { requestTimeoutMs: 800, headersTimeoutMs: 400, keepAliveTimeoutMs: 300, maxConnections: 6 } });
  });
  afterAll(() => server.close());

  test('a client that drips its body is cut off with our JSON 408', async () => {
    const { socket, state, closed } = await connect(server);
    const started = Date.now();
    socket.write(`POST ${server.rest}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
    // One byte every 100 ms keeps the connection from ever looking idle, yet delivers only about
    // 30 of the promised 1000 bytes in the 3 seconds waited. Only a limit on the whole request can
    // end it. The writable check stops the drip once the socket can no longer be written to.
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      expect(await within(closed, 3000)).not.toBe('still open');
    } finally {
      clearInterval(drip);
    }
    expect(state.closedAt - started).toBeLessThan(2500);
    expect(state.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(state.text).toMatch(/x-content-type-options: nosniff/i);
    // The body starts after the blank line that ends the headers, and the 4 skips the two line
    // breaks themselves.
    expect(JSON.parse(state.text.slice(state.text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 'request_timeout', message: expect.stringMatching(/vrijeme/) });
  });

  test('headers that never end, and an idle kept-alive connection, are closed', async () => {
    const half = await connect(server);
    // The blank line that would end the headers is left out on purpose, so the request never
    // becomes complete. The second connection sends it, gets its 200, and is closed later for
    // doing nothing.
    half.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n');
    const idle = await connect(server);
    idle.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    expect(await within(half.closed, 2500)).not.toBe('still open');
    expect(half.state.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(await within(idle.closed, 2500)).not.toBe('still open');
    expect(idle.state.text).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('connections beyond the cap are closed at once; the server serves again when some end', async () => {
    const held = await Promise.all(Array.from({ length: 6 }, () => connect(server)));
    // Keep them busy within the time-outs: each starts a request and sends a byte now and then.
    for (const { socket } of held) socket.write(`POST ${server.rest}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`);
    // This is the seventh connection against a cap of 6. It has to be tried while the six requests
    // are still unfinished, before the request time-out of 800 ms releases them. It gets no bytes
    // at all, unlike the limit per address, which answers in JSON.
    const extra = await connect(server);
    expect(await within(extra.closed, 1000)).not.toBe('still open');
    expect(extra.state.text).toBe('');
    for (const { socket } of held) socket.destroy();
    // Destroying a socket ends only the client's side at once. The pause lets the server notice
    // the closed connections and free their places before the next request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.api('GET', '/health')).status).toBe(200);
  });
});

describe('connections from one address', () => {
  const HEALTH = 'GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n\r\n';
  /** Waits for a whole JSON answer on the connection. */
  const answered = async (connection: Awaited<ReturnType<typeof connect>>) => {
    // Looks every 20 ms, at most 100 times, until a blank line is followed by text ending in a
    // closing brace. After about two seconds it returns whatever has come, and the caller's match
    // then fails with that text. It fits one JSON answer per connection.
    for (let i = 0; i < 100 && !/\r\n\r\n[\s\S]*\}$/.test(connection.state.text); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    return connection.state.text;
  };

  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({ limits: { connectionsPerAddress: 3 } });
  });
  afterAll(() => server.close());

  // The two rows hold places in different ways: one by finished requests on connections kept open,
  // the other by requests whose headers never end. Both must count against the limit of 3.
  test.each([
    ['kept alive after one request each', HEALTH],
    ['half-sent requests', 'GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n'],
  ])('one address holding its maximum, %s, is refused more in our JSON; another address is served', async (_name, held) => {
    const holders = await Promise.all([1, 2, 3].map(() => connect(server)));
    for (const holder of holders) holder.socket.write(held);
    // Only complete requests get an answer, so there is nothing to wait for in the half-sent row.
    if (held === HEALTH) for (const holder of holders) expect(await answered(holder)).toMatch(/^HTTP\/1\.1 200 /);

    const extra = await connect(server);
    extra.socket.write(HEALTH);
    const refused = await answered(extra);
    expect(refused).toMatch(/^HTTP\/1\.1 429 /);
    expect(refused).toMatch(/retry-after: \d+/i);
    expect(refused).toMatch(/x-content-type-options: nosniff/i);
    expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 'too_many_connections',
      message: expect.stringMatching(/^Previše otvorenih veza s ove adrese\. Pokušajte ponovo/),
    });
    expect(await within(extra.closed, 1000)).not.toBe('still open');
    // One that sends nothing at all is not kept either.
    const silent = await connect(server);
    expect(await within(silent.closed, 2500)).not.toBe('still open');

    // Sent from a second loopback address, which has its own count, while the first address still
    // holds its three connections.
    const other = await connect(server, '127.0.0.2');
    other.socket.write(HEALTH);
    expect(await answered(other)).toMatch(/^HTTP\/1\.1 200 /);

    holders[0].socket.destroy();
    await holders[0].closed;
    // The closed promise tells only of the client's end. The short wait lets the server see it
    // too, so that the new connection finds the freed place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await connect(server);
    again.socket.write(HEALTH);
    expect(await answered(again)).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describeOn('sqlite')('a database locked by another process', () => {
  test('writes answer 503 with Retry-After at once, and reads are served meanwhile', async () => {
    const server = await TestServer.start();
    const other = new Database(server.dbPath);
    try {
      const user = await server.register('user');
      const task = await server.createTask(user.token, { title: 'Postoji' });
      // BEGIN IMMEDIATE takes SQLite's write lock straight away, without waiting for a first
      // write. The user and the task have to be created before this line, since the server cannot
      // write until the COMMIT.
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      // The five writes are sent first and left pending while the reads go out. A server that
      // waited for the lock on its main thread would hold up the reads too and miss the time bound
      // below.
      const writes = Array.from({ length: 5 }, (_, i) =>
        fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_create`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
          body: JSON.stringify({ title: `Zaključano ${i}` }),
        }),
      );
      const reads = [
        server.fast('GET', 'task_get', { token: user.token, query: { id: task.id } }),
        server.fast('GET', 'tasks_visible', { token: user.token }),
        server.api('GET', '/groups', { token: user.token }),
      ];
      const readStatuses = (await Promise.all(reads)).map((r) => r.status);
      const readMs = Date.now() - started;
      const answers = await Promise.all(writes);
      expect(readStatuses).toEqual([200, 200, 200]);
      expect(readMs).toBeLessThan(2000);
      expect(Date.now() - started).toBeLessThan(3000);
      for (const answer of answers) {
        expect(answer.status).toBe(503);
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        expect(await answer.json()).toEqual({ code: 'database_busy', message: expect.stringMatching(/zauzet/) });
      }
      // Once the lock is released the same kind of request succeeds, so the lock alone caused the
      // 503 answers.
      other.exec('COMMIT');
      expect((await server.fast('POST', 'task_create', { token: user.token, body: { title: 'Sad može' } })).status).toBe(201);
    } finally {
      // A failed check can leave the transaction open, while a passing run has already committed
      // it. ROLLBACK without an open transaction is an error, hence the test before it.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.close();
    }
  });
});

describe('photo uploads in flight', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300_000, 7)]);
  const body = JSON.stringify({ imageBase64: PNG.toString('base64'), mime: 'image/png' });

  // Hides the outer list of the same name within this suite. The sockets opened by slowUpload go
  // into this one, so it needs its own cleanup.
  const opened: net.Socket[] = [];
  afterEach(() => opened.splice(0).forEach((socket) => socket.destroy()));

  /** An upload whose body is sent only in part, until `finish` sends the rest. */
  const slowUpload = async (server: TestServer, token: string) => {
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    opened.push(socket);
    await once(socket, 'connect');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // Content-Length announces the whole body, some 400,000 characters of base64, but only the
    // first 1000 are sent, so the server goes on waiting and the upload stays in flight. The body
    // is plain ASCII, so cutting it by characters agrees with the byte count.
    socket.write(
      `POST ${server.rest}/users/profile-photo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 1000)}`,
    );
    // Gives the server time to read the headers and take the upload slot. Without the wait, the
    // next upload in the test could arrive first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      async finish() {
        socket.write(body.slice(1000));
        await once(socket, 'data');
        // An answer may come in several pieces, so this waits until the text ends like a JSON
        // object. The data listener above was attached earlier and has added each piece before the
        // loop looks again.
        while (!/\r\n\r\n[\s\S]*\}$/.test(text)) await once(socket, 'data');
        socket.destroy();
        // If no status line is found the result is NaN, which fails the comparison with 201
        // instead of passing unnoticed.
        return Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      },
    };
  };

  // The first user's held upload fills that user's only slot, so a second one gets 429. The second
  // user's upload takes the other of the two common slots, so the third user gets 503 although
  // that user has none running. Each finished upload frees one place, and the retry that follows
  // it succeeds.
  test('one at a time per user and a few in all; the slots free up when uploads end', async () => {
    const server = await TestServer.start({ limits: { uploadsPerUser: 1, uploadsInAll: 2 } });
    try {
      const [first, second, third] = [await server.register('user'), await server.register('user'), await server.register('user')];
      const upload = (account: Account) => server.api<Json>('POST', '/users/profile-photo', { token: account.token, raw: body });
      const held = await slowUpload(server, first.token);
      expect(await upload(first)).toMatchObject({ status: 429, body: { code: 'upload_in_progress' } });
      const other = await slowUpload(server, second.token);
      expect(await upload(third)).toMatchObject({ status: 503, body: { code: 'server_busy', message: expect.stringMatching(/Pokušajte ponovo/) } });
      expect(await held.finish()).toBe(201);
      expect((await upload(third)).status).toBe(201);
      expect(await other.finish()).toBe(201);
      expect((await upload(first)).status).toBe(201);
    } finally {
      await server.close();
    }
  });
});

describe('registrations', () => {
  test('one address may register only so many accounts; another address goes on', async () => {
    const server = await TestServer.start({ trustProxy: 1, limits: { registrationsPerAddress: 3 } });
    try {
      const register = (username: string, from: string) =>
        fetch(`${server.url}${server.rest}/auth/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
          body: JSON.stringify({ fullName: 'Ana', username, email: `${username}@primjer.hr`, password: 'lozinka-123', role: 'user' }),
        });
      // The taken name is used three times. The second registration answers 409 and still counts,
      // making three with the next one. The fourth request then gets 429 and not 409, so the
      // address limit is applied before the name is looked up.
      const taken = uniqueName('zauzet');
      expect((await register(taken, '203.0.113.20')).status).toBe(201);
      expect((await register(taken, '203.0.113.20')).status).toBe(409);
      expect((await register(uniqueName('ana'), '203.0.113.20')).status).toBe(201);
      const refused = await register(taken, '203.0.113.20');
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ code: 'too_many_registrations', message: expect.stringMatching(/^Previše registracija/) });
      expect((await register(uniqueName('ana'), '198.51.100.20')).status).toBe(201);
    } finally {
      await server.close();
    }
  });
});

describe('finding an account among many', () => {
  test('signing in with Croatian letters in the name takes no longer than with plain ones', async () => {
    const server = await TestServer.start();
    try {
      // Both accounts are registered normally, so their passwords work. The rows added below only
      // make the table large and are never used to sign in.
      const plain = await server.register('user', { username: uniqueName('plain') });
      const croatian = await server.register('user', { username: uniqueName('Čučić') });
      if (engine === 'postgres') {
        await server.query(
          `INSERT INTO users (username, email, username_folded, email_folded, password_hash, full_name, role, created_at)
           SELECT 'korisnik' || i, 'korisnik' || i || '@primjer.hr', 'korisnik' || i, 'korisnik' || i || '@primjer.hr', 'x', 'Netko', 'user',
                  '2025-01-01T00:00:00.000Z' FROM generate_series(0, 199999) AS i`,
        );
        // Refreshes PostgreSQL's statistics after the bulk insert, so that queries are planned for
        // the table's new size and not for a nearly empty one.
        await server.query('ANALYZE users');
      } else {
        const db = new Database(server.dbPath);
        try {
          const insert = db.prepare(
            "INSERT INTO users (username, email, password_hash, full_name, role, created_at) VALUES (?, ?, 'x', 'Netko', 'user', '2025-01-01T00:00:00.000Z')",
          );
          // All 200,000 inserts share one transaction, which saves a commit per row.
          // better-sqlite3 returns a function from transaction(), hence the call at the end.
          db.transaction(() => {
            for (let i = 0; i < 200_000; i++) insert.run(`korisnik${i}`, `korisnik${i}@primjer.hr`);
          })();
        } finally {
          db.close();
        }
      }
      const median = async (username: string) => {
        const times: number[] = [];
        for (let i = 0; i < 5; i++) {
          const started = performance.now();
          const answer = await server.api('POST', '/auth/login', { body: { username, password: PASSWORD } });
          expect(answer.status).toBe(200);
          times.push(performance.now() - started);
        }
        // The middle of five sorted times ignores a slow outlier or two. The comparator is needed
        // because sort() otherwise compares numbers as strings.
        return times.sort((a, b) => a - b)[2];
      };
      // Upper case makes the lookup depend on folding letters. SQLite's own case folding covers
      // only ASCII, so a name with Č or Ć is where a search could fall back to reading the whole
      // table.
      const plainMs = await median(plain.username.toUpperCase());
      const croatianMs = await median(croatian.username.toUpperCase());
      // Compares the difference and not the times themselves, because checking the password costs
      // about the same in both and cancels out.
      expect(croatianMs - plainMs).toBeLessThan(60);
    } finally {
      await server.close();
    }
  }, 60_000);
});

describeOn('sqlite')('the write-ahead log', () => {
  test('stays within its limit under writes and long list reads on the reader threads', async () => {
    const server = await TestServer.start({ readers: 2, limits: { checkpointMs: 200, walLimitBytes: 512 * 1024 } });
    try {
      const manager = await server.register('orbelo');
      const groupId = (await server.createGroup(manager.token)).id;
      // The log file may not exist at a given moment, and that counts as size zero.
      const wal = () => (existsSync(`${server.dbPath}-wal`) ? statSync(`${server.dbPath}-wal`).size : 0);
      let writing = true;
      // Runs beside the writes, four list reads at a time for two readers, until writing turns
      // false. SQLite cannot start the log afresh while a reader still uses it, so steady reading
      // is the hard case for keeping it small.
      const reads = (async () => {
        while (writing) await Promise.all([1, 2, 3, 4].map(() => server.api('GET', `/tasks?group_id=${groupId}`, { token: manager.token })));
      })();
      const items = Array.from({ length: 30 }, (_, i) => item(`${i}${'Ž'.repeat(90)}`));
      // One order carries about 5,450 bytes of item titles, so 400 of them make about 2.2 MB, over
      // four times the limit of 524,288 bytes. The log can stay within it only if it is emptied
      // along the way or afterwards.
      for (let i = 0; i < 400; i++) await server.fast('POST', 'task_create', { token: manager.token, body: order(groupId, { orderItems: items }) });
      writing = false;
      await reads;
      // The reads have ended by now, so none stands in the way, and 600 ms leaves room for three
      // checkpoint intervals of 200 ms. The size is checked only after this pause, not during the
      // writes.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(wal()).toBeLessThanOrEqual(512 * 1024);
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe('a saturated server', () => {
  // A single stall barely moves the mean delay of a sample; the sampling timer running late tells of it.
  test.each([
    ['five times', 1500],
    ['about three times', 900],
  ])('a stall of %s the limit answers 503 with Retry-After, and the server serves again once it catches up', async (_name, stallMs) => {
    const server = await TestServer.start({ limits: { maxEventLoopDelayMs: 300 } });
    // Asks up to 50 times with 100 ms between, about five seconds, and returns false instead of
    // throwing. It is used before the stall, so that the 503 cannot come from a slow start, and
    // again afterwards to show the recovery.
    const healthy = async () => {
      for (let i = 0; i < 50; i++) {
        if ((await server.api('GET', '/health')).status === 200) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    };
    try {
      expect(await healthy()).toBe(true);
      // This test runs in the server's process: holding the thread is the saturation.
      const until = Date.now() + stallMs;
      // A busy loop and not an awaited timer: an await would give the thread back, and the server
      // would go on running during the stall.
      while (Date.now() < until);
      // Sent right after the stall, with no pause, since the server is expected to recover soon
      // and a later request might already be served.
      const response = await fetch(`${server.url}${server.rest}/health`);
      expect(response.status).toBe(503);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toEqual({ code: 'server_busy', message: expect.stringMatching(/preopterećen/) });
      expect(await healthy()).toBe(true);
    } finally {
      await server.close();
    }
  });
});
