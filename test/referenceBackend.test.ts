/*
 * Starts the reference backend once for the file and walks the seeding helpers through one story:
 * a manager creates a group, a worker joins by invite and is given a task, then logs in again and
 * must see exactly that task.
 */
import { backendUrl } from './backendPort';
import { SEED_PASSWORD, startReferenceBackend, type ReferenceBackend } from './referenceBackend';

let backend: ReferenceBackend;

// The 30 s limit exceeds the helper's own 20 s, so a failed start reports the server's output
// rather than a bare Jest timeout.
beforeAll(async () => {
  backend = await startReferenceBackend();
}, 30000);
afterAll(() => backend.stop());

test('the reference backend listens where the app points, and the seeding helpers work', async () => {
  expect(backend.url).toBe(backendUrl());
  expect(process.env.EXPO_PUBLIC_WORDPRESS_URL).toBe(backend.url);

  const manager = await backend.registerManager();
  const worker = await backend.registerWorker();
  const group = await backend.createGroup(manager.token);
  // The code is sent in lower case, so this also checks that joining ignores its case.
  await backend.joinGroup(worker.token, (await backend.inviteCode(manager.token, group.id)).toLowerCase());
  const task = await backend.createTask(manager.token, { title: 'Prvi zadatak', groupId: String(group.id), assigneeId: worker.id });

  const token = await backend.login(worker.username, SEED_PASSWORD);
  const visible = await backend.request<{ id: number; groupName: string }[]>('GET', '/wp-content/plugins/orbelo/api/?action=tasks_visible', token);
  expect(visible).toEqual({ status: 200, body: [expect.objectContaining({ id: task.id, groupName: group.name })] });
});
