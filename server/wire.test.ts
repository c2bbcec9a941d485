/*
 * Checks answers at the level of bytes and headers: which encoding was chosen, which file was
 * sent, how it may be cached and when a 304 replaces the body. The setup writes a small exported
 * site to a temporary folder, runs the project's compression step on it, and only then starts a
 * server there with one user, one group and twelve tasks. raw fetches an answer untouched and
 * decoded undoes its encoding for comparison. The order of the groups matters: revalidation adds
 * tasks to the shared user, while an earlier test counts exactly twelve.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FAST_API_PATH } from '../contract';
import { TestServer, type Account } from './testing/harness';

// What goes over the wire: compressed answers, the exported app's files as written at export.

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, still encoded. */
  bytes: Buffer;
}

/** Node's client, which neither asks for nor undoes any encoding by itself (fetch would do both). */
function raw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Resolves once the whole body has arrived, whatever the status, so callers check the status
  // themselves. A failure to connect and a failure in the middle of the body both reject.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { headers }, (response) => {
      // Chunks stay buffers until the end, since a chunk boundary may cut through a compressed
      // stream or a multi-byte character.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    // Nothing is sent as complete until end() is called, even for a request without a body.
    request.end();
  });
}

/**
 * Goes by the header of the answer, not by what was asked for. Without an encoding the bytes come
 * back unchanged.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.bytes);
    case 'gzip':
      return gunzipSync(answer.bytes);
    default:
      return answer.bytes;
  }
}

/**
 * The working directory for the child process below, whose import path ./scripts/precompress.mjs
 * is relative to it.
 */
const root = path.resolve(__dirname, '..');
/**
 * The long hexadecimal part of this name and the next sets them apart from favicon.ico: the
 * caching test expects a year for these two and no-cache for the icon.
 */
const SCRIPT = `_expo/static/js/web/index-0123456789abcdef.js`;
const FONT = 'assets/node_modules/icons/Ionicons.0123456789abcdef.ttf';
/**
 * 4993 characters: a 13-character prefix and 400 declarations of 9 to 13 characters. That is well
 * over the kilobyte below which no copy is written, and repetitive enough to shrink.
 */
const scriptText = `/* bundle */ ${Array.from({ length: 400 }, (_, i) => `var v${i}=${i};`).join('')}`;

