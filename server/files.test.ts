/*
 * Checks what the server hands out and how, mostly against one in-process server started on a
 * small temporary web folder: uploaded photos, the exported app, response headers, file modes and
 * the demo accounts. beforeAll sets server, user and webRoot, which the tests share; upload posts
 * as that one user, so a later photo replaces the one an earlier test left. Tests that need
 * another public URL or demo accounts start a server of their own and close it. Tables that need
 * the server's address hold functions, because they are built before beforeAll runs.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_PHOTO_BYTES } from './files/photos';
import { engine, TestServer, type Account, type Json } from './testing/harness';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
/**
 * The size field says 32, which is what follows it: 8 bytes of names and 24 of filler. The three
 * samples are only leading bytes plus filler, with a different filler value each, so a mixed-up
 * file would show in the byte comparison.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(24, 3)]);

let server: TestServer;
let user: Account;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'orbelo-web-'));
  mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Orbelo</title>');
  writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  server = await TestServer.start({ webRoot, corsOrigins: ['http://localhost:8081'] });
  user = await server.register('user');
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A string is sent as it is, so that a test can post something that is not base64; a Buffer is
 * encoded first. The declared type is image/png unless the caller names another.
 */
const upload = (data: Buffer | string, mime = 'image/png') =>
  server.api<Json>('POST', '/users/profile-photo', {
    token: user.token,
    body: { imageBase64: typeof data === 'string' ? data : data.toString('base64'), mime },
  });

