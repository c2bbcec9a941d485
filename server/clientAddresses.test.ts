/*
 * Checks which client the server takes a request to come from, and how it bears connections that
 * stop halfway through their headers. The first group calls the settings loader and the address
 * functions directly; the others start a real TestServer with tight limits and judge it by status
 * codes, closed sockets and elapsed time. A proxy is simulated by sending the X-Forwarded-For
 * header it would send, and separate peers by binding raw sockets to different 127.0.0.x
 * addresses. Tests that hold raw sockets destroy them before their server is closed.
 */
import { once } from 'node:events';
import net from 'node:net';
import { clientKey, trustedHop } from './http/addresses';
import { loadSettings, SettingsError } from './settings';
import { TestServer, type Json } from './testing/harness';

// Who the client is: behind proxies, only what they appended to X-Forwarded-For; an IPv6 client
// by its /64. And connections from many addresses that never finish their headers.

const trustSetting = (raw: string) => loadSettings({ NODE_ENV: 'test', ORBELO_TRUST_PROXY: raw }, '/srv');

describe('ORBELO_TRUST_PROXY', () => {
  // An empty value and 0 both mean that no proxy is trusted and load as null. A plain number stays
  // a hop count, with spaces around it ignored, and anything else becomes a list split at the
  // commas.
  test.each<[string, unknown]>([
    ['', null],
    ['0', null],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.2, 10.1.0.0/16', ['10.0.0.2', '10.1.0.0/16']],
    ['loopback,::1,fd00::/8', ['loopback', '::1', 'fd00::/8']],
  ])('"%s" is read as %j', (raw, expected) => {
    expect(trustSetting(raw).trustProxy).toEqual(expected);
  });

  // An IPv4 prefix ends at 32, so /33 is refused, and 99 is read as a hop count above the 16
  // allowed.
  test.each([
    ['true', /would trust every hop/],
    ['TRUE', /would trust every hop/],
    ['*', /would trust every hop/],
    ['proxy.example', /"proxy\.example" is no address or network/],
    ['10.0.0.0/33', /"10\.0\.0\.0\/33" has no valid prefix length/],
    ['99', /1-16 proxy hops/],
  ])('"%s" stops the start with a line that says why', (raw, says) => {
    // Loaded twice because each toThrow checks one thing: the class, then the message. The class
    // alone would not tell a bad prefix from a bad hop count.
    expect(() => trustSetting(raw)).toThrow(SettingsError);
    expect(() => trustSetting(raw)).toThrow(says);
  });

  // An IPv4 address written in IPv6 form must give the same key as the plain one, or one client
  // would have two counts. For IPv6 the first four groups are kept, in lower case and with `::`
  // filled in by zeros: 2001:db8::1 becomes 2001:db8:0:0::/64. The rows ending in 1:2::9 and
  // 1:3::9 differ in the fourth group, so their keys differ.
  test.each<[string, string]>([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:3::9', '2001:db8:1:3::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  test('a hop count trusts that many hops from the connection; a list trusts only its proxies', () => {
    const oneHop = trustedHop(1);
    const proxies = trustedHop(['10.0.0.0/8', '::1']);
    // trustedHop can return false instead of a function; this check narrows the type for the calls
    // below.
    if (!oneHop || !proxies) throw new Error('trust expected');
    // The second argument is the distance from the server, 0 being the connection itself. With a
    // count of 1 the address plays no part: distance 0 is trusted, distance 1 is not.
    expect([oneHop('127.0.0.1', 0), oneHop('198.51.100.1', 1)]).toEqual([true, false]);
    expect([proxies('10.2.3.4', 0), proxies('::ffff:10.2.3.4', 0), proxies('::1', 1), proxies('11.0.0.1', 0)]).toEqual([true, true, true, false]);
    expect(trustedHop(undefined)).toBe(false);
  });
});

/** A request as it leaves one appending proxy: the client's own header, then the address the proxy saw. */
const viaProxy = (server: TestServer, restPath: string, body: Json, forwardedFor: string) =>
  fetch(`${server.url}${server.rest}${restPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
    body: JSON.stringify(body),
  });

// The three tests share one server and therefore its counts, so each uses forwarded addresses of
// its own. Base and maximum delay are both 400 ms, which keeps the slow-down flat and easy to
// measure.
describe('behind one appending proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({
      trustProxy: 1,
      loginThrottle: { freeFailures: 2, baseDelayMs: 400, maxDelayMs: 400 },
      limits: { loginFailuresPerAddress: 5, registrationsPerAddress: 3, connectionsPerAddress: 2 },
    });
  });
  afterAll(() => server.close());

  test('addresses the client writes itself into X-Forwarded-For change nothing: the failures are counted for the proxy’s entry', async () => {
    const victim = await server.register('user');
    const statuses: number[] = [];
    // The first entry changes with each attempt while the last stays 203.0.113.50. Were the first
    // one used, each attempt would look like a new client and none would be refused; counted by
    // the last, five failures fill the limit and attempts six and seven get 429.
    for (let i = 0; i < 7; i++) {
      const response = await viaProxy(server, '/auth/login', { username: victim.username, password: `krivo-${i}` }, `198.51.100.${i}, 203.0.113.50`);
      statuses.push(response.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // The slow-down for the account from that client, whatever it claims to be.
    const started = Date.now();
    const another = await viaProxy(server, '/auth/login', { username: victim.username, password: 'krivo' }, '192.0.2.77, 203.0.113.51');
    expect(another.status).toBe(401);
    expect(Date.now() - started).toBeLessThan(400);
    // These are the second and third attempts from 203.0.113.51. Two failures are free, so by the
    // third the delay applies, and the pair together must take at least 400 ms even though the
    // first entry changed again.
    const slowed = Date.now();
    await viaProxy(server, '/auth/login', { username: victim.username, password: 'krivo' }, '192.0.2.78, 203.0.113.51');
    await viaProxy(server, '/auth/login', { username: victim.username, password: 'krivo' }, '192.0.2.79, 203.0.113.51');
    expect(Date.now() - slowed).toBeGreaterThanOrEqual(400);
  });

  test('addresses of one IPv6 /64 are one client; the next /64 is another', async () => {
    // The process id and `i` keep user names and e-mail addresses distinct, so a refusal comes
    // from the limit and not from a duplicate account.
    const register = (i: number, from: string) =>
      viaProxy(server, '/auth/register', { fullName: 'Ana', username: `ana${process.pid}n${i}`, email: `ana${process.pid}n${i}@primjer.hr`, password: 'lozinka-123', role: 'user' }, from);
    const statuses: number[] = [];
    // The addresses ::1 to ::5 share the key 2001:db8:7:1::/64, so with three registrations
    // allowed the fourth and fifth are refused. They go one after another to keep the order of the
    // statuses fixed.
    for (let i = 0; i < 5; i++) statuses.push((await register(i, `2001:db8:7:1::${i + 1}`)).status);
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
    expect((await register(9, '2001:db8:7:2::1')).status).toBe(201);
  });

  test('every connection comes from the proxy, so the per-address connection bound is off', async () => {
    const { port } = new URL(server.url);
    // All five are connected before any of them sends a request, so they are open together, above
    // the connectionsPerAddress of 2 set for this server.
    const sockets = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const socket = net.connect(Number(port), '127.0.0.1');
        await once(socket, 'connect');
        return socket;
      }),
    );
    try {
      const answers = await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<string>((resolve) => {
              let text = '';
              socket.on('data', (chunk: Buffer) => {
                text += chunk.toString();
                // The connection is kept alive after the answer, so there is no end of stream to
                // wait for. The answer counts as complete once the blank line after the headers
                // has come and the text ends with the closing brace of the JSON body.
                if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
              });
              socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
            }),
        ),
      );
      expect(answers.map((text) => text.slice(0, 12))).toEqual(Array(5).fill('HTTP/1.1 200'));
    } finally {
      sockets.forEach((socket) => socket.destroy());
    }
  });
});

describe('a proxy named by its address', () => {
  test('only hops it added count; a connection from elsewhere is its own client whatever it forwards', async () => {
    // With a single registration allowed per client, the second status alone shows whether two
    // requests were taken for the same one.
    const server = await TestServer.start({ trustProxy: ['10.9.9.9', '127.0.0.1'], limits: { registrationsPerAddress: 1 } });
    try {
      const body = (i: number) => ({ fullName: 'Ana', username: `bea${process.pid}n${i}`, email: `bea${process.pid}n${i}@primjer.hr`, password: 'lozinka-123', role: 'user' });
      // 127.0.0.1 is trusted, and so is 10.9.9.9 before it: the client is 203.0.113.60 both times.
      expect((await viaProxy(server, '/auth/register', body(1), '203.0.113.60')).status).toBe(201);
      expect((await viaProxy(server, '/auth/register', body(2), '192.0.2.1, 203.0.113.60, 10.9.9.9')).status).toBe(429);
      expect((await viaProxy(server, '/auth/register', body(3), '203.0.113.61, 10.9.9.9')).status).toBe(201);
    } finally {
      await server.close();
    }
  });
});

describe('half-sent requests from many addresses', () => {
  const CAP = 40;
  /** Keeps `count` connections from each address sending headers that never end, opening a new one for each closed. */
  const slowloris = (port: number, addresses: string[], count: number) => {
    const sockets = new Set<net.Socket>();
    // Checked when a reopening timer fires, not only when it is set. stop() clears it before
    // destroying the sockets, because each destroy leads to a close event that schedules another
    // open().
    let running = true;
    const open = (from: string) => {
      if (!running) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.add(socket);
      // An error event without a listener would be thrown and end the test run. The close event
      // follows an error anyway, and reopening is handled there.
      socket.on('error', () => {});
      socket.on('connect', () => socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n'));
      // A further header line every 200 ms keeps the connection from looking idle, while the blank
      // line that would end the headers is never sent.
      const drip = setInterval(() => socket.writable && socket.write('X-a: b\r\n'), 200);
      socket.on('close', () => {
        clearInterval(drip);
        sockets.delete(socket);
        setTimeout(() => open(from), 20);
      });
    };
    for (const from of addresses) for (let i = 0; i < count; i++) open(from);
    return {
      // Includes sockets still connecting, since they are added before the connection is made.
      held: () => sockets.size,
      stop() {
        running = false;
        sockets.forEach((socket) => socket.destroy());
      },
    };
  };

  /** A raw connection and what it was sent; `closed` resolves when the server has closed it. */
  const opened: net.Socket[] = [];
  // Each socket is also put into `opened`, so a test can destroy them all in its finally block
  // even when an expectation fails midway. The list is shared by the tests and not emptied;
  // destroying a socket a second time does nothing.
  const raw = async (server: TestServer, from: string) => {
    const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: from });
    opened.push(socket);
    socket.on('error', () => {});
    await once(socket, 'connect');
    const state = { text: '' };
    socket.on('data', (chunk: Buffer) => (state.text += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    return { socket, state, closed };
  };
  // Resolves to a word instead of rejecting, so that staying open can be expected just like
  // closing. The timer is not cancelled when the promise wins.
  const within = <T>(promise: Promise<T>, ms: number) => Promise.race([promise.then(() => 'closed'), new Promise<string>((resolve) => setTimeout(() => resolve('still open'), ms))]);

  test('while they crowd their share the header time-out is shorter; a lone one keeps the whole time-out', async () => {
    // A cap of 8: half-sent ones may hold 4, and from 2 of them the time-out is 2 s instead of 10.
    const server = await TestServer.start({ limits: { maxConnections: 8, headersTimeoutMs: 10_000 } });
    try {
      const lone = await raw(server, '127.0.0.30');
      lone.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n');
      // 3.5 s lies beyond the shortened 2 s and well within the full 10 s, so being open still
      // shows that the full time-out applies.
      expect(await within(lone.closed, 3500)).toBe('still open');
      const crowd = await Promise.all(['127.0.0.31', '127.0.0.32'].map((from) => raw(server, from)));
      for (const { socket } of crowd) socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n');
      // The lone connection is already 3.5 s old here. Its full time-out would come at 10 s, while
      // this wait ends at about 8 s, so its closing shows that the shorter time-out also reaches
      // requests begun before the crowd came.
      expect(await within(Promise.all([lone.closed, ...crowd.map((one) => one.closed)]), 4500)).toBe('closed');
      for (const one of [lone, ...crowd]) expect(one.state.text).toMatch(/^HTTP\/1\.1 408 [\s\S]*"request_timeout"/);
    } finally {
      opened.forEach((socket) => socket.destroy());
      await server.close();
    }
  });

  test('a kept-alive connection that has begun its next request counts among them: past the share the oldest is answered 408', async () => {
    const server = await TestServer.start({ limits: { maxConnections: 8, headersTimeoutMs: 10_000 } });
    try {
      const kept = await Promise.all(['127.0.0.41', '127.0.0.42', '127.0.0.43', '127.0.0.44'].map((from) => raw(server, from)));
      for (const one of kept) one.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (const one of kept) expect(one.state.text).toMatch(/^HTTP\/1\.1 200 /);
      // Idle, they hold no share: a fifth half-sent connection closes none of them.
      const fifth = await raw(server, '127.0.0.45');
      fifth.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n');
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await within(Promise.race(kept.map((one) => one.closed)), 100)).toBe('still open');
      // Each begins its next request and leaves it unfinished; the oldest unfinished (the fifth) goes first.
      for (const one of kept) one.socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHo');
      expect(await within(fifth.closed, 1500)).toBe('closed');
      expect(fifth.state.text).toMatch(/^HTTP\/1\.1 408 /);
      // `text` gathers all that was received since connecting, so a 408 sent after the earlier 200
      // would show up here.
      for (const one of kept) expect(one.state.text).not.toMatch(/408/);
    } finally {
      // A closing server no longer times out half-sent requests: they must go from this side.
      opened.forEach((socket) => socket.destroy());
      await server.close();
    }
  });

  test('hold at most half the connection cap: a bystander sending a whole request is always answered', async () => {
    const server = await TestServer.start({ limits: { maxConnections: CAP, connectionsPerAddress: 10, headersTimeoutMs: 10_000 } });
    // Eight addresses with eight connections each want 64 places, more than the whole cap of 40,
    // while each address stays below its own bound of 10. Only the share for half-sent requests,
    // 20 here, can hold them back.
    const attack = slowloris(Number(new URL(server.url).port), Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`), 8);
    try {
      // Gives the flood time to fill its share before the first request is measured.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const statuses: (number | string)[] = [];
      for (let i = 0; i < 20; i++) {
        // `Connection: close` makes each request need a new connection, so each has to be admitted
        // anew. A failed fetch is recorded by its message, so that the comparison below shows what
        // went wrong.
        const answer = await fetch(`${server.url}${server.rest}/health`, { headers: { Connection: 'close' } }).then(
          (response) => response.status,
          (error: Error) => error.message,
        );
        statuses.push(answer);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(statuses).toEqual(Array(20).fill(200));
      // The attack was there all along, up to the share it may hold.
      expect(attack.held()).toBeGreaterThanOrEqual(CAP / 2);
    } finally {
      attack.stop();
      await server.close();
    }
  }, 30_000);
});
