/*
 * Starts two servers over one PostgreSQL database and checks that they behave as one. Sessions,
 * races, limits and photos run on pairs from `twoInstances`; the kill test starts two reference
 * backends instead, because one has to die mid-write. The race tests send the same request through
 * both at once and compare sorted statuses, so either instance may win. The first two groups share
 * one pair, and what one test leaves in the database is there for the next; the other tests build
 * their own pair and close it in `finally`.
 */
import { startReferenceBackend, type ReferenceBackend } from '../test/referenceBackend';
import { describeOn, dropTestDatabase, PASSWORD, TestServer, testDatabaseUrl, uniqueName, type Account, type Json } from './testing/harness';

// Two instances over one PostgreSQL database: whatever decides an answer is the database's, so
// a client may be sent to either, and races between them end as they do on one instance.

const onPostgres = describeOn('postgres');

/** Two servers of their own over one fresh database, with the same options. */
async function twoInstances(options: Parameters<typeof TestServer.start>[0] = {}): Promise<[TestServer, TestServer]> {
  // The first server starts on its own database and the second is pointed at it, so the two starts
  // must run in this order. `databaseUrl` comes after the spread, so it wins over one given in
  // `options`.
  const first = await TestServer.start(options);
  const second = await TestServer.start({ ...options, databaseUrl: first.databaseUrl });
  return [first, second];
}

/**
 * Either instance may win a race, so the order of the answers says nothing: [409, 201] and [201,
 * 409] both become [201, 409].
 */
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort((a, b) => a - b);

onPostgres('accounts and sessions', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => ([a, b] = await twoInstances()));
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  test('a user registered through one signs in through the other, and a logout there ends the token everywhere', async () => {
    const worker = await a.register('user');
    // The name is sent in upper case, so the sign-in also has to match it regardless of case. This
    // gives the user a second token, issued by the other instance than the one from registering.
    const login = await b.api<{ token: string; user: Json }>('POST', '/auth/login', { body: { username: worker.username.toUpperCase(), password: PASSWORD } });
    expect(login.status).toBe(200);
    expect(login.body.user.id).toBe(worker.id);
    expect((await a.api('GET', '/auth/validate', { token: login.body.token })).status).toBe(200);
    // Each token is used on the instance that did not issue it: b ends the token from registering
    // at a, and a must refuse it on the very next request.
    expect((await b.api('POST', '/auth/logout', { token: worker.token, body: {} })).status).toBe(200);
    expect((await a.api('GET', '/auth/validate', { token: worker.token })).status).toBe(401);
  });

  test('a username taken through one is taken through the other, also when both register it at once', async () => {
    const username = uniqueName('isti');
    const body = { fullName: 'Ista Osoba', username, email: `${username}@primjer.hr`, password: PASSWORD, role: 'user' };
    const answers = await Promise.all([a, b].map((on) => on.api('POST', '/auth/register', { body })));
    expect(statuses(answers)).toEqual([201, 409]);
  });
});

