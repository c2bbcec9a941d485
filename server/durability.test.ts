import Database from 'better-sqlite3';
import { startReferenceBackend, type ReferenceBackend } from '../test/referenceBackend';
import { dropTestDatabase, engine, testDatabaseUrl } from './testing/harness';

// The real process, killed with SIGKILL while orders are being written, then started again on the same files.

jest.setTimeout(60000);

interface Order {
  id: number;
  title: string;
  orderItems: { title: string; quantity: number }[];
}

/**
 * Holds the restarted server, so afterAll can stop it even when a later expectation fails.
 */
let backend: ReferenceBackend | null = null;
let databaseUrl: string | null = null;
beforeAll(async () => {
  databaseUrl = await testDatabaseUrl();
});
afterAll(async () => {
  await backend?.stop();
  await dropTestDatabase(databaseUrl);
});

test('every answered write survives a kill, and nothing is half-written', async () => {
  const first = await startReferenceBackend({ port: 0, databaseUrl });
  const manager = await first.registerManager();
  const group = await first.createGroup(manager.token);

  const acknowledged: number[] = [];
  let attempts = 0;
  let killed: Promise<void> | null = null;
  // Writers keep going until the server is gone, so writes are in flight whenever the kill lands,
  // however fast the server answers on a loaded machine; each writer ends on a write that failed.
  const writer = async () => {
    while (attempts < 4000) {
      const i = attempts++;
      const items = Array.from({ length: 1 + (i % 5) }, (__, k) => ({ quickTaskId: null, title: `Stavka ${k}`, quantity: k + 1 }));
      try {
        const task = await first.createTask(manager.token, {
          title: items.map((item) => `${item.quantity}x ${item.title}`).join(', '),
          taskType: 'order',
          groupId: group.id,
          orderItems: items,
        });
        acknowledged.push(task.id);
        if (acknowledged.length === 100) killed = first.kill();
      } catch {
        return; // cut off by the kill
      }
    }
  };
  await Promise.all(Array.from({ length: 40 }, writer));
  await killed;
  expect(acknowledged.length).toBeGreaterThanOrEqual(100);
  expect(attempts).toBeLessThan(4000);
  expect(acknowledged.length).toBeLessThan(attempts);

  if (engine === 'sqlite') {
    const db = new Database(first.dbPath);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  }

  backend = await startReferenceBackend({ port: 0, dir: first.dir, databaseUrl });
  const answer = await backend.request<Order[]>('GET', `/wp-json/orbelo/v1/tasks?group_id=${group.id}`, manager.token);
  expect(answer.status).toBe(200);
  const stored = new Map(answer.body.map((task) => [task.id, task]));
  for (const id of acknowledged) expect(stored.has(id)).toBe(true);
  for (const task of answer.body) {
    expect(task.orderItems.length).toBeGreaterThan(0);
    expect(task.title).toBe(task.orderItems.map((item) => `${item.quantity}x ${item.title}`).join(', '));
  }
});

test('SIGTERM closes the server cleanly', async () => {
  const running = await startReferenceBackend({ port: 0, databaseUrl });
  expect(await running.stop()).toBe(0);
});
