/**
 * A scriptable HTTP server on 127.0.0.1 for app tests, listening on the port that services/config
 * points at in this test file (test/backendPort.ts). Routes answer by method and path (raw, as sent,
 * percent-encoding included), optionally by query pairs; the last matching route wins, and an
 * unmatched request gets a 404 JSON error. Every request is recorded.
 *
 *   const server = createFixtureServer();
 *   beforeAll(() => server.start());
 *   afterAll(() => server.stop());
 *   beforeEach(() => server.reset());
 *
 *   server.route('GET', restPath('/groups'), { json: [{ id: 1, name: 'Kuhinja' }] });
 *   server.route('GET', FAST_PATH, { status: 403, json: { message: 'Zabranjeno' } }, { action: 'task_get' });
 *   server.route('*', '*', { never: true });          // a backend that never answers
 *   server.route('POST', restPath('/tasks'), (req) => ({ json: { id: 9, ...(req.json as object) } }));
 *   expect(server.requests[0].query).toEqual([['action', 'task_get'], ['id', '42']]);
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timer, so a delayed answer still arrives while a test runs jest's fake clock.
import { setTimeout as sleep } from 'node:timers/promises';
import { FAST_API_PATH, REST_BASE } from '../contract';
import { backendPort } from './backendPort';

export const REST_PREFIX = REST_BASE;
export const FAST_PATH = FAST_API_PATH;

/** The raw path of a REST route, e.g. restPath('/groups/7'). */
export function restPath(path: string): string {
  return `${REST_PREFIX}${path}`;
}

export interface FixtureAnswer {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as is; wins over `json`. */
  body?: string | Buffer;
  /** Serialised, with content-type application/json unless `headers` names one. */
  json?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the head at once and the body this much later. */
  bodyDelayMs?: number;
  /** Send the head and the first half of the body, then nothing more until the server stops. */
  stallBody?: boolean;
  /** Never answer: the connection stays open until the server stops. */
  never?: boolean;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The query text as sent, without "?". */
  rawQuery: string;
  /** Decoded query pairs in the order sent. */
  query: [string, string][];
  /** Lower-case header names. */
  headers: Record<string, string | undefined>;
  body: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  json: unknown;
}

export type FixtureHandler = (request: RecordedRequest) => FixtureAnswer | Promise<FixtureAnswer>;

interface Route {
  method: string;
  path: string;
  query?: Record<string, string>;
  answer: FixtureAnswer | FixtureHandler;
}

export interface FixtureServer {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Forgets routes and recorded requests. */
  reset(): void;
  /** `method` and `path` may be "*"; `query` pairs must all be present with these values. */
  route(method: string, path: string, answer: FixtureAnswer | FixtureHandler, query?: Record<string, string>): void;
  readonly requests: readonly RecordedRequest[];
  /** Resolves with the next request to arrive (or the oldest one not yet waited for). */
  nextRequest(): Promise<RecordedRequest>;
  readonly port: number;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.method !== '*' && route.method !== request.method) return false;
  if (route.path !== '*' && route.path !== request.path) return false;
  return Object.entries(route.query ?? {}).every(([key, value]) =>
    request.query.some(([k, v]) => k === key && v === value),
  );
}

/** `host` may be another loopback address (127.0.0.2) for a second origin; port 0 picks a free one. */
export function createFixtureServer(port: number = backendPort(), host = '127.0.0.1'): FixtureServer {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  let waited = 0;
  let waiters: ((request: RecordedRequest) => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
      const body = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: queryAt < 0 ? target : target.slice(0, queryAt),
        rawQuery,
        query: [...new URLSearchParams(rawQuery)],
        headers: { ...req.headers } as Record<string, string | undefined>,
        body,
        json: parseJson(body),
      };
      requests.push(request);
      const waiter = waiters.shift();
      if (waiter) {
        waited += 1;
        waiter(request);
      }
      void respond(request, res);
    });
  });

  async function respond(request: RecordedRequest, res: http.ServerResponse): Promise<void> {
    res.on('error', () => undefined);
    const route = [...routes].reverse().find((r) => matches(r, request));
    let answer: FixtureAnswer;
    try {
      answer = !route
        ? { status: 404, json: { code: 'fixture_no_route', message: `No fixture for ${request.method} ${request.path}` } }
        : typeof route.answer === 'function'
          ? await route.answer(request)
          : route.answer;
    } catch (error) {
      answer = { status: 500, body: String(error) };
    }
    if (answer.never) return;
    if (answer.delayMs) await sleep(answer.delayMs);
    if (answer.hangUp) {
      res.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = { ...answer.headers };
    let body: string | Buffer = '';
    if (answer.body !== undefined) body = answer.body;
    else if (answer.json !== undefined) {
      body = JSON.stringify(answer.json);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
    if (res.destroyed) return;
    res.writeHead(answer.status ?? 200, headers);
    if (answer.stallBody) {
      res.write(body.slice(0, Math.floor(body.length / 2)));
      return;
    }
    if (answer.bodyDelayMs) {
      res.flushHeaders();
      await sleep(answer.bodyDelayMs);
      if (res.destroyed) return;
    }
    res.end(body);
  }

  return {
    get port() {
      return (server.address() as AddressInfo | null)?.port ?? port;
    },
    get requests() {
      return requests;
    },
    start: () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve());
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    reset() {
      routes = [];
      requests.length = 0;
      waited = 0;
      waiters = [];
    },
    route(method, path, answer, query) {
      routes.push({ method, path, answer, query });
    },
    nextRequest() {
      if (waited < requests.length) {
        const request = requests[waited];
        waited += 1;
        return Promise.resolve(request);
      }
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
