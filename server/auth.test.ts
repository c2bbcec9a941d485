/*
 * Exercises sign-up, sign-in, token lifetime and the slow-down after failed logins by calling the
 * HTTP API of a running test server, and reads the database where an answer alone proves too
 * little. The first two groups share one server and one hand-moved clock; nothing empties that
 * server between tests, so accounts get unique names. The clock only moves forward, which makes
 * the order of tests matter. The last group starts a server of its own with short delays and
 * measures real elapsed time.
 */
import { LOGIN_FAILED } from './domain/accounts';
import { PASSWORD, TestServer, testClock, uniqueName, type Json } from './testing/harness';

const DAY = 24 * 60 * 60 * 1000;
const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start({ clock, tokenTtlMs: DAY });
});
afterAll(() => server.close());

/**
 * Builds a valid manager sign-up, with a new username and matching e-mail on each call. `fields`
 * is spread last and so replaces single values, but the e-mail is derived beforehand:
 * registration({ username: 'ana horvat' }) still carries a valid, unused address, leaving the
 * username as the only thing to refuse.
 */
const registration = (fields: Json = {}) => {
  const username = uniqueName('ana');
  return {
    fullName: 'Ana Anić',
    username,
    email: `${username}@primjer.hr`,
    password: PASSWORD,
    role: 'orbelo',
    activities: ['IT i digitalne organizacije', 'Proizvodne organizacije'],
    ...fields,
  };
};