describe('profile photo', () => {
  test.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG without a declared type', JPEG, 'jpg', 'image/jpeg'],
    ['WebP declared as PNG', WEBP, 'webp', 'image/webp'],
  ])('a real %s is stored under our own name and served back', async (_name, data, extension, contentType) => {
    // All three samples are declared as image/png, yet the expected extension and served type
    // differ, so these have to come from the bytes.
    const answer = await upload(data, 'image/png');
    expect(answer.status).toBe(201);
    const url = String(answer.body.photoUrl);
    // The name is built from the user's id and 24 hexadecimal digits, with the extension of the
    // detected type; no file name is taken from the client.
    expect(url).toMatch(new RegExp(`^${server.url}/wp-content/uploads/orbelo/u${user.id}-[0-9a-f]{24}\\.${extension}$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(data);
    const me = await server.api<Json>('GET', '/auth/validate', { token: user.token });
    expect(me.body.photoUrl).toBe(url);
  });

  test('replacing a photo removes the old file', async () => {
    await upload(PNG);
    await upload(JPEG);
    // The two uploads have different extensions, so the second cannot simply overwrite the first.
    // The dash in the prefix keeps user 1 from matching the files of user 12.
    expect((await server.storedPhotos()).filter((f) => f.startsWith(`u${user.id}-`))).toHaveLength(1);
  });

  // The last sample begins like the accepted PNG and is 40 bytes over the limit, so only its size
  // can refuse it, with 413; the others are refused for their content, with 400.
  test.each([
    ['text declared as PNG', Buffer.from('<?php echo "hi"; ?>'), 400],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 400],
    ['something that is not base64', '%%%not base64%%%', 400],
    ['a PNG over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]), 413],
  ])('%s is refused and nothing is stored', async (_name, data, status) => {
    // Earlier tests may have left a photo, so the database and the folder are compared with their
    // state just before the upload, not with empty ones.
    const before = await server.snapshot();
    const files = await server.storedPhotos();
    const answer = await upload(data);
    expect(answer).toMatchObject({ status, body: { code: expect.any(String), message: expect.any(String) } });
    expect(await server.snapshot()).toEqual(before);
    expect(await server.storedPhotos()).toEqual(files);
  });
});

/** A request with a Host header of the caller's choosing, which fetch would not send. */
function forgedHost(method: string, pathText: string, host: string, token: string, body?: unknown): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Json }> {
  // The connection goes to the server's real host and port; only the Host header is forged. Just
  // the pathname is sent, so a query in pathText would be dropped.
  const url = new URL(server.url + pathText);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method, headers: { Host: host, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: JSON.parse(text) as Json }));
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('addresses and caching', () => {
  test('a forged Host header does not shape the photo address', async () => {
    const uploaded = await forgedHost('POST', `${server.rest}/users/profile-photo`, 'evil.example', user.token, { imageBase64: PNG.toString('base64'), mime: 'image/png' });
    expect(uploaded.status).toBe(201);
    expect(String(uploaded.body.photoUrl).startsWith(`${server.url}/wp-content/uploads/`)).toBe(true);
    // A different forged host, this time with a port: the stored photo must come back under the
    // same address as at upload.
    const me = await forgedHost('GET', `${server.rest}/auth/validate`, 'evil.example:666', user.token);
    expect(me.body.photoUrl).toBe(uploaded.body.photoUrl);
  });

  test('a configured public URL is used as it stands', async () => {
    const proxied = await TestServer.start({ publicUrl: 'https://tim.example.hr' });
    try {
      const account = await proxied.register('user');
      const answer = await proxied.api<Json>('POST', '/users/profile-photo', { token: account.token, body: { imageBase64: PNG.toString('base64') } });
      expect(answer.body.photoUrl).toMatch(/^https:\/\/tim\.example\.hr\/wp-content\/uploads\/orbelo\/u\d+-/);
    } finally {
      await proxied.close();
    }
  });

  test.each([
    ['REST', () => `${server.rest}/auth/validate`],
    ['fast', () => '/wp-content/plugins/orbelo/api/?action=tasks_visible'],
  ])('%s answers for a signed-in user are private', async (_name, pathText) => {
    const response = await fetch(server.url + pathText(), { headers: { Authorization: `Bearer ${user.token}` } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toMatch(/^private\b/);
  });
});

describe('one origin for the app and the API', () => {
  // The web folder holds only index.html and assets/app.js. /task/42 and /group/join have no file
  // there and must still answer HTML, so that opening or reloading an address inside the app
  // works.
  test.each([
    ['/', 'text/html'],
    ['/task/42', 'text/html'],
    ['/group/join', 'text/html'],
    ['/assets/app.js', 'application/javascript'],
  ])('%s is served from the exported app', async (url, type) => {
    const answer = await server.call('GET', url);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toContain(type);
  });

  // Paths under the API and upload prefixes, and a missing file with an extension, must not fall
  // back to the app's page: a client expecting JSON or an image would get HTML instead.
  test.each(['/wp-json/orbelo/v1/nope', '/wp-json/', '/wp-content/plugins/other/', '/wp-content/uploads/orbelo/missing.png', '/missing.png'])(
    '%s answers a JSON 404, never the app',
    async (url) => {
      const answer = await server.call<Json>('GET', url);
      expect(answer).toMatchObject({ status: 404, contentType: expect.stringContaining('application/json'), body: { code: 'not_found' } });
    },
  );

  test.each([
    ['GET', '/'],
    ['GET', '/task/42'],
    ['GET', '/assets/app.js'],
    ['GET', '/wp-json/orbelo/v1/health'],
    ['GET', '/wp-json/orbelo/v1/nope'],
    ['PATCH', '/wp-json/orbelo/v1/groups'],
    ['GET', '/wp-content/plugins/orbelo/api/?action=nope'],
    ['GET', '/wp-content/uploads/orbelo/missing.png'],
  ])('%s %s carries the content security policy and frame protection', async (method, url) => {
    const response = await fetch(server.url + url, { method });
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The pattern stays within one directive, as it stops at a semicolon: script-src 'self';
    // style-src 'unsafe-inline' passes, while script-src 'self' 'unsafe-inline' fails.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The last path ends in an incomplete percent escape that cannot be decoded, which is the
  // client's error and so a 400. An unknown action without a token answers 401, so a caller who is
  // not signed in does not learn which actions exist.
  test.each([
    ['GET', '/wp-json/orbelo/v1/nope', 404],
    ['PATCH', '/wp-json/orbelo/v1/groups', 404],
    ['DELETE', '/wp-json/orbelo/v1/health', 404],
    ['GET', '/wp-json/', 404],
    ['GET', '/wp-json/orbelo/v1/auth/validate', 401],
    ['GET', '/wp-content/plugins/orbelo/api/?action=nope', 401],
    ['GET', '/wp-json/orbelo/v1/%E0%A4%A', 400],
  ])('%s %s answers %d and stays out of caches like every API answer', async (method, url, status) => {
    const response = await fetch(server.url + url, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('private, no-store');
  });

  test('CORS is granted to the configured origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/wp-json/orbelo/v1/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
      });
    // Only the origin given to corsOrigins in beforeAll gets the header back. For the other one it
    // is absent, and a browser then blocks the call.
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('files on disk', () => {
  (engine === 'sqlite' ? test : test.skip)('the database and its journal are readable by the server alone', () => {
    // The mask keeps the permission bits and drops the file type; 0o600 is read and write for the
    // owner alone. statSync throws if the -wal file is missing, so this has to run while the
    // server holds the database open.
    for (const file of [server.dbPath, `${server.dbPath}-wal`]) expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  test('a photo is kept only briefly and privately, then revalidated: a replaced one stops being shown', async () => {
    const answer = await upload(PNG);
    const served = await fetch(String(answer.body.photoUrl));
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toBe('private, max-age=300');
    const tag = served.headers.get('etag');
    expect(tag).toBeTruthy();
    // As a cache asks again (fetch would add no-cache, which asks for the bytes whatever the tag).
    const revalidate = () =>
      new Promise<number>((resolve, reject) => {
        http.get(String(answer.body.photoUrl), { headers: { 'If-None-Match': tag! } }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        }).on('error', reject);
      });
    expect(await revalidate()).toBe(304);
    await upload(PNG);
    // The same bytes were uploaded again, yet the old address is gone: a replacement gets a new
    // name and the old file is removed.
    expect(await revalidate()).toBe(404);
  });
});

describe('demo accounts', () => {
  test('share a password but not a salt or a hash', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const demo = await TestServer.start({ demo: { password: 'demo-lozinka-1' } });
    spy.mockRestore();
    try {
      const hashes = (await demo.query<{ password_hash: string }>("SELECT password_hash FROM users WHERE username IN ('menadzer', 'radnik')")).map((r) => r.password_hash);
      expect(hashes).toHaveLength(2);
      // The stored text is split at each dollar sign, and the fifth part must differ although both
      // accounts have the same password.
      expect(hashes[0].split('$')[4]).not.toBe(hashes[1].split('$')[4]);
      for (const username of ['menadzer', 'radnik']) {
        expect((await demo.api('POST', '/auth/login', { body: { username, password: 'demo-lozinka-1' } })).status).toBe(200);
      }
    } finally {
      await demo.close();
    }
  });

  test('are created once with the configured password, and a generated one is printed only at creation', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      const demo = await TestServer.start({ demo: { password: null } });
      const printed = lines.join('\n');
      const password = /shown only this once: (\S+)/.exec(printed)?.[1];
      expect(password).toBeDefined();
      for (const username of ['menadzer', 'radnik']) {
        const login = await demo.api<{ user: Json }>('POST', '/auth/login', { body: { username, password } });
        expect(login.status).toBe(200);
      }
      const manager = await demo.api<{ user: Json }>('POST', '/auth/login', { body: { username: 'menadzer', password } });
      expect(manager.body.user.role).toBe('orbelo');
      // Only the inner server is closed, because the second start needs the same database and
      // directory; the directory is removed by hand at the end.
      await demo.server.close();

      // Emptied so that the check below sees only what the second start prints.
      lines.length = 0;
      const again = await TestServer.start({ dbPath: demo.dbPath, databaseUrl: demo.databaseUrl, demo: { password: null } });
      expect(lines.join('\n')).not.toContain('Password');
      await again.close();
      rmSync(demo.dir, { recursive: true, force: true });
    } finally {
      spy.mockRestore();
    }
  });
});