onPostgres('races through both instances', () => {
  let a: TestServer;
  let b: TestServer;
  // One manager and one group serve every test below, so members added by one test are still there
  // in the next.
  let manager: Account;
  let groupId: number;
  beforeAll(async () => {
    [a, b] = await twoInstances();
    manager = await a.register('orbelo');
    groupId = (await a.createGroup(manager.token)).id;
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  test('the same status move: one winner, a clean 409 for the other', async () => {
    // Twenty tasks give twenty separate races, because a single pair of requests may happen to run
    // one after the other. The expected statuses are the same either way.
    const tasks = await Promise.all(Array.from({ length: 20 }, (_, i) => a.createTask(manager.token, { title: `Utrka ${i}`, groupId, assigneeId: manager.id })));
    for (const task of tasks) {
      const answers = await Promise.all([a, b].map((on) => on.fast('PUT', 'task_status', { token: manager.token, query: { id: task.id }, body: { status: 'in_progress' } })));
      expect(statuses(answers)).toEqual([200, 409]);
    }
  });

  test('the same delete: one winner, a clean 404 for the other', async () => {
    const tasks = await Promise.all(Array.from({ length: 10 }, (_, i) => a.createTask(manager.token, { title: `Brisanje ${i}` })));
    for (const task of tasks) {
      const answers = await Promise.all([a, b].map((on) => on.fast('DELETE', 'task_delete', { token: manager.token, query: { id: task.id } })));
      expect(statuses(answers)).toEqual([200, 404]);
    }
  });

  test('the same join with the same code: one membership, a clean 409 for the other', async () => {
    const code = (await a.api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} })).body.code;
    for (let i = 0; i < 10; i++) {
      // A new user each round, so the 409 can come only from the other request of the pair. The
      // account is made through b and its token used on a at once.
      const joiner = await b.register('user');
      const answers = await Promise.all([a, b].map((on) => on.api<Json>('POST', '/groups/join', { token: joiner.token, body: { code } })));
      expect(statuses(answers)).toEqual([200, 409]);
      // The `!` holds because the line above has already required one 409.
      expect(answers.find((answer) => answer.status === 409)!.body).toMatchObject({ code: 'already_member' });
    }
    const members = (await b.api<Json[]>('GET', `/groups/${groupId}/members`, { token: manager.token })).body;
    // The manager and the ten joiners make 11; a membership stored twice would show here. The next
    // test adds eight more members to the same group, so this count depends on the order of the
    // tests.
    expect(members).toHaveLength(11);
  });

  test('invite codes handed out at once through both are all different and all work', async () => {
    // Fewer than a group keeps live, so none is retired on the way.
    const codes = (await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).api<{ code: string }>('POST', `/groups/${groupId}/invite`, { token: manager.token, body: {} })))).map(
      (answer) => answer.body.code,
    );
    // A Set drops duplicates, so equal sizes mean that no two of the eight codes match.
    expect(new Set(codes).size).toBe(codes.length);
    for (const [i, code] of codes.entries()) {
      // `Promise.all` keeps the order of its input, so the same test on `i` picks the instance
      // that issued the code: b for even, a for odd.
      const joiner = await a.register('user');
      expect((await (i % 2 ? a : b).api('POST', '/groups/join', { token: joiner.token, body: { code } })).status).toBe(200);
    }
  });

  test('two managers demoting each other at once: the group keeps one manager, the other is refused', async () => {
    for (let round = 0; round < 8; round++) {
      const first = await a.register('orbelo');
      const second = await a.register('orbelo');
      const group = (await a.createGroup(first.token)).id;
      await a.join(first.token, group, second);
      // The creator already manages the group; this promotion makes the second manager, without
      // which the two demotions below could not cross.
      await a.api('PUT', `/groups/${group}/members/${second.id}/role`, { token: first.token, body: { role: 'manager' } });
      const answers = await Promise.all([
        a.api<Json>('PUT', `/groups/${group}/members/${second.id}/role`, { token: first.token, body: { role: 'member' } }),
        b.api<Json>('PUT', `/groups/${group}/members/${first.id}/role`, { token: second.token, body: { role: 'member' } }),
      ]);
      // The loser either waited for the winner's lock and found no other manager left (409), or
      // arrived after the winner's commit and is no manager any more (403).
      const [won, lost] = [...answers].sort((x, y) => x.status - y.status);
      // Sorted by status, the 200 comes first. Had both demotions passed, `lost` would also be a
      // 200 and fail the next check, which compares status and code as a pair.
      expect(won.status).toBe(200);
      expect([
        [409, 'last_manager'],
        [403, 'not_group_manager'],
      ]).toContainEqual([lost.status, lost.body.code]);
      // Counted in the table itself, since neither answer tells how many managers are left: two
      // demotions both going through would leave 0.
      const managers = await a.query<{ n: number }>("SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND role = 'manager'", [group]);
      expect(managers).toEqual([{ n: 1 }]);
    }
  });
});

