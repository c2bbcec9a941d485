import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Actor, JsonBytes } from '../domain/rows';
import { COMPRESS_THRESHOLD, VersionedLists } from './versionedLists';

// The kept lists on their own: what is read, what is kept, and when a count validator is given.

const actor: Actor = { id: 7, role: 'user', sessionId: 1 };
/**
 * Plays the version number: raising it makes every kept copy and tag from before out of date.
 */
let count = 0;
let reads: string[] = [];
/** Run while a list is being read, as another request's commit would land. */
let duringRead: () => void | Promise<void> = () => {};
let app: FastifyInstance;
let lists: VersionedLists;

const bytes = (text: string) => Buffer.from(text) as JsonBytes;

beforeEach(async () => {
  count = 0;
  reads = [];
  duringRead = () => {};
  // The bound of 40 bytes is tiny on purpose: a one-letter list such as ["a at 0"] is 10 bytes, so
  // evictions can be worked out by hand.
  lists = new VersionedLists(async () => String(count), 40);
  app = Fastify();
  app.get<{ Querystring: { list: string } }>('/list', async (request, reply) =>
    lists.answer(request, reply, actor, {
      share: request.query.list,
      read: async () => {
        reads.push(request.query.list);
        // The text is built after this wait, so a count raised meanwhile shows in the body, as a
        // late commit would.
        await duringRead();
        return bytes(`["${request.query.list} at ${count}"]`);
      },
    }),
  );
  // Port 0 lets the system pick a free port; the helpers read the chosen one back from the
  // server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => app.close());

async function get(list: string, tag?: string) {
  const address = app.server.address() as { port: number };
  const response = await fetch(`http://127.0.0.1:${address.port}/list?list=${list}`, { headers: tag ? { 'If-None-Match': tag } : {} });
  return { statusCode: response.status, etag: response.headers.get('etag'), body: await response.text() };
}

test('an unchanged list is read once: then sent from the copy, and a request holding its tag gets 304', async () => {
  const first = await get('a');
  const second = await get('a');
  const revalidated = await get('a', first.etag!);
  expect(reads).toEqual(['a']);
  expect(second.body).toBe(first.body);
  expect(second.etag).toBe(first.etag);
  expect(revalidated.statusCode).toBe(304);
  expect(revalidated.body).toBe('');
  // The version goes from 0 to 1, so the tag held from the first answer no longer matches and the
  // list is read a second time.
  count++;
  const moved = await get('a', first.etag!);
  expect(moved.statusCode).toBe(200);
  expect(moved.body).toBe('["a at 1"]');
  expect(reads).toEqual(['a', 'a']);
});

test('a change landing while the list is read: the bytes go out without a count tag and are not kept', async () => {
  // The version is 0 when the read starts and 1 when it ends, so the bytes cannot be tied to
  // either number with certainty.
  duringRead = () => {
    count++;
  };
  const racing = await get('a');
  expect(racing.body).toBe('["a at 1"]');
  expect(racing.etag).toBeNull();
  duringRead = () => {};
  // The count now stays at 1 for the whole read. The second entry in reads shows that the racing
  // copy was not kept, and this time a tag is given.
  const next = await get('a');
  expect(reads).toEqual(['a', 'a']);
  expect(next.etag).toMatch(/^"v/);
});

test('requests that arrive while a list is being built wait for that build', async () => {
  // Each read that starts parks its resolver here, so finish releases however many began, and a
  // failure to share shows as extra reads instead of a hang.
  const waiting: (() => void)[] = [];
  const finish = () => waiting.forEach((resolve) => resolve());
  duringRead = () => new Promise<void>((resolve) => waiting.push(resolve));
  const answers = Promise.all([get('a'), get('a'), get('a')]);
  // Gives the three requests time to reach the server while the first build is still held open.
  await new Promise((resolve) => setTimeout(resolve, 100));
  finish();
  const [first, ...others] = await answers;
  expect(reads).toEqual(['a']);
  for (const other of others) expect(other).toEqual(first);
});

test('the copies stay within their bound, the least recently used going first; one over half of it is never kept', async () => {
  for (const list of ['a', 'b', 'c']) await get(list); // 10 bytes each, 30 of 40
  // Touching 'a' again makes 'b' the least recently used.
  await get('a');
  // 30 + 17 = 47 is over 40; dropping the 10 bytes of 'b' leaves 37.
  await get('dddddddd'); // 17 more: 'b' goes
  expect(lists.keptBytes).toBeLessThanOrEqual(40);
  reads = [];
  await get('a');
  await get('b');
  expect(reads).toEqual(['b']);
  reads = [];
  // Thirty letters make 39 bytes, which would fit in 40 but is over half of it, so both requests
  // have to read.
  await get('x'.repeat(30));
  await get('x'.repeat(30));
  expect(reads.length).toBe(2);
});

test('a request after a change does not join a build started before it: it reads the list anew', async () => {
  let release = () => {};
  duringRead = () => new Promise<void>((resolve) => (release = resolve));
  const before = get('a');
  // The first read must have begun before count moves; by then it has put its own resolver in
  // release.
  await new Promise((resolve) => setTimeout(resolve, 50));
  count++;
  // Affects only the second read: the first already waits on its own promise.
  duringRead = () => {};
  const asked = get('a');
  // Were it to wait for the earlier build, it would wait until this.
  setTimeout(() => release(), 200);
  const after = await asked;
  expect(reads).toEqual(['a', 'a']);
  expect(after.body).toBe('["a at 1"]');
  expect((await before).statusCode).toBe(200);
});

test('If-None-Match: * matches any current list', async () => {
  await get('a');
  const answer = await get('a', '*');
  expect(answer.statusCode).toBe(304);
  expect(answer.body).toBe('');
});

/** Node's client, which neither asks for nor undoes an encoding by itself (fetch would do both). */
function rawGet(server: FastifyInstance, path: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  const { port } = server.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    http
      .get(`http://127.0.0.1:${port}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('encodings of a kept list', () => {
  // A list over the compression threshold, as the server sends it: this hook, then the plugin.
  let encodedApp: FastifyInstance;
  let kept: VersionedLists;
  let built = 0;
  // The count is in every title, so lists of different versions differ in their bytes.
  const longList = () => bytes(JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Zadatak ${i} at ${count}` }))));

  beforeEach(async () => {
    built = 0;
    // A bound of 1 MiB keeps eviction out of these tests, so changes in keptBytes come from
    // encodings alone.
    kept = new VersionedLists(async () => String(count), 1024 * 1024);
    encodedApp = Fastify();
    encodedApp.addHook('onSend', kept.sendEncoded);
    await encodedApp.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
    encodedApp.get('/long', async (request, reply) => {
      reply.type('application/json; charset=utf-8');
      return kept.answer(request, reply, actor, {
        share: 'long',
        read: async () => {
          built++;
          return longList();
        },
      });
    });
    await encodedApp.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => encodedApp.close());

  const raw = (headers: Record<string, string>) => rawGet(encodedApp, '/long', headers);
  const decode = (answer: { headers: http.IncomingHttpHeaders; bytes: Buffer }) =>
    answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.bytes) : answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ])('asked with "%s" it goes as %s, once compressed, with the tag and Vary of the bytes', async (accepted, encoding) => {
    // The plain request puts the list itself in the copies first, so the growth measured below is
    // just the encoding's.
    const plain = await raw({});
    const before = kept.keptBytes;
    const first = await raw({ 'Accept-Encoding': accepted });
    const made = kept.keptBytes;
    const second = await raw({ 'Accept-Encoding': accepted });
    expect(first.headers['content-encoding']).toBe(encoding);
    expect(first.headers.etag).toBe(plain.headers.etag);
    expect(first.headers.vary).toBe('accept-encoding');
    expect(plain.headers.vary).toBe('accept-encoding');
    expect(decode(first).equals(plain.bytes)).toBe(true);
    expect(second.bytes.equals(first.bytes)).toBe(true);
    // The encoding is counted against the bound once, and made once.
    expect(made - before).toBe(encoding ? first.bytes.length : 0);
    // The second request for the same encoding adds nothing, so it was served from the kept one.
    expect(kept.keptBytes).toBe(made);
    expect(built).toBe(1);
  });

  test('a tag got in one encoding revalidates in another; after a change every encoding is of the new list', async () => {
    const br = await raw({ 'Accept-Encoding': 'br' });
    const revalidated = await raw({ 'Accept-Encoding': 'gzip', 'If-None-Match': String(br.headers.etag) });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.vary).toBe('accept-encoding');
    count++;
    const after = await raw({ 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(br.headers.etag);
    // Calling longList here builds the expected bytes at the current count without touching built.
    expect(decode(after).equals(longList())).toBe(true);
    expect(JSON.parse(decode(after).toString())).not.toEqual(JSON.parse(decode(br).toString()));
  });

  test('many asking at once for an encoding not made yet all get it, made once', async () => {
    // With the plain list already kept, the eight requests below compete only over making the gzip
    // copy.
    await raw({});
    const before = kept.keptBytes;
    const answers = await Promise.all(Array.from({ length: 8 }, () => raw({ 'Accept-Encoding': 'gzip' })));
    for (const answer of answers) expect(answer.bytes.equals(answers[0].bytes)).toBe(true);
    // Growth by one gzip copy, not eight, shows that the work was shared.
    expect(kept.keptBytes - before).toBe(answers[0].bytes.length);
  });
});

