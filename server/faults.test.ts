/*
 * Puts the server into faults of protocol and machine and checks what the client is told: a
 * status, a JSON body with a code and a message, and Retry-After where waiting helps. Over-long
 * requests and a failed device look-up run against a TestServer inside the test process. Full
 * disks and used-up descriptors need limits on a whole process, so startLimited spawns one. The
 * two disk tests share one such process and must run in order, because the second fills the
 * database. The table of codes calls toErrorReply directly, with no server.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describeOn, TestServer, uniqueName, type Json, PASSWORD } from './testing/harness';
import { toErrorReply } from './http/errors';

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

  // Node's default limit for a request's line and headers together is 16 KiB (16,384 bytes), so
  // 20,000 filler characters exceed it in either place. The senders are functions because this
  // table is built before beforeAll has set server.
  test.each([
    ['an oversized URL', () => raw(`${server.rest}/groups?x=${'a'.repeat(20_000)}`, {})],
    ['an oversized header', () => raw(`${server.rest}/health`, { 'X-Filler': 'b'.repeat(20_000) })],
  ])('%s answers 431 with our JSON and the headers of every answer', async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(431);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['cache-control']).toBe('private, no-store');
    expect(answer.headers['content-type']).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({ code: 'headers_too_large', message: expect.stringMatching(/predugi/) });
  });
});

/** The server as its own process under a shell `ulimit`, as if the machine ran short of something. */
async function startLimited(ulimit: string, env: Record<string, string> = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orbelo-limited-'));
  // bash -c takes the argument after the script as $0, here the path of the running Node binary.
  // The limit set by ulimit survives exec, and exec puts the server in the shell's place, so child
  // is the server itself and a kill reaches it directly.
  const child = spawn('bash', ['-c', `ulimit ${ulimit}; exec "$0" --import tsx server/main.ts`, process.execPath], {
    cwd: path.resolve(__dirname, '..'),
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', ORBELO_DB: path.join(dir, 'orbelo.sqlite'), ORBELO_LOG_LEVEL: 'fatal', ORBELO_READERS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-3000)));
  // PORT is 0, so the system picks the port and the address is known only from the line the server
  // prints. An exit before that line rejects; a later one finds the promise settled and changes
  // nothing.
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orbelo backend on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const stop = async () => {
    child.kill('SIGKILL');
    // When either code is set, the exit event may already have fired and waiting for it would
    // never end. Otherwise the exit is awaited before the directory goes, so that the server no
    // longer writes into it.
    if (child.exitCode === null && child.signalCode === null) await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, dir, stop, state: () => `exit ${child.exitCode} ${child.signalCode} ${errors}` };
}

async function registerAt(url: string, username = uniqueName('pun')): Promise<string> {
  const registered = await fetch(`${url}/wp-json/orbelo/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fullName: 'Pun Disk', username, email: `${username}@primjer.hr`, password: PASSWORD, role: 'user' }),
  });
  return ((await registered.json()) as { token: string }).token;
}

const photoBody = (bytes: number) =>
  JSON.stringify({ imageBase64: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes, 5)]).toString('base64'), mime: 'image/png' });

// The SQLite file and the photo folder are this process's own files; on PostgreSQL both live in the
// database server, which these limits of our process do not reach.
describeOn('sqlite')('a disk that takes no more', () => {
  let server: Awaited<ReturnType<typeof startLimited>>;
  // The server process may write files of at most 1 MB, as if the disk filled up during a photo.
  beforeAll(async () => {
    // bash counts -f in blocks of 1024 bytes, so 1024 allows 1,048,576 bytes per file. The second
    // test creates tasks in quick succession and takes the first answer other than 201 as the full
    // disk, so no per-minute limit may answer first.
    server = await startLimited('-f 1024', { ORBELO_TASKS_PER_MINUTE: '0' });
  }, 60_000);
  afterAll(() => server.stop());

  // The 2 MiB photo lies under the photo size limit but over the process's file limit, so it
  // passes the size check and fails while being written.
  test('a photo that cannot be written whole answers 507 and leaves no partial file; the server goes on', async () => {
    const token = await registerAt(server.url);
    const answer = await fetch(`${server.url}/wp-json/orbelo/v1/users/profile-photo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: photoBody(2 * 1024 * 1024),
    });
    expect(answer.status).toBe(507);
    expect((await answer.json()) as Json).toEqual({ code: 'storage_full', message: expect.stringMatching(/prostora/) });
    expect(readdirSync(path.join(server.dir, 'uploads', 'orbelo'))).toEqual([]);
    const me = await fetch(`${server.url}/wp-json/orbelo/v1/auth/validate`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await me.json()) as Json).photoUrl).toBeNull();
  });

  // Runs after the photo: it fills the database up to the file-size limit.
  test('a database that cannot grow answers 507, sign-in too, and stays whole; reads go on', async () => {
    const username = uniqueName('pun');
    const token = await registerAt(server.url, username);
    const fast = `${server.url}/wp-content/plugins/orbelo/api/?action=`;
    const create = (i: number) =>
      fetch(`${fast}task_create`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ title: `Zadatak ${i}`, description: 'Ž'.repeat(2000) }),
      });
    let refused: Response | null = null;
    // Each description is 2000 two-byte characters, 4,000 bytes in UTF-8, so a 1 MiB file holds at
    // most 262 of them. The 2000 rounds are only a ceiling; the loop ends at the first answer
    // other than 201.
    for (let i = 0; i < 2000 && !refused; i++) {
      const answer = await create(i);
      if (answer.status !== 201) refused = answer;
    }
    expect(refused?.status).toBe(507);
    expect((await refused!.json()) as Json).toEqual({ code: 'storage_full', message: expect.stringMatching(/prostora/) });
    // Each sign-in stores a session, so one of them finds no room either.
    let login = 0;
    // A session may still fit into space that was too small for a task, so sign-ins go on while
    // they answer 200. The starting 0 only lets the loop begin.
    for (let i = 0; i < 1000 && (login === 0 || login === 200); i++) {
      const answer = await fetch(`${server.url}/wp-json/orbelo/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: PASSWORD }),
      });
      login = answer.status;
    }
    expect(login).toBe(507);
    const listed = await fetch(`${fast}tasks_created`, { headers: { Authorization: `Bearer ${token}` } });
    expect(listed.status).toBe(200);
    const db = new Database(path.join(server.dir, 'orbelo.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // One account created all the tasks in this database, so its own list and the whole table
      // must have the same length: a refused creation left no row behind.
      expect(((await listed.json()) as unknown[]).length).toBe(db.prepare('SELECT COUNT(*) FROM tasks').pluck().get());
    } finally {
      db.close();
    }
  }, 60_000);
});

describeOn('sqlite')('a process out of file descriptors', () => {
  test('connections beyond what its descriptors allow are answered 503 with Retry-After, not closed unanswered', async () => {
    // The 64 descriptors also cover the files the server keeps open for itself, so fewer than 64
    // connections fit and the loop below must meet a refusal.
    const server = await startLimited('-n 64');
    const sockets: net.Socket[] = [];
    try {
      const { port } = new URL(server.url);
      let refusal = '';
      for (let i = 0; i < 64 && !refusal; i++) {
        const socket = net.connect(Number(port), '127.0.0.1');
        sockets.push(socket);
        socket.on('error', () => {});
        await once(socket, 'connect');
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        socket.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
        // Waits up to 100 × 20 ms, about 2 seconds, for a blank line followed by a body that ends
        // in a brace, which is a whole JSON answer. A socket destroyed earlier ends the wait.
        for (let k = 0; k < 100 && !/\r\n\r\n[\s\S]*\}$/.test(text) && !socket.destroyed; k++) await new Promise((resolve) => setTimeout(resolve, 20));
        // Each one served stays open, holding its descriptor.
        if (!text.startsWith('HTTP/1.1 200 ')) refusal = text || `connection ${i + 1} closed without an answer`;
      }
      expect(refusal).toMatch(/^HTTP\/1\.1 503 /);
      expect(refusal).toMatch(/retry-after: \d+/i);
      expect(JSON.parse(refusal.slice(refusal.indexOf('\r\n\r\n') + 4))).toEqual({ code: 'server_busy', message: expect.stringMatching(/preopterećen/) });
      for (const socket of sockets) socket.destroy();
      let status = 0;
      // Up to 50 tries, 100 ms apart, give the server time to release the descriptors. A fetch
      // that fails counts as status 0 and is tried again.
      for (let i = 0; i < 50 && status !== 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        status = await fetch(`${server.url}/wp-json/orbelo/v1/health`).then((r) => r.status, () => 0);
      }
      expect(status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  }, 60_000);

  test('a photo that cannot be opened answers 503 with Retry-After; the server serves again once connections end', async () => {
    // The two-minute keep-alive is longer than the test's own 60 seconds, so the idle uploader is
    // not dropped between its two requests.
    const server = await startLimited('-n 64', { ORBELO_MAX_CONNECTIONS: '0', ORBELO_KEEP_ALIVE_TIMEOUT_MS: '120000' });
    const sockets: net.Socket[] = [];
    try {
      // Registering comes first: it needs a connection of its own, which the server could not
      // accept once its descriptors are used up.
      const token = await registerAt(server.url);
      const { port } = new URL(server.url);
      const uploader = net.connect(Number(port), '127.0.0.1');
      sockets.push(uploader);
      await once(uploader, 'connect');
      let text = '';
      uploader.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Made once, before any waiting, so that a close between two calls of answer is still
      // noticed.
      const closed = once(uploader, 'close').then(() => 'closed');
      // Collects one whole answer and empties the buffer, so that the next call cannot match the
      // previous answer. The listener that fills text was added before the one in the race, so
      // text is up to date when the race resolves.
      const answer = async (step: string) => {
        while (!/\r\n\r\n[\s\S]*\}$/.test(text)) {
          if ((await Promise.race([once(uploader, 'data'), closed])) === 'closed') throw new Error(`the connection closed at ${step} after: ${text}; server ${server.state()}`);
        }
        const whole = text;
        text = '';
        return whole;
      };
      // One answered request first, so that the server holds this connection before the others come.
      uploader.write('GET /wp-json/orbelo/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await answer("health")).toMatch(/^HTTP\/1\.1 200 /);
      // Connections until the server can accept no more: each holds one of its descriptors.
      for (let i = 0; i < 80; i++) {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => {});
        sockets.push(socket);
        // The system completes a connection while it still waits in the listen queue, so connect
        // succeeds even for those the server cannot accept. With 80 sockets against 64
        // descriptors, at least 16 stay waiting.
        await once(socket, 'connect');
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const body = photoBody(1000);
      // Sent over the connection the server already holds, as a new one would wait unaccepted. The
      // photo is small, so opening its file is what fails. Content-Length counts bytes, as HTTP
      // requires.
      uploader.write(
        `POST /wp-json/orbelo/v1/users/profile-photo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      const refused = await answer("upload");
      expect(refused).toMatch(/^HTTP\/1\.1 503 /);
      expect(refused).toMatch(/retry-after: \d+/i);
      expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({ code: 'server_busy', message: expect.stringMatching(/preopterećen/) });
      for (const socket of sockets) socket.destroy();
      // The server notices the closed connections in its own time.
      let status = 0;
      for (let i = 0; i < 50 && status !== 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        status = await fetch(`${server.url}/wp-json/orbelo/v1/health`).then((r) => r.status, () => 0);
      }
      expect(status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  }, 60_000);
});

