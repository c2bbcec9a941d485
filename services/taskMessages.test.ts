/*
 * Sends task changes and deletions to a local HTTP server and checks both the request and the
 * result the service makes of each answer. The server starts once and is reset before each test,
 * so `requests[0]` is the call just made.
 */
import { createFixtureServer, FAST_PATH, type FixtureAnswer } from '@/test/fixtureServer';

import { taskService } from './index';

const server = createFixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const task = { id: 42, title: 'Nabava', status: 'cancelled', priority: 'normal' };

// `toStrictEqual` also rejects an `error` key set to undefined, so the success rows prove the key
// is absent. The last row shows that a null task alone does not mean refusal.
test.each<[string, FixtureAnswer, object]>([
  ['the task the backend returns', { json: task }, { task }],
  ['the backend’s refusal', { status: 403, json: { code: 'forbidden', message: 'Zadatak može otkazati samo autor.' } }, { task: null, error: 'Zadatak može otkazati samo autor.' }],
  ['a refusal without a message', { status: 403, body: '' }, { task: null, error: 'Greška na serveru' }],
  ['a success without a task', { json: null }, { task: null }],
])('changeStatus answered with %s', async (_name, answer, expected) => {
  server.route('PUT', FAST_PATH, answer, { action: 'task_status', id: '42' });
  expect(await taskService.changeStatus(42, 'cancelled')).toStrictEqual(expected);
  expect(server.requests[0].json).toEqual({ status: 'cancelled' });
});

test.each<[string, FixtureAnswer, object]>([
  ['success', { body: '' }, { removed: true }],
  ['the backend’s refusal', { status: 403, json: { message: 'Zadatak može obrisati samo autor ili manager grupe.' } }, { removed: false, error: 'Zadatak može obrisati samo autor ili manager grupe.' }],
])('removeWithMessage answered with %s', async (_name, answer, expected) => {
  server.route('DELETE', FAST_PATH, answer, { action: 'task_delete', id: '7' });
  expect(await taskService.removeWithMessage(7)).toStrictEqual(expected);
});