describe('registration', () => {
  test('answers the token and the user the app reads, and stores the password hashed', async () => {
    // The blanks around phone and name are deliberate: the answer below must hold both trimmed.
    const body = registration({ phone: '  091 123 4567 ', fullName: '  Ana Anić ' });
    const answer = await server.api<{ token: string; user: Json }>('POST', '/auth/register', { body });
    expect(answer.status).toBe(201);
    // 43 characters of URL-safe base64 are what 32 bytes take without padding.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual compares the whole user, so an extra field in the answer, such as a password hash,
    // fails the test. The exact createdAt comes from the shared clock and holds only while no
    // earlier test has advanced it.
    expect(answer.body.user).toEqual({
      id: expect.any(Number),
      username: body.username,
      email: body.email,
      fullName: 'Ana Anić',
      phone: '091 123 4567',
      role: 'orbelo',
      photoUrl: null,
      createdAt: '2025-03-01T08:00:00.000Z',
      activities: ['IT i digitalne organizacije', 'Proizvodne organizacije'],
    });
    const [row] = await server.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', [answer.body.user.id]);
    // The prefix spells out the cost set in passwords.ts: N = 2 ** 14 = 16384, r = 8, p = 1.
    // Raising the cost there means changing this pattern too.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
    const [session] = await server.query<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE user_id = ?', [answer.body.user.id]);
    // 64 hex digits are the length of a SHA-256 digest; the token given to the client must not be
    // what the table holds.
    expect(session.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(session.token_hash).not.toBe(answer.body.token);
  });

  test('a worker keeps no activities even when some are sent', async () => {
    const answer = await server.api<{ user: Json }>('POST', '/auth/register', { body: registration({ role: 'user' }) });
    expect(answer.status).toBe(201);
    expect(answer.body.user.activities).toEqual([]);
  });

  test('text that looks like SQL is stored and returned as typed', async () => {
    const fullName = "Robert'); DROP TABLE users; --";
    const answer = await server.api<{ user: Json }>('POST', '/auth/register', { body: registration({ fullName }) });
    expect(answer.body.user.fullName).toBe(fullName);
    // The number does not matter; that the query still works shows the users table was not
    // dropped.
    expect(await server.query('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: expect.any(Number) }]);
  });

  // Š and ć lie outside ASCII, where SQLite's built-in lower() changes nothing, so plain SQL case
  // folding would let the twin through. The twin has an e-mail of its own, which leaves the
  // username as the only clash.
  test('a username with Croatian letters is one account in any case, also for signing in', async () => {
    const username = uniqueName('Šimić');
    expect((await server.api('POST', '/auth/register', { body: registration({ username, email: `${username}@primjer.hr` }) })).status).toBe(201);
    const twin = await server.api<Json>('POST', '/auth/register', { body: registration({ username: username.toLowerCase() }) });
    expect(twin).toMatchObject({ status: 409, body: { code: 'username_taken' } });
    for (const identifier of [username.toUpperCase(), `${username.toLowerCase()}@primjer.hr`]) {
      const login = await server.api<{ user: Json }>('POST', '/auth/login', { body: { username: identifier, password: PASSWORD } });
      expect(login).toMatchObject({ status: 200, body: { user: { username } } });
    }
  });

  // Only a request body at this point; it becomes an account when the first case below posts it.
  const taken = registration();
  test.each([
    ['username taken, other case', () => ({ ...registration(), username: taken.username.toUpperCase() }), 409, 'username_taken'],
    ['e-mail taken, other case', () => ({ ...registration(), email: taken.email.toUpperCase() }), 409, 'email_taken'],
    ['malformed e-mail', () => registration({ email: 'ana.primjer.hr' }), 400, 'invalid_email'],
    ['username with blanks inside', () => registration({ username: 'ana horvat' }), 400, 'invalid_username'],
    ['short password', () => registration({ password: 'kratka' }), 400, 'weak_password'],
    ['manager without activities', () => registration({ activities: [] }), 400, 'activities_required'],
    ['unknown activity', () => registration({ activities: ['Svemirske organizacije'] }), 400, 'invalid_activity'],
    ['blank full name', () => registration({ fullName: '   ' }), 400, 'invalid_input'],
    ['unknown role', () => registration({ role: 'admin' }), 400, 'invalid_input'],
  ])('%s is refused', async (_name, body, status, code) => {
    // The first case creates the account; in later ones this call is itself refused and changes
    // nothing, so its answer is ignored. Repeating it lets any case run alone. It has to precede
    // the snapshot, or the new account would look like a change made by the refused request.
    await server.api('POST', '/auth/register', { body: taken });
    const before = await server.snapshot();
    const answer = await server.api<Json>('POST', '/auth/register', { body: body() });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, message: expect.any(String) });
    expect(await server.snapshot()).toEqual(before);
  });
});

describe('login, validation and logout', () => {
  let username: string;
  let email: string;

  beforeAll(async () => {
    const body = registration();
    username = body.username;
    email = body.email;
    await server.api('POST', '/auth/register', { body });
  });

  // The table is built before beforeAll has filled `username` and `email`, so each case passes a
  // function that reads them once the test runs.
  test.each([
    ['the username', () => username],
    ['the username in other case', () => username.toUpperCase()],
    ['the e-mail address', () => email],
  ])('signs in with %s', async (_name, identifier) => {
    const answer = await server.api<{ token: string; user: Json }>('POST', '/auth/login', { body: { username: identifier(), password: PASSWORD } });
    expect(answer.status).toBe(200);
    // Whatever form was typed, the answer carries the username as registered.
    expect(answer.body.user.username).toBe(username);
    const me = await server.api<Json>('GET', '/auth/validate', { token: answer.body.token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ username, email, role: 'orbelo' });
  });

  // One status, code and message for all three, so the answer does not tell whether an account
  // exists. The case with the blank also shows that passwords, unlike names, are not trimmed.
  test.each([
    ['a wrong password', () => ({ username, password: `${PASSWORD}x` })],
    ['the password with a blank added', () => ({ username, password: ` ${PASSWORD}` })],
    ['an unknown account', () => ({ username: 'nitko-nepoznat', password: PASSWORD })],
  ])('says the same for %s', async (_name, body) => {
    const answer = await server.api<Json>('POST', '/auth/login', { body: body() });
    expect(answer).toMatchObject({ status: 401, body: { code: 'invalid_credentials', message: LOGIN_FAILED } });
  });

  // Two sign-ins give one user two sessions at once; the second must outlive the first.
  test('logout revokes only the token it was sent with', async () => {
    const first = await server.api<{ token: string }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
    const second = await server.api<{ token: string }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
    expect((await server.api('POST', '/auth/logout', { token: first.body.token, body: {} })).status).toBe(200);
    expect((await server.api('GET', '/auth/validate', { token: first.body.token })).status).toBe(401);
    expect((await server.api('GET', '/auth/validate', { token: second.body.token })).status).toBe(200);
  });

  test('a token stops working once its lifetime is over', async () => {
    const login = await server.api<{ token: string }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
    // Steps to one second before the end of the one-day lifetime, then to one second past it. The
    // clock is not turned back, so tests further down sign in for a token of their own.
    clock.advance(DAY - 1000);
    expect((await server.api('GET', '/auth/validate', { token: login.body.token })).status).toBe(200);
    clock.advance(2000);
    const expired = await server.api<Json>('GET', '/auth/validate', { token: login.body.token });
    expect(expired).toMatchObject({ status: 401, body: { code: 'token_expired' } });
  });

  test('the scheme name is read in any case', async () => {
    const login = await server.api<{ token: string }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
    for (const scheme of ['bearer', 'BEARER']) {
      const me = await server.api('GET', '/auth/validate', { headers: { Authorization: `${scheme} ${login.body.token}` } });
      expect(me.status).toBe(200);
    }
  });

  // These share the code not_authenticated, while a token that was once valid gets token_expired
  // in the test above.
  test.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['another scheme', 'Basic YWxhZGRpbjpvcGVuc2VzYW1l'],
  ])('%s gets 401 JSON', async (_name, authorization) => {
    const answer = await server.api<Json>('GET', '/auth/validate', { headers: authorization ? { Authorization: authorization } : {} });
    expect(answer.status).toBe(401);
    expect(answer.contentType).toContain('application/json');
    expect(answer.body).toEqual({ code: 'not_authenticated', message: expect.any(String) });
  });
});

