/*
 * Starts a real server for each mode, fills one group with twelve tasks and reads two task lists
 * over plain HTTP, setting the raw compressed bytes against the uncompressed answer. Requests go
 * through `ask`, which adds the user's token, and `decoded` turns an answer back into JSON so that
 * encodings are compared by content. Both tests of a mode share that server, and the second one
 * adds a task to it.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FAST_API_PATH, REST_BASE } from '../contract';
import { TestServer, type Account } from './testing/harness';

// The kept lists go out compressed as browsers ask for them, on the real server: with their
// validator, or without any in strict mode, and never a compressed copy of a list that changed.

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * gzip is named before br, yet the tests expect br for this header, so the order of the names does
 * not decide.
 */
const BROWSER = 'gzip, deflate, br, zstd';

/** Node's client, which neither asks for nor undoes any encoding by itself (fetch would do both). */
function raw(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Kept as buffers and joined at the end: turning compressed chunks into strings would
        // damage them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded(answer: RawAnswer): unknown {
  const encoding = answer.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(answer.bytes) : encoding === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;
  return JSON.parse(bytes.toString('utf8'));
}

describe.each([
  ['by default', false],
  ['in strict mode', true],
])('a kept list %s', (_mode, strict) => {
  let server: TestServer;
  let user: Account;
  let groupId: number;
  // Functions, because `test.each` reads this table before `beforeAll` has set `groupId`.
  const lists = {
    'the all-tasks list': () => `${FAST_API_PATH}?action=tasks_visible`,
    "a group's list": () => `${REST_BASE}/tasks?group_id=${groupId}`,
  };

  beforeAll(async () => {
    server = await TestServer.start({ strict });
    user = await server.register('orbelo');
    groupId = (await server.createGroup(user.token)).id;
    // Twelve long, similar titles carry the list past the 1024 bytes asserted below and let it
    // shrink to under a third.
    for (let i = 0; i < 12; i++) await server.createTask(user.token, { title: `Zadatak broj ${i} za komprimiranje`, groupId });
  });
  afterAll(() => server.close());

  const ask = (list: string, headers: Record<string, string> = {}) => raw(server.url + list, { Authorization: `Bearer ${user.token}`, ...headers });

  test.each(Object.entries(lists))('%s goes as brotli to a browser, as gzip to gzip alone, each the same list with the same tag', async (_name, path) => {
    const list = path();
    const plain = await ask(list);
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const [accepted, encoding] of [
      [BROWSER, 'br'],
      ['gzip', 'gzip'],
    ]) {
      // The second answer is the kept encoding.
      for (let turn = 0; turn < 2; turn++) {
        const answer = await ask(list, { 'Accept-Encoding': accepted });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
        // In strict mode both tags are undefined and so equal; the last line of the test pins down
        // which mode has one.
        expect(answer.headers.etag).toBe(plain.headers.etag);
        expect(decoded(answer)).toEqual(decoded(plain));
      }
    }
    expect(plain.headers.etag === undefined).toBe(strict);
  });

  test('a list that changed goes out anew in each encoding; a held tag earns 304 only by default', async () => {
    const list = lists['the all-tasks list']();
    const before = await ask(list, { 'Accept-Encoding': BROWSER });
    // Strict mode gives no tag, so a made-up one is sent in its place and must earn the full list.
    const tag = before.headers.etag ?? '"none"';
    // The tag came with the brotli answer but is held against a gzip request: one tag covers the
    // list in each encoding.
    const again = await ask(list, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(again.status).toBe(strict ? 200 : 304);
    const added = await server.createTask(user.token, { title: 'Novi zadatak nakon spremljenog popisa', groupId });
    for (const accepted of [BROWSER, 'gzip', 'identity']) {
      const after = await ask(list, { 'Accept-Encoding': accepted, 'If-None-Match': tag });
      expect(after.status).toBe(200);
      const rows = decoded(after) as { id: number }[];
      expect(rows.map((row) => row.id)).toContain(added.id);
      expect(rows).toHaveLength((decoded(before) as unknown[]).length + 1);
    }
  });
});
