import Fastify, { type FastifyInstance } from 'fastify';
import type { Actor, JsonBytes } from '../domain/rows';
import { VersionedLists } from './versionedLists';

// The kept lists on their own: what is read, what is kept, and when a count validator is given.

const actor: Actor = { id: 7, role: 'user', sessionId: 1 };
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
  lists = new VersionedLists(async () => String(count), 40);
  app = Fastify();
  app.get<{ Querystring: { list: string } }>('/list', async (request, reply) =>
    lists.answer(request, reply, actor, {
      share: request.query.list,
      read: async () => {
        reads.push(request.query.list);
        await duringRead();
        return bytes(`["${request.query.list} at ${count}"]`);
      },
    }),
  );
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
  count++;
  const moved = await get('a', first.etag!);
  expect(moved.statusCode).toBe(200);
  expect(moved.body).toBe('["a at 1"]');
  expect(reads).toEqual(['a', 'a']);
});

test('a change landing while the list is read: the bytes go out without a count tag and are not kept', async () => {
  duringRead = () => {
    count++;
  };
  const racing = await get('a');
  expect(racing.body).toBe('["a at 1"]');
  expect(racing.etag).toBeNull();
  duringRead = () => {};
  const next = await get('a');
  expect(reads).toEqual(['a', 'a']);
  expect(next.etag).toMatch(/^"v/);
});

test('requests that arrive while a list is being built wait for that build', async () => {
  const waiting: (() => void)[] = [];
  const finish = () => waiting.forEach((resolve) => resolve());
  duringRead = () => new Promise<void>((resolve) => waiting.push(resolve));
  const answers = Promise.all([get('a'), get('a'), get('a')]);
  await new Promise((resolve) => setTimeout(resolve, 100));
  finish();
  const [first, ...others] = await answers;
  expect(reads).toEqual(['a']);
  for (const other of others) expect(other).toEqual(first);
});

test('the copies stay within their bound, the least recently used going first; one over half of it is never kept', async () => {
  for (const list of ['a', 'b', 'c']) await get(list); // 10 bytes each, 30 of 40
  await get('a');
  await get('dddddddd'); // 17 more: 'b' goes
  expect(lists.keptBytes).toBeLessThanOrEqual(40);
  reads = [];
  await get('a');
  await get('b');
  expect(reads).toEqual(['b']);
  reads = [];
  await get('x'.repeat(30));
  await get('x'.repeat(30));
  expect(reads.length).toBe(2);
});

test('a request after a change does not join a build started before it: it reads the list anew', async () => {
  let release = () => {};
  duringRead = () => new Promise<void>((resolve) => (release = resolve));
  const before = get('a');
  await new Promise((resolve) => setTimeout(resolve, 50));
  count++;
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