describe('repeated failed logins', () => {
  // Long enough that a busy machine's scrypt time cannot be mistaken for the slow-down.
  const DELAY = 400;
  // Gets no test clock, because the throttle waits with real timers. The cap of 10 * 400 = 4000 ms
  // stays above the longest wait expected below, 4 * 400 = 1600 ms, so it never shortens one.
  let slow: TestServer;
  beforeAll(async () => {
    slow = await TestServer.start({ loginThrottle: { freeFailures: 2, baseDelayMs: DELAY, maxDelayMs: 10 * DELAY } });
  });
  afterAll(() => slow.close());

  // Times the whole round trip, password hashing included. A slow machine can therefore only
  // endanger the upper bounds, not the lower ones.
  const timed = async (password: string, username: string) => {
    const started = Date.now();
    const answer = await slow.api('POST', '/auth/login', { body: { username, password } });
    return { status: answer.status, ms: Date.now() - started };
  };

  test('are slowed down per account, also for the right password, and reset after a success', async () => {
    const { username } = await slow.register('user');
    const other = await slow.register('user');
    // Run one after another, since each wait follows from the failures already stored. The two
    // free attempts find 0 and 1 and do not wait; the third finds 2 and waits 400 ms, the fourth
    // finds 3 and waits 800 ms.
    const fast = [await timed('krivo-1', username), await timed('krivo-2', username)];
    expect(fast.map((t) => t.status)).toEqual([401, 401]);
    expect(Math.max(...fast.map((t) => t.ms))).toBeLessThan(DELAY);
    expect((await timed('krivo-3', username)).ms).toBeGreaterThanOrEqual(DELAY);
    expect((await timed('krivo-4', username)).ms).toBeGreaterThanOrEqual(2 * DELAY);
    // Another account has its own count, so its first failure is not delayed.
    expect((await timed('krivo', other.username)).ms).toBeLessThan(DELAY);

    // Four failures are stored by now, so even the right password waits 400 * 2 ** 2 = 1600 ms.
    // Its success clears the count, and the next wrong guess is quick again.
    const right = await timed(PASSWORD, username);
    expect(right).toMatchObject({ status: 200 });
    expect(right.ms).toBeGreaterThanOrEqual(4 * DELAY);
    expect((await timed('krivo-6', username)).ms).toBeLessThan(DELAY);
  });

  test('parallel guesses wait in line instead of sharing one delay', async () => {
    const { username } = await slow.register('user');
    // Uses up the two free failures first, so that each parallel attempt has to wait.
    for (let i = 0; i < 2; i++) await timed(`krivo-${i}`, username);
    const started = Date.now();
    const answers = await Promise.all([timed('a', username), timed('b', username), timed('c', username)]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    // In line, the three find 2, 3 and 4 failures and wait 400 + 800 + 1600 = 2800 ms in all,
    // whichever arrives first. Side by side, each would find 2 and they would finish after about
    // 400 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DELAY + 2 * DELAY + 4 * DELAY);
  });
});