// The codes a fault of the machine arrives with (SQLite's extended codes among them), and how each is
// answered: a full disk 507, a database or a process that is busy 503 with Retry-After.
test.each([
  ['SQLITE_FULL', 507, 'storage_full'],
  ['SQLITE_IOERR_WRITE', 507, 'storage_full'],
  ['ENOSPC', 507, 'storage_full'],
  ['EDQUOT', 507, 'storage_full'],
  ['EFBIG', 507, 'storage_full'],
  ['SQLITE_BUSY', 503, 'database_busy'],
  ['SQLITE_BUSY_SNAPSHOT', 503, 'database_busy'],
  ['SQLITE_BUSY_TIMEOUT', 503, 'database_busy'],
  ['SQLITE_BUSY_RECOVERY', 503, 'database_busy'],
  ['SQLITE_LOCKED_SHAREDCACHE', 503, 'database_busy'],
  ['DATABASE_BUSY', 503, 'database_busy'],
  ['DATABASE_UNAVAILABLE', 503, 'database_unavailable'],
  ['EMFILE', 503, 'server_busy'],
  ['ENOMEM', 503, 'server_busy'],
  ['SQLITE_CORRUPT', 500, 'server_error'],
])('%s is answered %i %s', (code, status, answer) => {
  const reply = toErrorReply(Object.assign(new Error(code), { code }));
  expect([reply.status, reply.body.code]).toEqual([status, answer]);
  // Retry-After goes with 503 and with nothing else: 507 and 500 must have no positive value,
  // since a short wait does not free a disk or mend a database.
  expect(reply.retryAfter !== undefined && reply.retryAfter > 0).toBe(status === 503);
});

