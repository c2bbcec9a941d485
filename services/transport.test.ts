/*
 * Runs the REST and fast request functions against a fixture HTTP server and checks both ends of
 * the exchange: what the server recorded and what the caller got back. Most tests set a route,
 * make a call and compare the result strictly, so a missing key and a key set to undefined count
 * as different. The fixture server, the credential fake, the global fetch and the remembered ETags
 * are shared state, so hooks and `finally` blocks put them back between tests. Platform
 * differences are imitated by wrapping Node's fetch, and the time-out is driven by a faked clock
 * while the sockets run in real time.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { credentialsFake } from '@/platform/fakes/credentials';
import { backendUrl } from '@/test/backendPort';
import { createFixtureServer, FAST_PATH, restPath, type FixtureAnswer, type RecordedRequest } from '@/test/fixtureServer';
import { authService } from './authService';
import { API_CONFIG, API_ENDPOINTS } from './config';
import { clearRevalidation, REVALIDATION_LIMITS } from './revalidation';
import {
  api,
  apiRequest,
  fastApi,
  fastRequest,
  getApiUrl,
  getFastApiUrl,
  getHeaders,
  MAX_BODY_BYTES,
  MAX_MESSAGE_LENGTH,
  tokenManager,
} from './transport';

/**
 * One server serves the whole file. The reset before each test matters because tests read
 * `server.requests` from index 0 and compare the full list of recorded requests.
 */
const server = createFixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
// Runs after a failed test as well, so a faked clock cannot leak into the next test and leave its
// time-outs frozen.
afterEach(() => jest.useRealTimers());

/**
 * The key under which the token manager stores the token. Tests write it straight into the
 * credential fake, which bypasses `tokenManager.setToken` and therefore does not drop the
 * remembered ETags.
 */
const TOKEN_KEY = 'ob_auth_token';
/**
 * Has no `status`, since no usable HTTP answer stands behind it. `TIMEOUT` carries the same code,
 * so the message alone tells the two apart in the assertions.
 */
const NETWORK = { success: false, error: { message: 'Greška u povezivanju', code: 'NETWORK_ERROR' } };
const TIMEOUT = { success: false, error: { message: 'Zahtjev je istekao', code: 'NETWORK_ERROR' } };

type Fetch = typeof fetch;

/** Puts a platform's fetch in place of Node's (built on it); the returned function puts Node's back. */
function withPlatformFetch(make: (nodeFetch: Fetch) => Fetch): () => void {
  // Captured at the moment of the call, so the returned function restores whatever was in place
  // then. Callers run it in `finally`; otherwise a failing assertion would leave the altered fetch
  // active for later tests.
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = make(nodeFetch);
  return () => {
    globalThis.fetch = nodeFetch;
  };
}