onPostgres('limits counted once for both instances', () => {
  test('the 61st task in a minute is refused even when the requests alternate instances', async () => {
    const [a, b] = await twoInstances({ limits: { tasksPerMinute: 60 } });
    try {
      const user = await a.register('user');
      const answers = [];
      // Sent one by one, 30 to each instance. Counters kept per instance would stand at 30 of 60
      // and let the next task through on both.
      for (let i = 0; i < 60; i++) answers.push(await (i % 2 ? b : a).fast('POST', 'task_create', { token: user.token, body: { title: `Zadatak ${i}` } }));
      expect(answers.every((answer) => answer.status === 201)).toBe(true);
      for (const on of [a, b]) expect(await on.fast('POST', 'task_create', { token: user.token, body: { title: 'Previše' } })).toMatchObject({ status: 429, body: { code: 'too_many_tasks' } });
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('the sign-in slow-down counts the failures sent to both', async () => {
    // With two free failures the third attempt waits 400 ms and the fourth 800 ms, still below the
    // 1600 ms cap.
    const DELAY = 400;
    const [a, b] = await twoInstances({ loginThrottle: { freeFailures: 2, baseDelayMs: DELAY, maxDelayMs: 4 * DELAY } });
    try {
      const victim = await a.register('user');
      const attempt = async (on: TestServer, password: string) => {
        const started = Date.now();
        const answer = await on.api('POST', '/auth/login', { body: { username: victim.username, password } });
        return { status: answer.status, ms: Date.now() - started };
      };
      expect((await attempt(a, 'krivo-1')).status).toBe(401);
      expect((await attempt(b, 'krivo-2')).status).toBe(401);
      // Two failures in all, one on each: the third attempt waits, on either instance.
      const third = await attempt(a, 'krivo-3');
      expect(third.status).toBe(401);
      expect(third.ms).toBeGreaterThanOrEqual(DELAY);
      // The right password waits too, because the delay follows from the three failures before it.
      // The success then clears the count, so the next failure is a free one again.
      const right = await attempt(b, victim.password);
      expect(right.status).toBe(200);
      expect(right.ms).toBeGreaterThanOrEqual(2 * DELAY);
      // The success cleared the count for both.
      expect((await attempt(a, 'krivo-4')).ms).toBeLessThan(DELAY);
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('failed sign-ins and registrations per address count across both', async () => {
    const [a, b] = await twoInstances({ trustProxy: 1, limits: { loginFailuresPerAddress: 3, registrationsPerAddress: 2 } });
    try {
      // The header sets the address these requests are counted under. The user below is registered
      // without it, so that registration does not use up one of the two allowed here.
      const from = { 'X-Forwarded-For': '203.0.113.77' };
      const user = await a.register('user');
      // Two failures reach a and one reaches b, so neither alone has seen three. The fourth
      // attempt has the right password and is refused all the same.
      for (const on of [a, b, a]) expect((await on.api('POST', '/auth/login', { headers: from, body: { username: user.username, password: 'krivo' } })).status).toBe(401);
      expect(await b.api('POST', '/auth/login', { headers: from, body: { username: user.username, password: PASSWORD } })).toMatchObject({ status: 429, body: { code: 'too_many_attempts' } });

      // A new name and email each time, so a refusal cannot be a conflict with an earlier account.
      const registration = () => {
        const username = uniqueName('adresa');
        return { fullName: 'Netko', username, email: `${username}@primjer.hr`, password: PASSWORD, role: 'user' };
      };
      expect((await a.api('POST', '/auth/register', { headers: from, body: registration() })).status).toBe(201);
      expect((await b.api('POST', '/auth/register', { headers: from, body: registration() })).status).toBe(201);
      expect(await a.api('POST', '/auth/register', { headers: from, body: registration() })).toMatchObject({ status: 429, body: { code: 'too_many_registrations' } });
    } finally {
      await b.close();
      await a.close();
    }
  });
});

onPostgres('photos', () => {
  test('a photo uploaded through one is served by the other; the one it replaced is gone from both', async () => {
    const [a, b] = await twoInstances();
    try {
      const user = await a.register('user');
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 5)]);
      // Only the path of the returned address is kept, so that it can be fetched from either
      // server.
      const upload = async (on: TestServer) =>
        new URL(String((await on.api<Json>('POST', '/users/profile-photo', { token: user.token, body: { imageBase64: png.toString('base64'), mime: 'image/png' } })).body.photoUrl)).pathname;
      const first = await upload(a);
      const served = await fetch(b.url + first);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(served.headers.get('cache-control')).toBe('private, max-age=300');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

      // The bytes are the same as before, yet the address must be a new one: the old path has to
      // give 404 while this one gives 200.
      const second = await upload(b);
      for (const on of [a, b]) {
        expect((await fetch(on.url + first)).status).toBe(404);
        expect((await fetch(on.url + second)).status).toBe(200);
      }
    } finally {
      await b.close();
      await a.close();
    }
  });
});

onPostgres('photos uploaded at once', () => {
  test('two uploads of one user through both leave exactly one photo, the one the account shows', async () => {
    const [a, b] = await twoInstances({ limits: { uploadsPerUser: 0 } });
    try {
      const user = await a.register('user');
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2048, 9)]).toString('base64');
      for (let round = 0; round < 5; round++) {
        // Two uploads per instance at once, twenty over the five rounds. All must be accepted, so
        // the limit of uploads per user is set to 0 above.
        const answers = await Promise.all([a, b, a, b].map((on) => on.api('POST', '/users/profile-photo', { token: user.token, body: { imageBase64: png, mime: 'image/png' } })));
        expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201]);
      }
      const shown = new URL(String((await b.api<Json>('GET', '/auth/validate', { token: user.token })).body.photoUrl)).pathname.split('/').pop();
      // The stored names must equal a list of one: a photo left behind by any round, or an account
      // showing another file, fails here.
      expect(await a.storedPhotos()).toEqual([shown]);
    } finally {
      await b.close();
      await a.close();
    }
  });
});