test('a notice whose devices cannot be looked up leaves the task it follows answered as made', async () => {
  const sent: string[] = [];
  const server = await TestServer.start({
    push: {
      async send(tokens) {
        sent.push(...tokens);
        return { deadTokens: [] };
      },
    },
  });
  try {
    const manager = await server.register('orbelo');
    const worker = await server.register('user');
    const group = await server.createGroup(manager.token);
    await server.join(manager.token, group.id, worker);
    // The devices' table gone: the look-up of the assignee's phones fails after the task is committed.
    const rename = 'ALTER TABLE device_tokens RENAME TO device_tokens_gone';
    // On SQLite the table is renamed through a second connection to the same file; the server
    // meets the changed schema at its next statement.
    if (server.databaseUrl) {
      await server.query(rename);
    } else {
      const db = new Database(server.dbPath);
      db.exec(rename);
      db.close();
    }
    const created = await server.fast<{ id: number }>('POST', 'task_create', {
      token: manager.token,
      body: { title: 'Bez obavijesti', groupId: group.id, assigneeId: worker.id },
    });
    expect(created.status).toBe(201);
    expect(await server.query('SELECT title FROM tasks WHERE id = ?', [created.body.id])).toEqual([{ title: 'Bez obavijesti' }]);
    expect(sent).toEqual([]);
  } finally {
    await server.close();
  }
});
