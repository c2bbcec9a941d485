import { setTimeout as sleep } from 'node:timers/promises';
import { credentialsFake } from '@/platform/fakes/credentials';
import { backendUrl } from '@/test/backendPort';
import { createFixtureServer, FAST_PATH, restPath, type FixtureAnswer } from '@/test/fixtureServer';
import { API_CONFIG, API_ENDPOINTS } from './config';
import {
  api,
  apiRequest,
  fastApi,
  fastRequest,
  getApiUrl,
  getFastApiUrl,
  getHeaders,
  MAX_BODY_BYTES,
  tokenManager,
} from './transport';

const server = createFixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
afterEach(() => jest.useRealTimers());

const TOKEN_KEY = 'ob_auth_token';
const NETWORK = { success: false, error: { message: 'Greška u povezivanju', code: 'NETWORK_ERROR' } };

describe('URLs', () => {
  test('REST and fast URLs sit below the base URL', () => {
    expect(getApiUrl(API_ENDPOINTS.AUTH_LOGIN)).toBe(`${backendUrl()}/wp-json/orbelo/v1/auth/login`);
    expect(getFastApiUrl('task_get', { id: 42 })).toBe(`${backendUrl()}/wp-content/plugins/orbelo/api/?action=task_get&id=42`);
  });

  test('fast query: action first, then params in field order, form-encoded', async () => {
    server.route('GET', FAST_PATH, { json: [] });
    await fastApi.get('tasks_visible', { q: 'kava & čaj', group_id: 7, empty: undefined, tail: '*-._!' });
    const [sent] = server.requests;
    expect(sent.rawQuery).toBe('action=tasks_visible&q=kava+%26+%C4%8Daj&group_id=7&tail=*-._%21');
    expect(sent.query).toEqual([['action', 'tasks_visible'], ['q', 'kava & čaj'], ['group_id', '7'], ['tail', '*-._!']]);
  });

  test('a REST path argument holding "/", "?" and "&" stays one segment', async () => {
    server.route('GET', '*', { json: {} });
    await api.get(API_ENDPOINTS.GROUP_MEMBER_ROLE('a/b?c&d', 'x y'));
    expect(server.requests[0].path).toBe(restPath('/groups/a%2Fb%3Fc%26d/members/x%20y/role'));
    expect(server.requests[0].rawQuery).toBe('');
  });

  test('text that encodeURIComponent would reject is still sent', async () => {
    server.route('*', '*', { json: {} });
    await expect(fastApi.get('task_get', { id: 'a\ud800b' })).resolves.toMatchObject({ success: true });
    await expect(api.get(API_ENDPOINTS.GROUP('\udc00'))).resolves.toMatchObject({ success: true });
    expect(server.requests.map((r) => r.query.at(-1)?.[1] ?? r.path)).toEqual(['a\ufffdb', restPath('/groups/%EF%BF%BD')]);
  });
});

describe('the envelope', () => {
  const html = { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Fatal error</body></html>' };
  const codedError = { status: 403, json: { code: 'rest_forbidden', message: 'Nemate pravo.' } };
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
    ['huge declared body', { headers: { 'Content-Length': String(huge.length) }, body: huge }, { success: true }],
    ['huge chunked body', { body: huge }, { success: true }],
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

  test.each(cases)('%s', async (_name, answer, rest, fast = rest) => {
    server.route('*', '*', answer);
    expect(await api.get('/anything')).toStrictEqual(rest);
    expect(await fastApi.get('anything')).toStrictEqual(fast);
  });

  // React Native's fetch hands over no body stream, so phones read the answer through text().
  test.each([
    ['a huge body', { body: huge }, { success: true }],
    ['a body just within the cap', { json: ['x'.repeat(MAX_BODY_BYTES - 10)] }, { success: true, data: ['x'.repeat(MAX_BODY_BYTES - 10)] }],
  ])('without a body stream: %s', async (_name, answer, result) => {
    server.route('*', '*', answer);
    const nodeFetch = globalThis.fetch;
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await nodeFetch(...args);
      return new Proxy(response, {
        get(target, key) {
          if (key === 'body') return null;
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
    };
    try {
      expect(await api.get('/anything')).toStrictEqual(result);
      expect(await fastApi.get('anything')).toStrictEqual(result);
    } finally {
      globalThis.fetch = nodeFetch;
    }
  });

  test('an unreachable backend is a network failure', async () => {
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

  test('ships as 30000 ms', () => {
    expect(API_CONFIG.TIMEOUT).toBe(30000);
  });

  test.each([
    ['REST', () => api.get('/groups')],
    ['fast', () => fastApi.get('tasks_visible')],
  ])('%s: a backend that never answers gives "Zahtjev je istekao" after exactly 30000 ms', async (_name, call) => {
    jest.useFakeTimers(realTimersOfNode);
    server.route('*', '*', { never: true });
    let settled = false;
    const pending = call().finally(() => {
      settled = true;
    });
    await server.nextRequest();
    jest.advanceTimersByTime(29999);
    await sleep(20);
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toStrictEqual({ success: false, error: { message: 'Zahtjev je istekao', code: 'NETWORK_ERROR' } });
  });

  test('is disarmed when the head arrives: a slow body is still read', async () => {
    jest.useFakeTimers(realTimersOfNode);
    server.route('*', '*', { json: { id: 1 }, bodyDelayMs: 150 });
    const pending = api.get('/tasks');
    await server.nextRequest();
    await sleep(60);
    jest.advanceTimersByTime(60000);
    expect(await pending).toStrictEqual({ success: true, data: { id: 1 } });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('headers and bodies', () => {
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
    await api.post('/b', {}, false);
    await fastApi.get('c');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-2', undefined, 'Bearer tok-2']);
    expect(server.requests.map((r) => r.headers['content-type'])).toEqual(Array(3).fill('application/json'));
  });

  test('with no token, or an unreadable store, requests still go out without Authorization', async () => {
    await api.get('/a');
    credentialsFake.put(TOKEN_KEY, 'tok-3');
    credentialsFake.failNext('get');
    await fastApi.get('b');
    expect(server.requests).toHaveLength(2);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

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
    expect(credentialsFake.peek(TOKEN_KEY)).toBe('t');
    expect(await tokenManager.getToken()).toBe('t');
    await tokenManager.removeToken();
    expect(await tokenManager.getToken()).toBeNull();
  });
});