test('the encodings count against the bound: a copy grown by them evicts the least recently used', async () => {
  // Lists over the threshold, in a bound that holds two of them plain but not with their encodings.
  const big = (name: string) => bytes(JSON.stringify({ name, rows: Array.from({ length: 150 }, (_, i) => `${name} ${i} ${'x'.repeat(i % 7)}`) }));
  const size = big('a').length;
  expect(size).toBeGreaterThan(COMPRESS_THRESHOLD);
  // The version never moves here, so a repeated read can only mean that a copy was evicted. The
  // 100 spare bytes are there to be outgrown by the encodings.
  const bounded = new VersionedLists(async () => '1', 2 * size + 100);
  const bigApp = Fastify();
  // The compress plugin is not registered on this server, so an encoded answer can only come from
  // the kept lists.
  bigApp.addHook('onSend', bounded.sendEncoded);
  const bigReads: string[] = [];
  bigApp.get<{ Querystring: { list: string } }>('/big', async (request, reply) =>
    bounded.answer(request, reply, actor, {
      share: request.query.list,
      read: async () => {
        bigReads.push(request.query.list);
        return big(request.query.list);
      },
    }),
  );
  await bigApp.listen({ port: 0, host: '127.0.0.1' });
  try {
    const ask = (list: string, encoding?: string) => rawGet(bigApp, `/big?list=${list}`, encoding ? { 'Accept-Encoding': encoding } : {});
    await ask('a');
    await ask('b');
    expect(bounded.keptBytes).toBe(2 * size);
    // 'b' is the more recently used, so when its br and gzip copies push the total over the bound,
    // 'a' is the one to go.
    await ask('b', 'br');
    await ask('b', 'gzip');
    expect(bounded.keptBytes).toBeLessThanOrEqual(2 * size + 100);
    // 'b' is still kept and causes no read, while 'a' has to be read again: hence a, b, a.
    await ask('b');
    await ask('a');
    expect(bigReads).toEqual(['a', 'b', 'a']);
  } finally {
    // Closed even when an expectation fails, so the listening server does not outlive the test.
    await bigApp.close();
  }
});
