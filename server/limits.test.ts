import { TestServer, type Account, type Json } from './testing/harness';

// What one client may take of the server, each limit on a real server of its own.

const item = (title: string) => ({ quickTaskId: null, title, quantity: 999 });
const order = (groupId: number, fields: Json = {}) => ({
  title: '',
  taskType: 'order',
  groupId,
  assigneeId: null,
  priority: 'normal',
  dueDate: null,
  reminderAt: null,
  orderItems: [item('Kava')],
  ...fields,
});

describe('new tasks', () => {
  let server: TestServer;
  let manager: Account;
  let member: Account;
  let groupId: number;
  beforeAll(async () => {
    server = await TestServer.start({ limits: { tasksPerMinute: 5 } });
    manager = await server.register('orbelo');
    member = await server.register('user');
    groupId = (await server.createGroup(manager.token)).id;
    await server.join(manager.token, groupId, member);
  });
  afterAll(() => server.close());

  test('one user may create only so many a minute; others go on', async () => {
    for (let i = 0; i < 5; i++) expect((await server.fast('POST', 'task_create', { token: member.token, body: order(groupId) })).status).toBe(201);
    const before = server.snapshot();
    const response = await fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify(order(groupId)),
    });
    expect(response.status).toBe(429);
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(response.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await response.json()).toEqual({ code: 'too_many_tasks', message: expect.stringMatching(/^Previše novih zadataka.*Pokušajte ponovo za \d+ s\.$/) });
    expect(server.snapshot()).toEqual(before);
    expect((await server.fast('POST', 'task_create', { token: manager.token, body: order(groupId) })).status).toBe(201);
    expect((await server.fast('GET', 'tasks_visible', { token: member.token })).status).toBe(200);
  });

  test.each([
    ['an order of too many items', { orderItems: Array.from({ length: 31 }, (_, i) => item(`Stavka ${i}`)) }, /^Narudžba ima previše stavki \(najviše 30\)\.$/],
    ['an item title too long', { orderItems: [item('Ž'.repeat(101))] }, /^Naziv stavke je predug \(najviše 100 znakova\)\.$/],
    ['a title too long', { title: 'Ž'.repeat(201) }, /^Naslov je predug \(najviše 200 znakova\)\.$/],
    ['a description too long', { description: 'Ž'.repeat(2001) }, /^Opis je predug \(najviše 2000 znakova\)\.$/],
  ])('%s is refused, naming the field in Croatian', async (_name, fields, says) => {
    const answer = await server.fast<Json>('POST', 'task_create', { token: manager.token, body: order(groupId, fields) });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_input', message: expect.stringMatching(says) } });
  });

  test('the largest order allowed stays a few kilobytes, its built title within the title limit', async () => {
    const items = Array.from({ length: 30 }, (_, i) => item(`${i}${'Ž'.repeat(99 - String(i).length)}`));
    const big = await server.fast<Json>('POST', 'task_create', {
      token: manager.token,
      body: order(groupId, { description: 'Ž'.repeat(2000), orderItems: items }),
    });
    expect(big.status).toBe(201);
    expect(String(big.body.title)).toHaveLength(200);
    const read = await fetch(`${server.url}/wp-content/plugins/orbelo/api/?action=task_get&id=${String(big.body.id)}`, {
      headers: { Authorization: `Bearer ${manager.token}` },
    });
    // Within the app's 5 MB answer cap several hundred of these fit in one list.
    expect(Buffer.byteLength(await read.text())).toBeLessThan(16 * 1024);
  });
});