let server: TestServer;
let user: Account;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'orbelo-wire-'));
  for (const file of [SCRIPT, FONT]) mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  // The 2000 spaces lift the page over a kilobyte, so that it gets compressed copies too.
  writeFileSync(path.join(webRoot, 'index.html'), `<!DOCTYPE html><title>Orbelo</title><script src="/${SCRIPT}"></script>${' '.repeat(2000)}`);
  writeFileSync(path.join(webRoot, SCRIPT), scriptText);
  // Content does not matter here, only size: 4000 bytes for the font, and 100 for the icon to stay
  // below the limit.
  writeFileSync(path.join(webRoot, FONT), Buffer.alloc(4000, 7));
  writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.alloc(100, 1));
  // The export's own step, as `npm run serve` and the journeys run it.
  const precompress = spawnSync(process.execPath, ['--input-type=module', '-e', `import { precompress } from './scripts/precompress.mjs'; precompress(${JSON.stringify(webRoot)});`], {
    cwd: root,
    encoding: 'utf8',
  });
  // spawnSync does not throw when the child fails, so without this check the tests would run on a
  // folder with no copies and fail far from the cause.
  if (precompress.status !== 0) throw new Error(precompress.stderr);
  server = await TestServer.start({ webRoot });
  user = await server.register('orbelo');
  const group = await server.createGroup(user.token);
  // Enough tasks to bring the list over 1024 bytes, which the first test below confirms before
  // relying on it.
  for (let i = 0; i < 12; i++) await server.createTask(user.token, { title: `Zadatak broj ${i} za komprimiranje`, groupId: group.id });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('JSON answers', () => {
  // A function, because the server has no URL until beforeAll has run.
  const list = () => `${server.url}${FAST_API_PATH}?action=tasks_visible`;

  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('a list over a kilobyte asked with "%s" comes as %s, and decodes to the same JSON', async (accepted, encoding) => {
    // The reference answer: no Accept-Encoding at all, hence no compression. In the last row q=0
    // means that the client refuses br, so gzip must win although br is named first.
    const plain = await raw(list(), { Authorization: `Bearer ${user.token}` });
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const answer = await raw(list(), { Authorization: `Bearer ${user.token}`, 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary keeps a shared cache from handing a compressed answer to a client that did not ask for
    // one.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // A list of 3000 bytes would have to arrive in fewer than 1000.
    expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  test.each([
    ['without Accept-Encoding', {}],
    ['with identity only', { 'Accept-Encoding': 'identity' }],
  ])('a list asked %s comes uncompressed', async (_name, headers) => {
    const answer = await raw(list(), { Authorization: `Bearer ${user.token}`, ...headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toHaveLength(12);
  });

  test('an answer under a kilobyte goes as it is', async () => {
    // The body {"ok":true} is 11 bytes, so it stays plain although both encodings are accepted.
    const answer = await raw(`${server.url}${server.rest}/health`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual({ ok: true });
  });
});

describe('the exported web app', () => {
  test.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
  ])('a script goes out as its %s copy from the export, with Vary', async (encoding, accepted) => {
    const answer = await raw(`${server.url}/${SCRIPT}`, { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // Equal to the file on disk byte for byte, which shows that the export's copy was sent and not
    // a fresh compression. The gzip copy ends in .gz, so the encoding's name cannot serve as the
    // suffix.
    expect(answer.bytes).toEqual(readFileSync(path.join(webRoot, `${SCRIPT}.${encoding === 'br' ? 'br' : 'gz'}`)));
    expect(decoded(answer).toString('utf8')).toBe(scriptText);
  });

  test('a client that accepts no encoding gets the file itself', async () => {
    const answer = await raw(`${server.url}/${SCRIPT}`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.toString('utf8')).toBe(scriptText);
  });

  test('the export wrote copies only of text and fonts worth compressing', () => {
    // A font is binary but still gets a copy, so size is not the only thing that separates it from
    // the icon's case.
    expect(existsSync(path.join(webRoot, `${FONT}.br`))).toBe(true);
    expect(existsSync(path.join(webRoot, 'index.html.gz'))).toBe(true);
    // Under a kilobyte: not worth it.
    expect(existsSync(path.join(webRoot, 'favicon.ico.br'))).toBe(false);
  });

  // 31536000 seconds are 365 days. The paths with no-cache may be stored but must be checked again
  // before use; /task/42 has no file behind it and is answered all the same, as a route of the
  // app.
  test.each([
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/task/42', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    // Both ways, because the compressed copy and the file itself are different files and must
    // carry the same caching rule.
    for (const accepted of ['br', 'identity']) {
      const answer = await raw(server.url + url, { 'Accept-Encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  test('a client route gets index.html in its compressed copy', async () => {
    // No file exists at this path either, and the page's title in the decoded body proves which
    // file stood in.
    const answer = await raw(`${server.url}/group/7`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer).toString('utf8')).toContain('<title>Orbelo</title>');
  });
});

describe('revalidation', () => {
  // Extra headers come last, next to the account's bearer token.
  const authed = (account: Account, headers: Record<string, string> = {}) => ({ Authorization: `Bearer ${account.token}`, ...headers });
  let groupId: number;
  let taskId: number;
  beforeAll(async () => {
    const groups = JSON.parse((await raw(`${server.url}${server.rest}/groups`, authed(user))).bytes.toString('utf8')) as { id: number }[];
    groupId = groups[0].id;
    taskId = (await server.createTask(user.token, { title: 'Za provjeru', groupId })).id;
  });

  // URLs are built when called, since both ids are set in the beforeAll above.
  const reads: [string, () => string][] = [
    ['the all-tasks list (fast)', () => `${FAST_API_PATH}?action=tasks_visible`],
    ['a task (fast)', () => `${FAST_API_PATH}?action=task_get&id=${taskId}`],
    ['the groups (REST)', () => `${server.rest}/groups`],
    ['a group (REST)', () => `${server.rest}/groups/${groupId}`],
    ["a group's tasks (REST)", () => `${server.rest}/tasks?group_id=${groupId}`],
  ];

  test.each(reads)('%s carries a strong ETag; the same tag back gets 304 with no body, still private', async (_name, url) => {
    const first = await raw(server.url + url(), authed(user));
    expect(first.status).toBe(200);
    const tag = String(first.headers.etag);
    // The tag begins with a quote and not with W/, which is what makes it strong.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    // If-None-Match is compared weakly, so the W/ form matches as well, and a tag may stand
    // anywhere in a list. The accepted encodings must not matter, since a 304 has no body to
    // compress.
    for (const sent of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await raw(server.url + url(), authed(user, { 'If-None-Match': sent, 'Accept-Encoding': 'br, gzip' }));
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe('private, no-store');
    }
  });

  // A task goes out as the database's bytes (a Buffer), a group as serialized text: either way the
  // tag is a SHA-256 over the user's id line and exactly the bytes sent.
  test.each([
    ['a task (bytes from the database)', () => `${FAST_API_PATH}?action=task_get&id=${taskId}`],
    ['a group (serialized)', () => `${server.rest}/groups/${groupId}`],
  ])('%s: the tag is a hash of the user id and the exact bytes', async (_name, url) => {
    // With identity the bytes received are the ones that were hashed, before any compression.
    const answer = await raw(server.url + url(), authed(user, { 'Accept-Encoding': 'identity' }));
    // The line break after the id keeps id and body apart: without it, user 1 with a body starting
    // with 2 would hash like user 12 with the rest. A SHA-256 in base64url has 43 characters, of
    // which the tag keeps the first 32.
    const expected = createHash('sha256').update(`${user.id}\n`).update(answer.bytes).digest('base64url').slice(0, 32);
    expect(answer.headers.etag).toBe(`"${expected}"`);
  });

  test('the tag is the same in every encoding, and a compressed request revalidates too', async () => {
    const url = `${server.url}${FAST_API_PATH}?action=tasks_visible`;
    const plain = await raw(url, authed(user));
    // The same list compressed. Its tag has to equal the plain one, so the hash must be taken
    // before encoding.
    const zipped = await raw(url, authed(user, { 'Accept-Encoding': 'br' }));
    expect(zipped.headers['content-encoding']).toBe('br');
    expect(zipped.headers.etag).toBe(plain.headers.etag);
  });

  test('a changed list gets a new tag, and the old one gets the whole list', async () => {
    const url = `${server.url}${FAST_API_PATH}?action=tasks_visible`;
    const before = await raw(url, authed(user));
    await server.createTask(user.token, { title: 'Novi nakon oznake', groupId });
    // Sends the tag from before the new task. A 304 here would leave the client with a list that
    // lacks it.
    const after = await raw(url, authed(user, { 'If-None-Match': String(before.headers.etag) }));
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.bytes.toString('utf8')).toContain('Novi nakon oznake');
  });

  test('two users reading the same bytes get different tags, and one user’s tag never earns the other a 304', async () => {
    const [first, second] = [await server.register('user'), await server.register('user')];
    const url = `${server.url}${server.rest}/quick-tasks`;
    const mine = await raw(url, authed(first));
    const theirs = await raw(url, authed(second));
    // The premise of the test: with different bodies the tags would differ anyway and prove
    // nothing about the user's part in the hash.
    expect(theirs.bytes).toEqual(mine.bytes);
    expect(theirs.headers.etag).not.toBe(mine.headers.etag);
    // The second user presents the first one's tag and must get the full answer, even though the
    // bytes would be the same.
    const crossed = await raw(url, authed(second, { 'If-None-Match': String(mine.headers.etag) }));
    expect(crossed.status).toBe(200);
    expect(crossed.bytes).toEqual(mine.bytes);
  });

  test.each([
    ['a refusal', () => `${FAST_API_PATH}?action=task_get&id=999999`, 404],
    ['a public answer', () => `${server.rest}/health`, 200],
  ])('%s carries no tag', async (_name, url, status) => {
    // The star matches any current version, so an answer taking part in revalidation could become
    // a 304. Here the statuses must stay 404 and 200.
    const answer = await raw(server.url + url(), authed(user, { 'If-None-Match': '*' }));
    expect(answer.status).toBe(status);
    expect(answer.headers.etag).toBeUndefined();
  });
});
