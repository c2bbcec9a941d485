/*
 * Tests what reaches the log stream and when. The first suite runs a real server at info and at
 * warn and compares the collected lines with its requests, the second calls the lazy child logger
 * directly, and the third feeds ready-made lines to the batching stream and looks at its separate
 * writes. In the first suite all cases at one level share a collector, so they must run one after
 * another and empty it before each request.
 */
import Fastify from 'fastify';
import { FAST_API_PATH, REST_BASE } from '../contract';
import { batchedLines, lazyChildLogger } from './http/requestLog';
import { TestServer, type Account } from './testing/harness';

// The request log: one line per completed request at info, none at warn; a request's own lines
// carry its id.

type Line = Record<string, unknown>;

/**
 * One write may carry several lines, so the text is split at newlines and the empty piece after
 * the last is dropped; a line cut across two writes would make JSON.parse throw. Callers hold the
 * same array the stream fills, so empty it through its length instead of replacing it.
 */
function collector() {
  const lines: Line[] = [];
  return { lines, stream: { write: (text: string) => void lines.push(...text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Line)) } };
}

describe.each([
  ['info', true],
  ['warn', false],
])('at %s', (level, logged) => {
  let server: TestServer;
  let user: Account;
  let taskId: number;
  const log = collector();

  beforeAll(async () => {
    server = await TestServer.start({ logger: { level, stream: log.stream } });
    user = await server.register('orbelo');
    const group = await server.createGroup(user.token);
    taskId = (await server.createTask(user.token, { title: 'Zadatak za zapis', groupId: group.id })).id;
  });
  afterAll(() => server.close());

  // The addresses are functions because this table is built before beforeAll has set taskId.
  test.each([
    ['a read', 'GET', () => `${FAST_API_PATH}?action=task_get&id=${taskId}`, true, 200],
    ['a list', 'GET', () => `${FAST_API_PATH}?action=tasks_visible`, true, 200],
    ['an unknown action', 'GET', () => `${FAST_API_PATH}?action=nothing`, true, 400],
    ['no token', 'GET', () => `${REST_BASE}/groups`, false, 401],
    ['no route', 'GET', () => '/wp-json/nowhere', false, 404],
  ])('%s is %s', async (_name, method, path, signed, status) => {
    // Drops what the set-up and the previous case logged, since those lines can carry request ids
    // too.
    log.lines.length = 0;
    const url = path();
    const response = await fetch(server.url + url, { method, headers: signed ? { Authorization: `Bearer ${user.token}` } : {} });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    // The line is written when the answer has gone, which may be just after the client has it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const requestLines = log.lines.filter((line) => 'reqId' in line);
    // At warn even the 401 and 404 cases must leave no line.
    if (!logged) return expect(requestLines).toEqual([]);
    // Exactly one line per request. toEqual ignores the order of keys, hence the separate check of
    // it below.
    expect(requestLines).toEqual([
      {
        level: 30,
        time: expect.any(Number),
        pid: process.pid,
        hostname: expect.any(String),
        reqId: expect.any(String),
        method,
        url,
        ip: '127.0.0.1',
        res: { statusCode: status },
        responseTime: expect.any(Number),
        msg: 'request completed',
      },
    ]);
    // In pino's order: level, time, the root's bindings, the fields, the message.
    expect(Object.keys(requestLines[0])).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'ip', 'res', 'responseTime', 'msg']);
  });
});

describe("a request's own logger", () => {
  test.each([
    ['a line at a level that is on, with the request id', 'info', undefined, 'warn', true],
    ['nothing at a level that is off', 'info', undefined, 'debug', false],
    ["a route's own level over the server's", 'warn', 'debug', 'debug', true],
  ] as const)('writes %s', async (_name, level, own, at, written) => {
    const options = own ? { level: own } : {};
    const log = collector();
    const app = Fastify({ logger: { level, stream: log.stream } });
    const child = lazyChildLogger(app.log, { reqId: 'req-7' }, options);
    child[at]({ detail: 1 }, 'said');
    // In the third case the server is at warn and the route at debug, so the debug line must
    // appear although the server's own level would drop it.
    expect(log.lines).toEqual(written ? [expect.objectContaining({ reqId: 'req-7', detail: 1, msg: 'said' })] : []);
    expect(child.level).toBe(own ?? level);
    // A child of the child keeps the level in force, which is debug in the third case, and does
    // not fall back to the server's.
    expect(child.child({ more: 2 }).level).toBe(own ?? level);
    await app.close();
  });
});

describe('the batched stream', () => {
  const request = (n: number) => `{"level":30,"reqId":"req-${n}","msg":"request completed"}\n`;
  const other = (level: number, text: string) => `{"level":${level},"msg":"${text}"}\n`;

  test.each([40, 50, 60])('lines at info and below wait; one at level %i lets them out first, in order', (level) => {
    const writes: string[] = [];
    const lines = batchedLines({ write: (text) => void writes.push(text) }, 50, 200);
    // These four come to 174 bytes, under the 200 of a batch, so it is the level of the next line
    // that lets them out and not their size.
    const waiting = [request(1), other(30, 'would notify'), other(20, 'debugged'), request(2)];
    for (const line of waiting) lines.write(line);
    expect(writes).toEqual([]);
    lines.write(other(level, 'warned'));
    // Two writes are expected: the waiting lines joined into one, then the urgent line by itself.
    expect(writes).toEqual([waiting.join(''), other(level, 'warned')]);
    lines.close();
  });

  test('a full batch or the timer writes the waiting lines; after close every line goes at once', async () => {
    const writes: string[] = [];
    const lines = batchedLines({ write: (text) => void writes.push(text) }, 50, 200);
    // Lines of 55 bytes: the fourth fills the 200-byte batch.
    for (let n = 3; n <= 5; n++) lines.write(request(n));
    expect(writes).toEqual([]);
    // Three lines make 165 bytes and wait; this one brings them to 220, and the batch goes out at
    // once without the timer.
    lines.write(request(6));
    expect(writes).toEqual([[3, 4, 5, 6].map(request).join('')]);
    writes.length = 0;
    lines.write(request(7));
    // Waits well past the 50 ms given to the stream, so a single line far below the batch size has
    // to be written by the timer.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(writes).toEqual([request(7)]);
    writes.length = 0;
    lines.write(request(8));
    // Closing writes the line still waiting; the one sent afterwards goes out as a write of its
    // own.
    lines.close();
    lines.write(request(9));
    expect(writes).toEqual([request(8), request(9)]);
  });
});
