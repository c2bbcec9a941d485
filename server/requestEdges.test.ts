/*
 * Checks the HTTP edge of a running test server. Each suite starts its own: one sends malformed or
 * mislabelled bodies and conditional reads, one serves a temporary web root, one creates tasks
 * under a limit of five a minute. The quota suite also shares one clock among its tests, and the
 * last of them moves it forward, so a test added after it would start from the later time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TestServer, testClock, type Account, type Json } from './testing/harness';

// Bodies the app never sends, static files behind CORS, and quotas that count only what was made.

describe('bodies', () => {
  let server: TestServer;
  let user: Account;
  beforeAll(async () => {
    server = await TestServer.start();
    user = await server.register('user');
  });
  afterAll(() => server.close());

  // The object is the first level and the arrays make up the rest: nested(33) opens 32 brackets
  // inside it. 33 levels fail as invalid_json, while 32 get through parsing and fail as
  // invalid_input, which pins the limit from both sides.
  const nested = (depth: number) => `{"title":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  test.each<[string, string, number, string]>([
    ['JSON nested 100,000 levels deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 400, 'invalid_json'],
    ['a body 33 levels deep', nested(33), 400, 'invalid_json'],
    ['a body 32 levels deep, which the schema then refuses', nested(32), 400, 'invalid_input'],
  ])('%s is refused with its code', async (_name, raw, status, code) => {
    const answer = await server.fast<Json>('POST', 'task_create', { token: user.token, raw });
    expect(answer).toMatchObject({ status, body: { code } });
  });

  test('a read asked with If-None-Match: * is answered 304, as any tag of it would be', async () => {
    const task = await server.createTask(user.token, { title: 'Postoji' });
    const held = await server.fast('GET', 'task_get', { token: user.token, query: { id: task.id }, headers: { 'If-None-Match': '*' } });
    expect(held.status).toBe(304);
    // A tag that matches nothing must bring the full answer; otherwise the 304 above could come
    // from the header merely being present.
    const other = await server.fast('GET', 'task_get', { token: user.token, query: { id: task.id }, headers: { 'If-None-Match': '"nije-taj"' } });
    expect(other.status).toBe(200);
  });

  test('a text/plain body is answered 415, as any body that is not JSON', async () => {
    // The text itself is valid JSON, so only the content type can be the cause of the 415.
    const answer = await server.fast<Json>('POST', 'task_create', { token: user.token, raw: '{"title":"Tekst"}', headers: { 'Content-Type': 'text/plain' } });
    expect(answer).toMatchObject({ status: 415, body: { code: 'unsupported_media_type' } });
  });
});

describe('the web app behind CORS', () => {
  test('its files vary by Origin and by Accept-Encoding', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'orbelo-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Orbelo</title>');
    const server = await TestServer.start({ webRoot, corsOrigins: ['http://localhost:8081'] });
    try {
      const answer = await fetch(`${server.url}/index.html`, { headers: { Origin: 'http://localhost:8081' } });
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('Orbelo');
      // Order and case of the names in Vary carry no meaning, so both are levelled before
      // comparing; a missing, extra or repeated name still fails.
      const vary = (answer.headers.get('vary') ?? '').split(',').map((name) => name.trim().toLowerCase());
      expect(vary.sort()).toEqual(['accept-encoding', 'origin']);
    } finally {
      await server.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

describe('the task quota', () => {
  const clock = testClock(Date.parse('2025-03-01T08:00:59.000Z'));
  let server: TestServer;
  let manager: Account;
  let groupId: number;
  beforeAll(async () => {
    server = await TestServer.start({ clock, limits: { tasksPerMinute: 5 } });
    manager = await server.register('orbelo');
    groupId = (await server.createGroup(manager.token)).id;
  });
  afterAll(() => server.close());

  test('refused creations take nothing of it: after eight refused, a valid one is made', async () => {
    const stranger = await server.register('user');
    // Eight is more than the limit of five: were refusals counted, the valid creation below would
    // get 429.
    for (let i = 0; i < 8; i++) {
      // An assignee who is no member of the group.
      const refused = await server.fast('POST', 'task_create', { token: manager.token, body: { title: 'Ne', groupId, assigneeId: stranger.id } });
      expect([400, 403]).toContain(refused.status);
    }
    expect((await server.fast('POST', 'task_create', { token: manager.token, body: { title: 'Da', groupId } })).status).toBe(201);
  });

  test('a burst at the end of a minute still counts at the start of the next', async () => {
    const member = await server.register('orbelo');
    const create = () => server.fast<Json>('POST', 'task_create', { token: member.token, body: { title: 'Zadatak' } });
    for (let i = 0; i < 5; i++) expect((await create()).status).toBe(201);
    // From 08:00:59 this crosses into 08:01. A count that began anew with each minute would let
    // five more through; here one passes and the next is refused, so the earlier five still weigh.
    clock.advance(2000);
    expect((await create()).status).toBe(201);
    const refused = await create();
    expect(refused).toMatchObject({ status: 429, body: { code: 'too_many_tasks' } });
  });
});
