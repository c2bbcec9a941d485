import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TestServer, type Json } from './testing/harness';

// The whole road once, with the real Expo push sender talking to a stand-in push service on 127.0.0.1.

interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { taskId: number; type: string };
}

let pushService: http.Server;
let pushed: PushMessage[] = [];
let server: TestServer;

beforeAll(async () => {
  pushService = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const messages = JSON.parse(text) as PushMessage[];
      pushed.push(...messages);
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ data: messages.map(() => ({ status: 'ok', id: 'ticket' })) }));
    });
  });
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const { port } = pushService.address() as AddressInfo;
  server = await TestServer.start({ push: 'expo', expoPushUrl: `http://127.0.0.1:${port}/push` });
});
afterAll(async () => {
  await server.close();
  pushService.close();
});

const waitForPush = async (count: number) => {
  for (let i = 0; i < 100 && pushed.length < count; i++) await new Promise((r) => setTimeout(r, 20));
  return pushed;
};

test('manager and worker from registration to statistics, with an order to its default recipient', async () => {
  // The manager registers, creates a group and generates an invite.
  const manager = await server.register('orbelo', { fullName: 'Mirna Menadžer' });
  const group = await server.createGroup(manager.token);
  const invite = await server.api<{ code: string; groupName: string }>('POST', `/groups/${group.id}/invite`, { token: manager.token, body: {} });
  expect(invite.body.groupName).toBe(group.name);

  // The worker registers, registers the phone and joins with the code typed in lower case.
  const worker = await server.register('user', { fullName: 'Rok Radnik' });
  const device = await server.api('POST', '/users/device-token', { token: worker.token, body: { token: 'ExponentPushToken[radnik]', platform: 'android' } });
  expect(device.body).toEqual({ registered: true });
  const joined = await server.api<Json>('POST', '/groups/join', { token: worker.token, body: { code: invite.body.code.toLowerCase() } });
  expect(joined.body).toMatchObject({ id: group.id, myRole: 'member' });

  // The manager assigns a task; the worker's phone is told.
  const assignable = await server.fast<Json[]>('GET', 'users_assignable', { token: manager.token, query: { group_id: group.id } });
  expect(assignable.body.map((u) => u.id)).toContain(worker.id);
  const task = await server.createTask(manager.token, { title: 'Očistiti skladište', groupId: String(group.id), assigneeId: worker.id, priority: 'high' });
  expect(await waitForPush(1)).toEqual([
    expect.objectContaining({ to: 'ExponentPushToken[radnik]', title: 'Novi zadatak', data: { taskId: task.id, type: 'new_task' } }),
  ]);

  // The worker sees it, starts it and completes it.
  expect((await server.fast<Json[]>('GET', 'tasks_visible', { token: worker.token })).body.map((t) => t.id)).toEqual([task.id]);
  for (const status of ['in_progress', 'completed']) {
    const moved = await server.fast<Json>('PUT', 'task_status', { token: worker.token, query: { id: task.id }, body: { status } });
    expect(moved.body).toMatchObject({ id: task.id, status });
  }
  expect((await server.fast('GET', 'tasks_visible', { token: worker.token })).body).toEqual([]);

  // The archive and the statistics show it.
  const archive = await server.api<Json[]>('GET', '/tasks?archived=1', { token: manager.token });
  expect(archive.body).toEqual([expect.objectContaining({ id: task.id, status: 'completed', assigneeName: 'Rok Radnik' })]);
  const stats = await server.api<Json>('GET', `/groups/${group.id}/stats`, { token: manager.token });
  expect(stats.body).toMatchObject({
    totalTasks: 1,
    activeTasks: 0,
    completedTasks: 1,
    memberStats: expect.arrayContaining([expect.objectContaining({ userId: worker.id, assigned: 1, completed: 1 })]),
  });

  // The worker becomes a quick task's default recipient; an order of it, sent to that default as the app does, reaches the worker.
  const quickTask = await server.api<{ id: string; title: string }>('POST', '/quick-tasks', {
    token: manager.token,
    body: { title: 'Kava', icon: '☕', color: '#D97706', groupId: String(group.id), defaultAssigneeId: worker.id, hasCounter: true },
  });
  const order = await server.createTask(manager.token, {
    title: `3x ${quickTask.body.title}`,
    taskType: 'order',
    groupId: String(group.id),
    assigneeId: worker.id,
    orderItems: [{ quickTaskId: Number(quickTask.body.id), title: quickTask.body.title, quantity: 3 }],
  });
  expect(order).toMatchObject({ taskType: 'order', assigneeId: worker.id, assigneeName: 'Rok Radnik' });
  expect((await waitForPush(2))[1]).toEqual(
    expect.objectContaining({ to: 'ExponentPushToken[radnik]', title: 'Nova narudžba', data: { taskId: order.id, type: 'new_order' } }),
  );
  const detail = await server.fast<Json>('GET', 'task_get', { token: worker.token, query: { id: order.id } });
  expect(detail.body.orderItems).toEqual([{ quickTaskId: Number(quickTask.body.id), title: 'Kava', quantity: 3 }]);

  // After logout the phone no longer receives the worker's notices.
  await server.api('POST', '/auth/logout', { token: worker.token, body: {} });
  pushed = [];
  await server.createTask(manager.token, { title: 'Nakon odjave', groupId: group.id, assigneeId: worker.id });
  await new Promise((r) => setTimeout(r, 100));
  expect(pushed.filter((m) => m.to === 'ExponentPushToken[radnik]')).toEqual([]);
});

test('no notice for a task or an order one gives oneself, nor for taking a task over', async () => {
  const manager = await server.register('orbelo');
  const worker = await server.register('user');
  const group = await server.createGroup(manager.token);
  await server.join(manager.token, group.id, worker);
  await server.api('POST', '/users/device-token', { token: manager.token, body: { token: 'ExponentPushToken[sam]', platform: 'ios' } });
  pushed = [];
  await server.createTask(manager.token, { title: 'Sebi', groupId: group.id, assigneeId: manager.id });
  await server.createTask(manager.token, { title: 'Osobni' });
  await server.createTask(manager.token, { title: '', taskType: 'order', groupId: group.id, assigneeId: manager.id, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 1 }] });
  const other = await server.createTask(manager.token, { title: 'Za radnika', groupId: group.id, assigneeId: worker.id });
  await server.fast('PUT', 'task_update', { token: manager.token, query: { id: other.id }, body: { assigneeId: manager.id } });
  // A notice that does go out afterwards shows that the ones before it had their chance.
  await server.createTask(worker.token, { title: '', taskType: 'order', groupId: group.id, assigneeId: manager.id, orderItems: [{ quickTaskId: null, title: 'Sok', quantity: 2 }] });
  const sent = await waitForPush(1);
  await new Promise((r) => setTimeout(r, 50));
  expect(sent.map((m) => [m.to, m.title])).toEqual([['ExponentPushToken[sam]', 'Nova narudžba']]);
});