/** An answer seen through `override`: the named fields replaced, everything else the real answer's. */
function reshaped(response: Response, override: Record<string, unknown>): Response {
  // A proxy rather than a copy, because the fields of a Response are getters on its prototype and
  // spreading it would lose them.
  return new Proxy(response, {
    get(target, key) {
      // Tests for the key, not for a truthy value, so an override such as `body: null` or
      // `redirected: false` takes effect.
      if (typeof key === 'string' && key in override) return override[key];
      // The real response is passed as receiver because its getters reject any other object, the
      // proxy included. Methods are bound to it below for the same reason.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

// React Native's fetch hands over no body stream, so phones read the answer through text().
const withoutBodyStream = (nodeFetch: Fetch): Fetch => async (...args) => reshaped(await nodeFetch(...args), { body: null });

// A platform whose text() goes on waiting after the abort: the time-out must still end the exchange.
const deafToAbort = (nodeFetch: Fetch): Fetch => async (...args) => {
  const response = await nodeFetch(...args);
  // A rejected read is swallowed without settling the new promise. When the abort makes the real
  // text() fail, the caller of this one goes on waiting; a body that does arrive still resolves
  // it.
  const text = () => new Promise<string>((resolve) => void response.text().then(resolve, () => undefined));
  return reshaped(response, { body: null, text });
};

// React Native's XHR-based fetch: redirects followed natively, whatever was asked, and no `redirected` flag.
const followingRedirects = (nodeFetch: Fetch): Fetch => async (input, init) =>
  reshaped(await nodeFetch(input, { ...init, redirect: 'follow' }), { redirected: false });

describe('URLs', () => {
  test('REST and fast URLs sit below the base URL', () => {
    expect(getApiUrl(API_ENDPOINTS.AUTH_LOGIN)).toBe(`${backendUrl()}/wp-json/orbelo/v1/auth/login`);
    expect(getFastApiUrl('task_get', { id: 42 })).toBe(`${backendUrl()}/wp-content/plugins/orbelo/api/?action=task_get&id=42`);
  });

  // `empty` is undefined and leaves no trace in the query, not even a bare name. Form encoding
  // turns the space into "+", "&" into %26 and "!" into %21, while "*-._" stay as they are;
  // encodeURIComponent would give %20 and leave "!" alone.
  test('fast query: action first, then params in field order, form-encoded', async () => {
    server.route('GET', FAST_PATH, { json: [] });
    await fastApi.get('tasks_visible', { q: 'kava & čaj', group_id: 7, empty: undefined, tail: '*-._!' });
    const [sent] = server.requests;
    expect(sent.rawQuery).toBe('action=tasks_visible&q=kava+%26+%C4%8Daj&group_id=7&tail=*-._%21');
    expect(sent.query).toEqual([['action', 'tasks_visible'], ['q', 'kava & čaj'], ['group_id', '7'], ['tail', '*-._!']]);
  });

  // Unescaped, the "?" in the argument would start a query and the "/" would add a segment. The
  // empty `rawQuery` shows that nothing spilled over. In a path the space becomes %20, not the "+"
  // of the fast query.
  test('a REST path argument holding "/", "?" and "&" stays one segment', async () => {
    server.route('GET', '*', { json: {} });
    await api.get(API_ENDPOINTS.GROUP_MEMBER_ROLE('a/b?c&d', 'x y'));
    expect(server.requests[0].path).toBe(restPath('/groups/a%2Fb%3Fc%26d/members/x%20y/role'));
    expect(server.requests[0].rawQuery).toBe('');
  });

  // Both arguments hold half of a surrogate pair, on which encodeURIComponent throws a URIError.
  // The half is replaced by U+FFFD, whose UTF-8 form is %EF%BF%BD.
  test('text that encodeURIComponent would reject is still sent', async () => {
    server.route('*', '*', { json: {} });
    await expect(fastApi.get('task_get', { id: 'a\ud800b' })).resolves.toMatchObject({ success: true });
    await expect(api.get(API_ENDPOINTS.GROUP('\udc00'))).resolves.toMatchObject({ success: true });
    // The fast request yields the value of its last query parameter, the id. The REST request has
    // no query, so the expression falls back to its path.
    expect(server.requests.map((r) => r.query.at(-1)?.[1] ?? r.path)).toEqual(['a\ufffdb', restPath('/groups/%EF%BF%BD')]);
  });
});

describe('the envelope', () => {
  const html = { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Fatal error</body></html>' };
  const codedError = { status: 403, json: { code: 'rest_forbidden', message: 'Nemate pravo.' } };
  // The JSON around the text adds four characters, `["` and `"]`, so this body is MAX_BODY_BYTES +
  // 4 bytes long, just over the cap.
  const huge = JSON.stringify(['x'.repeat(MAX_BODY_BYTES)]);

  // [case, answer, REST result, fast result (when it differs)]
  const cases: [string, FixtureAnswer, object, object?][] = [
    ['204', { status: 204 }, { success: true }],
    ['empty 200', { status: 200, body: '' }, { success: true }],
    ['empty 200 declared as JSON', { headers: { 'Content-Type': 'application/json' }, body: '' }, { success: true }],
    ['JSON array', { json: [{ id: 1 }] }, { success: true, data: [{ id: 1 }] }],
    ['JSON null is data', { body: 'null' }, { success: true, data: null }],
    ['JSON sent as text/plain', { headers: { 'Content-Type': 'text/plain' }, body: '{"id":3}' }, { success: true, data: { id: 3 } }],
    ['invalid JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"id":' }, { success: true }],
    ['2xx with an error body is a success', { json: { code: 'x', message: 'Ne' } }, { success: true, data: { code: 'x', message: 'Ne' } }],
    ['huge declared body', { headers: { 'Content-Length': String(huge.length) }, body: huge }, { success: false, error: { message: 'Greška na serveru' } }],
    ['huge chunked body', { body: huge }, { success: false, error: { message: 'Greška na serveru' } }],
    ['huge error body', { status: 502, body: huge }, { success: false, error: { message: 'Greška na serveru', status: 502 } }],
    ['HTML 500', html, { success: false, error: { message: 'Greška na serveru', status: 500 } }],
    [
      'JSON error with code and message',
      codedError,
      { success: false, error: { message: 'Nemate pravo.', code: 'rest_forbidden', status: 403 } },
      { success: false, error: { message: 'Nemate pravo.', status: 403 } },
    ],
    [
      'empty message',
      { status: 400, json: { code: 'bad', message: '' } },
      { success: false, error: { message: 'Greška na serveru', code: 'bad', status: 400 } },
      { success: false, error: { message: 'Greška na serveru', status: 400 } },
    ],
    ['blank message', { status: 400, json: { message: '  ' } }, { success: false, error: { message: 'Greška na serveru', status: 400 } }],
    ['message that is not text', { status: 422, json: { message: { hr: 'x' } } }, { success: false, error: { message: 'Greška na serveru', status: 422 } }],
    ['error body that is an array', { status: 404, json: ['message'] }, { success: false, error: { message: 'Greška na serveru', status: 404 } }],
    ['connection dropped', { hangUp: true }, NETWORK],
  ];

  // A row without a fourth element expects the same from both APIs, through the default `fast =
  // rest`. The rows that differ do so in `code`, which REST hands on and the fast API leaves out.
  // The strict comparison also separates an empty answer, which has no `data` key, from the JSON
  // text `null`, which has `data: null`.
  test.each(cases)('%s', async (_name, answer, rest, fast = rest) => {
    server.route('*', '*', answer);
    expect(await api.get('/anything')).toStrictEqual(rest);
    expect(await fastApi.get('anything')).toStrictEqual(fast);
  });

  // The cap has to hold on the text() path too. The second row is MAX_BODY_BYTES - 10 letters plus
  // four characters of JSON, so 6 bytes below the cap, and must come through whole.
  test.each([
    ['a huge body', { body: huge }, { success: false, error: { message: 'Greška na serveru' } }],
    ['a body just within the cap', { json: ['x'.repeat(MAX_BODY_BYTES - 10)] }, { success: true, data: ['x'.repeat(MAX_BODY_BYTES - 10)] }],
  ])('without a body stream: %s', async (_name, answer, result) => {
    server.route('*', '*', answer);
    const restore = withPlatformFetch(withoutBodyStream);
    try {
      expect(await api.get('/anything')).toStrictEqual(result);
      expect(await fastApi.get('anything')).toStrictEqual(result);
    } finally {
      restore();
    }
  });

  // What a screen shows of a backend message is bounded; REST and fast alike.
  test.each([
    ['exactly the limit is kept', 'a'.repeat(MAX_MESSAGE_LENGTH), 'a'.repeat(MAX_MESSAGE_LENGTH)],
    ['one over is cut with an ellipsis', 'b'.repeat(MAX_MESSAGE_LENGTH + 1), `${'b'.repeat(MAX_MESSAGE_LENGTH - 1)}…`],
    ['a pair at the cut goes whole', `${'c'.repeat(MAX_MESSAGE_LENGTH - 2)}😀d`, `${'c'.repeat(MAX_MESSAGE_LENGTH - 2)}…`],
    ['2 MB of text', 'Preopterećeno. '.repeat(140_000), `${'Preopterećeno. '.repeat(19)}Preopterećeno.…`],
  ])('a long message: %s', async (_name, message, shown) => {
    // Lengths count UTF-16 units. One over the limit keeps MAX_MESSAGE_LENGTH - 1 units plus the
    // ellipsis. In the emoji row that cut would split the pair, so both halves go and the result
    // is one unit shorter. The last row expects 19 × 15 + 14 characters plus the ellipsis, 300 in
    // all; its body of over two million bytes must still fit under the body cap, or the general
    // server message would appear instead.
    server.route('*', '*', { status: 503, json: { code: 'server_busy', message } });
    expect(await api.get('/tasks')).toStrictEqual({ success: false, error: { message: shown, code: 'server_busy', status: 503 } });
    expect(await fastApi.get('tasks_visible')).toStrictEqual({ success: false, error: { message: shown, status: 503 } });
  });

  test('an unreachable backend is a network failure', async () => {
    // Stopping the shared server makes the connection itself fail. It has to be started again in
    // `finally`, as the tests that follow use the same one.
    await server.stop();
    try {
      expect(await api.post('/x', {})).toStrictEqual(NETWORK);
      expect(await fastRequest('x', 'DELETE')).toStrictEqual(NETWORK);
    } finally {
      await server.start();
    }
  });
});

describe('the time-out', () => {
  // Only the app's timers are faked; Node's own event loop keeps running the sockets.
  const realTimersOfNode: Parameters<typeof jest.useFakeTimers>[0] = {
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  };

  // The tests below advance the clock by the literal amounts 29999 and 1, so a changed time-out
  // has to be changed there as well.
  test('ships as 30000 ms', () => {
    expect(API_CONFIG.TIMEOUT).toBe(30000);
  });

  test.each([
    ['REST', () => api.get('/groups')],
    ['fast', () => fastApi.get('tasks_visible')],
  ])('%s: a backend that never answers gives "Zahtjev je istekao" after exactly 30000 ms', async (_name, call) => {
    // Faked before the call, so that the time-out is set on the fake clock. A timer created
    // earlier would run in real time and ignore the advances.
    jest.useFakeTimers(realTimersOfNode);
    server.route('*', '*', { never: true });
    let settled = false;
    const pending = call().finally(() => {
      settled = true;
    });
    // Once the request has reached the server the time-out is already running. Advancing the clock
    // before that could miss it, and the exact 30000 ms would no longer hold.
    await server.nextRequest();
    jest.advanceTimersByTime(29999);
    // Real time, in which a result that came too early could pass through its promises and set
    // `settled`. Without this pause the check on the next line would pass even if the time-out had
    // fired at 29999 ms.
    await sleep(20);
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toStrictEqual(TIMEOUT);
  });

  test('a body that ends within the 30 s is read, and its timer goes with the answer', async () => {
    jest.useFakeTimers(realTimersOfNode);
    server.route('*', '*', { json: { id: 1 }, bodyDelayMs: 150 });
    const pending = api.get('/tasks');
    await server.nextRequest();
    // Shorter than the 150 ms body delay, so the head has time to arrive while the body is still
    // outstanding when the clock moves on.
    await sleep(60);
    // Leaves 1000 ms before the time-out, so the answer must still be accepted.
    jest.advanceTimersByTime(29000);
    expect(await pending).toStrictEqual({ success: true, data: { id: 1 } });
    // A time-out left behind after the body was read would still be counted by the fake clock.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The head arrives at once, then half the body and nothing more: the time-out covers the body too,
  // read from a stream (browsers, Node) or through text() (React Native).
  test.each([
    ['REST, body stream', () => api.get('/tasks'), null],
    ['fast, body stream', () => fastApi.get('tasks_visible'), null],
    ['REST, text()', () => api.get('/tasks'), withoutBodyStream],
    ['REST, text() deaf to the abort', () => api.get('/tasks'), deafToAbort],
  ])('%s: a body that stalls after the head gives "Zahtjev je istekao" after exactly 30000 ms', async (_name, call, platform) => {
    jest.useFakeTimers(realTimersOfNode);
    server.route('*', '*', { json: ['x'.repeat(1000)], stallBody: true });
    const restore = platform ? withPlatformFetch(platform) : () => undefined;
    try {
      let settled = false;
      const pending = call().finally(() => {
        settled = true;
      });
      await server.nextRequest();
      // Gives the head and the first half of the body time to arrive, so that the time-out strikes
      // during the body read and not while waiting for the head.
      await sleep(60);
      jest.advanceTimersByTime(29999);
      await sleep(20);
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      // In the row deaf to the abort, text() stays pending for good. The result can then come only
      // from the time-out itself, not from the aborted read failing.
      expect(await pending).toStrictEqual(TIMEOUT);
    } finally {
      restore();
    }
  });
});

describe('redirects', () => {
  // A second origin on another loopback address, standing in for wherever a Location points.
  const elsewhere = createFixtureServer(0, '127.0.0.2');
  beforeAll(() => elsewhere.start());
  afterAll(() => elsewhere.stop());
  // The other origin answers like a successful sign-in. If the transport accepted that answer, the
  // login would return a user and `their-token` would land in the store, which the tests below
  // would notice.
  beforeEach(() => {
    elsewhere.reset();
    elsewhere.route('*', '*', { json: { token: 'their-token', user: { id: 666, username: 'mallory' } } });
  });
  // A function, because the body of `describe` runs before `beforeAll` has started the server, and
  // the port is wanted as it stands at the time of the request.
  const away = () => `http://127.0.0.2:${elsewhere.port}/wp-json/orbelo/v1/auth/login`;

  test.each([301, 302, 303, 307, 308])('%i to another origin: it receives nothing, the caller gets the connection failure, no token is stored', async (status) => {
    server.route('*', '*', () => ({ status, headers: { Location: away() }, json: {} }));
    // A token is stored beforehand so that the final check catches both an overwritten and a
    // removed one.
    credentialsFake.put(TOKEN_KEY, 'mine');
    expect(await authService.login('ana', 'tajna-lozinka')).toBeNull();
    expect(await api.post('/auth/login', { username: 'ana', password: 'tajna-lozinka' }, false)).toStrictEqual(NETWORK);
    expect(await api.get('/groups')).toStrictEqual(NETWORK);
    expect(await fastApi.put('task_update', { title: 'T' }, { id: 1 })).toStrictEqual(NETWORK);
    // One request for each of the four calls above: the login, the plain POST, the GET and the
    // fast PUT. Together with the empty list on the other side, this shows that the redirect was
    // neither followed nor retried.
    expect(server.requests).toHaveLength(4);
    expect(elsewhere.requests).toHaveLength(0);
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('mine');
  });

  // The target here has the same origin, so an origin check alone would let it pass. The single
  // recorded path shows that the request for /groups/7 was not made.
  test('a redirect within the backend is not followed either', async () => {
    server.route('*', '*', { status: 302, headers: { Location: restPath('/groups/7') } });
    expect(await api.get('/groups')).toStrictEqual(NETWORK);
    expect(server.requests.map((r) => r.path)).toEqual([restPath('/groups')]);
  });

  // React Native's XHR-based fetch ignores `redirect` and follows natively, reporting only the URL it
  // ended at; what arrives from another origin is refused.
  test('where the platform follows anyway, an answer from another origin is no success', async () => {
    server.route('*', '*', () => ({ status: 307, headers: { Location: away() } }));
    const restore = withPlatformFetch(followingRedirects);
    try {
      expect(await authService.login('ana', 'tajna-lozinka')).toBeNull();
      expect(await api.get('/groups')).toStrictEqual(NETWORK);
      expect(await fastApi.get('tasks_visible')).toStrictEqual(NETWORK);
    } finally {
      restore();
    }
    // The three calls did arrive there, because this platform follows redirects by itself. What
    // the transport controls is the answer: it is turned into a connection failure, and no token
    // is stored from it.
    expect(elsewhere.requests).toHaveLength(3);
    expect(credentialsFake.peek(TOKEN_KEY)).toBeUndefined();
  });

  // The configured base URL and the URL a platform reports for the answer may differ in how they
  // write the scheme's default port; the answer is the backend's all the same.
  test.each([
    ['http://localhost:80', 'http://localhost'],
    ['https://tim.example.hr', 'https://tim.example.hr:443'],
    ['HTTPS://Tim.Example.hr:443', 'https://tim.example.hr'],
  ])('base URL %s, answer reported from %s: read as the backend\'s', async (base, reported) => {
    // The base URL is set through the environment and the transport loaded in an isolated
    // registry, since the copy imported at the top has already been loaded with the fixture's URL.
    const configured = process.env.EXPO_PUBLIC_WORDPRESS_URL;
    process.env.EXPO_PUBLIC_WORDPRESS_URL = base;
    let transport!: typeof import('./transport');
    jest.isolateModules(() => {
      // A fresh module reads the base URL set above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      transport = require('./transport');
    });
    server.route('*', '*', { json: { id: 7 } });
    const restore = withPlatformFetch((nodeFetch) => async (input, init) => {
      const path = String(input).replace(/^[a-z]+:\/\/[^/]+/i, '');
      return reshaped(await nodeFetch(`${backendUrl()}${path}`, init), { url: `${reported}${path}` });
    });
    try {
      expect(await transport.api.get('/groups/7')).toStrictEqual({ success: true, data: { id: 7 } });
    } finally {
      restore();
      process.env.EXPO_PUBLIC_WORDPRESS_URL = configured;
    }
  });

  // The counterpart to the refusal above: a platform without a usable `redirected` flag must not
  // have its ordinary answers turned away.
  test('where the platform follows anyway, an answer that stayed on the backend is read', async () => {
    server.route('*', '*', { json: { id: 7 } });
    const restore = withPlatformFetch(followingRedirects);
    try {
      expect(await api.get('/groups/7')).toStrictEqual({ success: true, data: { id: 7 } });
    } finally {
      restore();
    }
  });
});

describe('revalidation', () => {
  const TAG = '"v1-ana"';
  /** A backend honouring If-None-Match: 304 for the tag it last gave, else 200 with `json` and that tag. */
  const honouring = (json: unknown, tag = TAG) => (request: RecordedRequest): FixtureAnswer =>
    request.headers['if-none-match'] === tag ? { status: 304, headers: { ETag: tag } } : { json, headers: { ETag: tag } };
  // Evaluated when called, in request order, with undefined for a request that carried no
  // If-None-Match. Node gives header names in lower case.
  const sentTags = () => server.requests.map((r) => r.headers['if-none-match']);
  // Carries no data: the caller is expected to go on using the answer it holds, which is why
  // `holding` must be true for a tag to be sent.
  const UNCHANGED_ANSWER = { success: true, unchanged: true };
  // A 304 to a request sent without a tag has nothing to refer to, so it is reported as a server
  // failure with its status.
  const NOT_AN_ANSWER = { success: false, error: { message: 'Greška na serveru', status: 304 } };
  const groupRead = (holding: boolean) => api.getIfChanged('/groups/7', holding);

  // Remembered tags live in module state and would carry over from one test to the next. The token
  // is needed too, because answers received without one leave no tag.
  beforeEach(() => {
    clearRevalidation();
    credentialsFake.put(TOKEN_KEY, 'tok-ana');
  });

  test.each([
    ['REST', (holding: boolean) => api.getIfChanged('/tasks?group_id=7', holding)],
    ['fast', (holding: boolean) => fastApi.getIfChanged('tasks_visible', holding)],
  ])('%s: a caller holding the answer asks by its ETag, again after every 304', async (_name, read) => {
    const tasks = [{ id: 1, title: 'Složi police' }];
    server.route('GET', '*', honouring(tasks));
    expect(await read(false)).toStrictEqual({ success: true, data: tasks });
    expect(await read(true)).toStrictEqual(UNCHANGED_ANSWER);
    expect(await read(true)).toStrictEqual(UNCHANGED_ANSWER);
    // The first answer supplies the tag. The second and third requests both send it, so a 304
    // leaves the tag in place for the next read.
    expect(sentTags()).toEqual([undefined, TAG, TAG]);
  });

  test('a caller that holds nothing, or asks plainly, never sends a tag, and a 304 is no answer to it', async () => {
    server.route('GET', '*', honouring({ id: 7 }));
    // This read leaves a tag behind. The headers missing from the later requests are therefore due
    // to how those callers ask, not to a lack of a known tag.
    await groupRead(false);
    expect(await groupRead(false)).toStrictEqual({ success: true, data: { id: 7 } });
    expect(await api.get('/groups/7')).toStrictEqual({ success: true, data: { id: 7 } });
    server.route('GET', '*', { status: 304, headers: { ETag: TAG } });
    expect(await api.get('/groups/7')).toStrictEqual(NOT_AN_ANSWER);
    expect(sentTags()).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('a backend that ignores If-None-Match answers 200, and that answer is what the caller gets', async () => {
    let version = 0;
    server.route('GET', '*', () => {
      version += 1;
      // The third answer comes without an ETag. The second request sent "v1" and the third "v2",
      // but the fourth sends nothing, although its caller holds an answer.
      return version === 3 ? { json: { version } } : { json: { version }, headers: { ETag: `"v${version}"` } };
    });
    const results = [await groupRead(false), await groupRead(true), await groupRead(true), await groupRead(true)];
    expect(results.map((r) => ('data' in r ? r.data : r))).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }, { version: 4 }]);
    // An answer without an ETag forgets the one before it.
    expect(sentTags()).toEqual([undefined, '"v1"', '"v2"', undefined]);
  });

  // Traced by request: the first brings "a"; the second sends "a" and receives "b"; the third
  // sends "b" and gets a 304; the fourth sends "b" and fails with 404, which drops it. The fifth
  // sends nothing, and its oversized body leaves no tag, so the sixth sends nothing either.
  test('a changed answer replaces the tag; a failure or an unreadable body forgets it', async () => {
    server.route('GET', '*', honouring({ name: 'Kuhinja' }, '"a"'));
    await groupRead(false);
    server.route('GET', '*', honouring({ name: 'Šank' }, '"b"'));
    expect(await groupRead(true)).toStrictEqual({ success: true, data: { name: 'Šank' } });
    expect(await groupRead(true)).toStrictEqual(UNCHANGED_ANSWER);
    server.route('GET', '*', { status: 404, json: { code: 'not_found', message: 'Grupa nije pronađena.' } });
    await groupRead(true);
    server.route('GET', '*', { json: ['x'.repeat(MAX_BODY_BYTES)], headers: { ETag: '"huge"' } });
    await groupRead(true);
    server.route('GET', '*', honouring({ name: 'Šank' }, '"huge"'));
    await groupRead(true);
    expect(sentTags()).toEqual([undefined, '"a"', '"b"', '"b"', undefined, undefined]);
  });

  // The backend gives the same tag for each URL, so /groups/8 going out without one shows that
  // tags are looked up by URL. The PUT shares its URL with the first read, yet it sends no tag and
  // does not disturb the stored one, which the last read still sends.
  test('only GETs keep a tag, and each URL its own', async () => {
    server.route('*', '*', honouring({ ok: true }));
    await groupRead(false);
    await api.post('/groups/7/invite', {});
    await api.put('/groups/7', { name: 'X' });
    await api.getIfChanged('/groups/8', true);
    await groupRead(true);
    expect(server.requests.map((r) => [r.method, r.path, r.headers['if-none-match']])).toEqual([
      ['GET', restPath('/groups/7'), undefined],
      ['POST', restPath('/groups/7/invite'), undefined],
      ['PUT', restPath('/groups/7'), undefined],
      ['GET', restPath('/groups/8'), undefined],
      ['GET', restPath('/groups/7'), TAG],
    ]);
  });

  test("a tag never vouches for another user's answer, even with a backend that answers 304 to anyone", async () => {
    server.route('GET', '*', honouring([{ id: 1, title: 'Anin zadatak' }]));
    await fastApi.getIfChanged('tasks_mine', false);
    credentialsFake.put(TOKEN_KEY, 'tok-ivo');
    // This backend answers 304 whatever it is asked. Had Ana's tag gone out with Ivo's token, the
    // caller would have been told that the list it holds is unchanged.
    server.route('GET', '*', { status: 304, headers: { ETag: TAG } });
    expect(await fastApi.getIfChanged('tasks_mine', true)).toStrictEqual(NOT_AN_ANSWER);
    // Nor is Ana's tag kept for her return once another token has been used.
    credentialsFake.put(TOKEN_KEY, 'tok-ana');
    await fastApi.getIfChanged('tasks_mine', true);
    expect(sentTags()).toEqual([undefined, undefined, undefined]);
  });

  test('nothing is kept without a token', async () => {
    credentialsFake.put(TOKEN_KEY, '');
    server.route('GET', '*', honouring({ id: 1 }));
    await api.getIfChanged('/activities/active', false);
    // The first answer did carry an ETag, so the missing header on this request shows that it was
    // not kept.
    await api.getIfChanged('/activities/active', true);
    expect(sentTags()).toEqual([undefined, undefined]);
  });

  test.each([
    ['removed at sign-out', () => tokenManager.removeToken()],
    ['removed because it is no longer valid', () => tokenManager.removeTokenIf('tok-ana')],
    ['replaced at the next sign-in, even by the same text', () => tokenManager.setToken('tok-ana')],
  ])('the token %s: every tag is dropped', async (_name, change) => {
    server.route('GET', '*', honouring({ id: 1 }));
    await api.getIfChanged('/groups', false);
    await change();
    // Puts the same token text back directly in the store. Since the credential matches the one
    // used for the first read, a missing tag can be explained only by the drop that `change`
    // caused.
    credentialsFake.put(TOKEN_KEY, 'tok-ana');
    await api.getIfChanged('/groups', true);
    expect(sentTags()).toEqual([undefined, undefined]);
  });

  test('an answer still on its way when the token is removed leaves no tag', async () => {
    server.route('GET', '*', { json: { id: 1 }, headers: { ETag: TAG }, delayMs: 100 });
    const pending = api.getIfChanged('/groups', false);
    // Makes sure the request has left with the token before the token is removed. The removal then
    // clears the tags while the answer is under way, and the late answer must not add its own
    // afterwards.
    await server.nextRequest();
    await tokenManager.removeToken();
    expect(await pending).toStrictEqual({ success: true, data: { id: 1 } });
    credentialsFake.put(TOKEN_KEY, 'tok-ana');
    await api.getIfChanged('/groups', true);
    expect(sentTags()).toEqual([undefined, undefined]);
  });

  test('an answer for the previous credential that lands after another one was used leaves no tag for the new one', async () => {
    server.route('GET', restPath('/groups'), { json: [{ id: 1, name: 'Anina grupa' }], headers: { ETag: TAG }, delayMs: 150 });
    server.route('GET', restPath('/activities/active'), { json: [] });
    const anasRead = api.getIfChanged('/groups', false);
    await server.nextRequest();
    credentialsFake.put(TOKEN_KEY, 'tok-ivo');
    // Uses Ivo's token while Ana's answer is still delayed by 150 ms. Her answer then lands when
    // another credential is current, and its tag must not be offered under his.
    await api.get('/activities/active');
    expect(await anasRead).toMatchObject({ success: true });
    await api.getIfChanged('/groups', true);
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.headers['if-none-match']])).toEqual([
      [restPath('/groups'), 'Bearer tok-ana', undefined],
      [restPath('/activities/active'), 'Bearer tok-ivo', undefined],
      [restPath('/groups'), 'Bearer tok-ivo', undefined],
    ]);
  });

  test('bounded in count: the least recently used tag goes first', async () => {
    server.route('GET', '*', (request) => honouring({ path: request.path }, `"${request.path}"`)(request));
    const path = (i: number) => `/groups/${i}`;
    for (let i = 0; i < REVALIDATION_LIMITS.entries; i++) await api.getIfChanged(path(i), false);
    // Reading path 0 again makes path 1 the least recently used. The next line adds one entry
    // beyond the limit, so path 1 is the one to go.
    await api.getIfChanged(path(0), true);
    await api.getIfChanged(path(REVALIDATION_LIMITS.entries), false);
    // Clears the fixture's records and routes, not the client's tags, so the list below starts
    // with the three probing reads.
    server.reset();
    server.route('GET', '*', (request) => honouring({ path: request.path }, `"${request.path}"`)(request));
    await api.getIfChanged(path(0), true);
    // Path 1 is gone, so this read sends no tag, but its answer is stored anew and pushes out path
    // 2, the oldest by then. The newest path is therefore still remembered for the read that
    // follows.
    await api.getIfChanged(path(1), true);
    await api.getIfChanged(path(REVALIDATION_LIMITS.entries), true);
    expect(sentTags()).toEqual([`"${restPath(path(0))}"`, undefined, `"${restPath(path(REVALIDATION_LIMITS.entries))}"`]);
  });
});

describe('headers and bodies', () => {
  // Runs after the file-level reset, since outer `beforeEach` hooks come first; the other way
  // round the route would be wiped.
  beforeEach(() => server.route('*', '*', { json: {} }));

  test('getHeaders: JSON content type, and the bearer token only when offered and stored', async () => {
    expect(await getHeaders()).toStrictEqual({ 'Content-Type': 'application/json' });
    credentialsFake.put(TOKEN_KEY, '');
    expect(await getHeaders()).toStrictEqual({ 'Content-Type': 'application/json' });
    credentialsFake.put(TOKEN_KEY, 'tok-1');
    expect(await getHeaders()).toStrictEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(await getHeaders(false)).toStrictEqual({ 'Content-Type': 'application/json' });
  });

  test('the token goes with REST (unless turned off) and always with fast requests', async () => {
    credentialsFake.put(TOKEN_KEY, 'tok-2');
    await api.get('/a');
    // The third argument turns the token off for this REST call, so the middle entry in the list
    // below is undefined.
    await api.post('/b', {}, false);
    await fastApi.get('c');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-2', undefined, 'Bearer tok-2']);
    expect(server.requests.map((r) => r.headers['content-type'])).toEqual(Array(3).fill('application/json'));
  });

  test('with no token, or an unreadable store, requests still go out without Authorization', async () => {
    await api.get('/a');
    credentialsFake.put(TOKEN_KEY, 'tok-3');
    // Makes the next read of the store fail. The token manager turns that into an absent token, so
    // the request goes out unauthenticated instead of failing, even though a token is stored.
    credentialsFake.failNext('get');
    await fastApi.get('b');
    expect(server.requests).toHaveLength(2);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // JSON.stringify leaves out keys that are undefined and writes those that are null. An empty
  // object is still sent as `{}`. The body handed to the GET has to be dropped, because fetch
  // throws on a GET with a body.
  test('absent keys are not written, null keys are; GET and DELETE send no body', async () => {
    await api.post('/a', { title: 'T', description: undefined, dueDate: null });
    await fastApi.put('b', {}, { id: 1 });
    await apiRequest('/c', 'GET', { dropped: true });
    await api.delete('/d');
    await fastApi.delete('e', { id: 1 });
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"title":"T","dueDate":null}'],
      ['PUT', '{}'],
      ['GET', ''],
      ['DELETE', ''],
      ['DELETE', ''],
    ]);
  });
});

describe('tokenManager', () => {
  test('store failures are logged (without the token) or read as no token, never thrown', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('keystore locked');
    credentialsFake.failAll('any', failure);
    // The calls are awaited one after another, so the log entries come in a fixed order: saving,
    // then removing. The failed read adds no entry; it just gives null.
    await expect(tokenManager.setToken('secret-token')).resolves.toBeUndefined();
    await expect(tokenManager.removeToken()).resolves.toBeUndefined();
    await expect(tokenManager.getToken()).resolves.toBeNull();
    expect(log.mock.calls).toEqual([
      ['Error saving token:', failure],
      ['Error removing token:', failure],
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    log.mockRestore();
  });

  test('stores, reads and removes under ob_auth_token', async () => {
    await tokenManager.setToken('t');
    // Looks into the store directly. Going through the manager alone would not reveal a changed
    // key, as it would write and read under the same new one.
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('t');
    expect(await tokenManager.getToken()).toBe('t');
    await tokenManager.removeToken();
    expect(await tokenManager.getToken()).toBeNull();
  });
});
