import { PASSWORD, TestServer, type Json } from './testing/harness';

// How many sessions one account keeps, and how often one may sign in to it.

describe('sessions and sign-ins of one account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({ limits: { sessionsPerUser: 3, signInsPerHour: 4 } });
  });
  afterAll(() => server.close());

  const login = (username: string, password: string) => server.api<Json & { token: string }>('POST', '/auth/login', { body: { username, password } });

  test('a sign-in beyond the bound signs out the oldest session, and its push token with it', async () => {
    const user = await server.register('user');
    const device = await server.api('POST', '/users/device-token', { token: user.token, body: { token: 'ExponentPushToken[najstariji]', platform: 'android' } });
    expect(device.status).toBe(200);
    const tokens = [user.token];
    for (let i = 0; i < 3; i++) tokens.push((await login(user.username, PASSWORD)).body.token);
    const statuses = await Promise.all(tokens.map(async (token) => (await server.api('GET', '/auth/validate', { token })).status));
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect(await server.query('SELECT id FROM sessions WHERE user_id = ?', [user.id])).toHaveLength(3);
    expect(await server.query('SELECT token FROM device_tokens WHERE user_id = ?', [user.id])).toEqual([]);
  });

  test('only so many successful sign-ins an hour; wrong passwords do not count, and at the bound the right one is answered as a wrong one', async () => {
    const user = await server.register('user');
    const other = await server.register('user');
    const statuses: number[] = [];
    for (const password of ['krivo-1', PASSWORD, 'krivo-2', PASSWORD, PASSWORD, PASSWORD]) statuses.push((await login(user.username, password)).status);
    expect(statuses).toEqual([401, 200, 401, 200, 200, 200]);
    const refused = await Promise.all([login(user.username, PASSWORD), login(user.username, 'krivo-3')]);
    for (const answer of refused) {
      expect(answer).toMatchObject({ status: 429, body: { code: 'too_many_sign_ins', message: expect.stringMatching(/^Previše prijava u ovaj račun.*Pokušajte ponovo za \d+ min\.$/) } });
    }
    expect((await login(other.username, PASSWORD)).status).toBe(200);
  });
});

describe('wrong passwords waiting out the slow-down', () => {
  test('however many wait at once, they never crowd out the owner’s sign-in', async () => {
    const server = await TestServer.start({
      trustProxy: 1,
      loginThrottle: { freeFailures: 0, baseDelayMs: 500, maxDelayMs: 500 },
      limits: { signInsPerHour: 3 },
    });
    try {
      const user = await server.register('user');
      const login = (password: string, from: string) =>
        fetch(`${server.url}${server.rest}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
          body: JSON.stringify({ username: user.username, password }),
        });
      const guesses = Promise.all(Array.from({ length: 6 }, (_, i) => login(`krivo-${i}`, `203.0.113.${70 + i}`)));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await login(PASSWORD, '198.51.100.70')).status).toBe(200);
      expect((await guesses).map((answer) => answer.status)).toEqual(Array(6).fill(401));
    } finally {
      await server.close();
    }
  });
});
