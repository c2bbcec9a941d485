import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TestServer, uniqueName, type Json, PASSWORD } from './testing/harness';

// Faults of the machine and of the protocol: every one answers our JSON.

describe('requests Node refuses before routing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  const raw = (pathText: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const { port } = new URL(server.url);
      const request = http.request({ host: '127.0.0.1', port, path: pathText, headers }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      });
      request.on('error', reject);
      request.end();
    });

  test.each([
    ['an oversized URL', () => raw(`${server.rest}/groups?x=${'a'.repeat(20_000)}`, {})],
    ['an oversized header', () => raw(`${server.rest}/health`, { 'X-Filler': 'b'.repeat(20_000) })],
  ])('%s answers 431 with our JSON and nosniff', async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(431);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-type']).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({ code: 'headers_too_large', message: expect.stringMatching(/predugi/) });
  });
});

describe('a disk that takes no more', () => {
  let child: ChildProcess;
  let dir: string;
  let url: string;

  // The server process may write files of at most 1 MB, as if the disk filled up during a photo.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orbelo-full-'));
    child = spawn('bash', ['-c', 'ulimit -f 1024; exec "$0" --import tsx server/main.ts', process.execPath], {
      cwd: path.resolve(__dirname, '..'),
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', ORBELO_DB: path.join(dir, 'orbelo.sqlite'), ORBELO_LOG_LEVEL: 'fatal', ORBELO_READERS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Orbelo backend on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
  });
  afterAll(async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test('a photo that cannot be written whole answers 507 and leaves no partial file; the server goes on', async () => {
    const username = uniqueName('pun');
    const registered = await fetch(`${url}/wp-json/orbelo/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fullName: 'Pun Disk', username, email: `${username}@primjer.hr`, password: PASSWORD, role: 'user' }),
    });
    const { token } = (await registered.json()) as { token: string };
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024, 5)]);
    const answer = await fetch(`${url}/wp-json/orbelo/v1/users/profile-photo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ imageBase64: png.toString('base64'), mime: 'image/png' }),
    });
    expect(answer.status).toBe(507);
    expect((await answer.json()) as Json).toEqual({ code: 'storage_full', message: expect.stringMatching(/prostora/) });
    expect(readdirSync(path.join(dir, 'uploads', 'orbelo'))).toEqual([]);
    const me = await fetch(`${url}/wp-json/orbelo/v1/auth/validate`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await me.json()) as Json).photoUrl).toBeNull();
  });
});