onPostgres('one instance killed', () => {
  let databaseUrl: string | null = null;
  const backends: ReferenceBackend[] = [];
  afterAll(async () => {
    // Both backends stop before the database is dropped, as PostgreSQL refuses to drop one that
    // still has connections. One was killed already, so a failing stop must not end the cleanup.
    for (const backend of backends) await backend.stop().catch(() => null);
    await dropTestDatabase(databaseUrl);
  });

  test('kill -9 of one under steady writes loses no acknowledged write, and the other keeps serving', async () => {
    databaseUrl = await testDatabaseUrl();
    const doomed = await startReferenceBackend({ port: 0, databaseUrl });
    const survivor = await startReferenceBackend({ port: 0, databaseUrl });
    backends.push(doomed, survivor);
    const manager = await survivor.registerManager();
    const group = await survivor.createGroup(manager.token);

    const acknowledged: number[] = [];
    let afterKill = 0;
    let killed: Promise<void> | null = null;
    // All 400 callbacks start before any answer arrives, half for each backend. An order gets one
    // to four items by its index: i = 6 goes to `doomed` with three.
    const writes = Array.from({ length: 400 }, async (_, i) => {
      const on = i % 2 ? survivor : doomed;
      const items = Array.from({ length: 1 + (i % 4) }, (__, k) => ({ quickTaskId: null, title: `Stavka ${k}`, quantity: k + 1 }));
      try {
        const task = await on.createTask(manager.token, { title: '', taskType: 'order', groupId: group.id, orderItems: items });
        acknowledged.push(task.id);
        // Checked before `killed` is set, so the write that triggers the kill is not counted. No
        // await stands between the push and these checks, so the length passes 100 exactly once.
        if (killed) afterKill++;
        if (acknowledged.length === 100) killed = doomed.kill();
      } catch {
        // cut off by the kill
      }
    });
    await Promise.all(writes);
    await killed;
    // The survivor receives 200 of the writes, so losing the other backend leaves room for this
    // many.
    expect(acknowledged.length).toBeGreaterThanOrEqual(200);
    expect(afterKill).toBeGreaterThan(0);

    const answer = await survivor.request<{ id: number; title: string; orderItems: unknown[] }[]>('GET', `/wp-json/orbelo/v1/tasks?group_id=${group.id}`, manager.token);
    expect(answer.status).toBe(200);
    const stored = new Set(answer.body.map((task) => task.id));
    // Checked in one direction only: a write may be stored although the kill cut off its answer,
    // so the list can hold more than was acknowledged.
    for (const id of acknowledged) expect(stored.has(id)).toBe(true);
    // Covers those unacknowledged orders too: an order stored without its items would mean that a
    // write was kept in part.
    for (const task of answer.body) expect(task.orderItems.length).toBeGreaterThan(0);
    expect((await survivor.request('GET', '/wp-json/orbelo/v1/health')).status).toBe(200);
  });
});
