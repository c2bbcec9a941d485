/**
 * The query cache and the backend's ETags together, against the reference backend: a read that holds
 * the last answer asks whether it changed and keeps the very data it holds on a 304, and a read that
 * holds nothing (never asked, or its data removed) asks plainly. What goes over the wire is watched
 * by wrapping Node's fetch; nothing is answered in the backend's place.
 */
import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';

import { credentialsFake } from '@/platform/fakes/credentials';
import { clearRevalidation } from '@/services/revalidation';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';

import { createQueryClient } from './client';
import { groupReads } from './groupReads';
import { taskReads } from './taskReads';

let backend: ReferenceBackend;
let manager: SeededAccount;
let worker: SeededAccount;
let group: { id: number; name: string };
let task: { id: number };

beforeAll(async () => {
  backend = await startReferenceBackend();
  ({ manager, worker, group } = await backend.seedTeam());
  task = await backend.createTask(manager.token, { title: 'Složi police', groupId: String(group.id), assigneeId: worker.id });
}, 30_000);
afterAll(() => backend.stop());

const nodeFetch = globalThis.fetch;
let wire: [status: number, askedByTag: boolean][] = [];
let client: QueryClient;
beforeEach(() => {
  clearRevalidation();
  credentialsFake.put('ob_auth_token', worker.token);
  client = createQueryClient();
  wire = [];
  globalThis.fetch = async (input, init) => {
    const response = await nodeFetch(input, init);
    if ((init?.method ?? 'GET') === 'GET') wire.push([response.status, new Headers(init?.headers).get('if-none-match') !== null]);
    return response;
  };
});
afterEach(() => {
  globalThis.fetch = nodeFetch;
  client.clear();
});

// Every read asks the backend, however fresh the cache's data.
const ask = <T,>(options: FetchQueryOptions<T>) => client.fetchQuery({ ...options, staleTime: 0 });

// Each read, asked once more, and where the cache keeps its data.
const READS = [
  { name: 'the task list', asked: () => ask(taskReads.list('all')), key: () => taskReads.list('all').queryKey },
  { name: 'a group record', asked: () => ask(groupReads.record(String(group.id))), key: () => groupReads.record(String(group.id)).queryKey },
  { name: 'a task record', asked: () => ask(taskReads.one(String(task.id))), key: () => taskReads.one(String(task.id)).queryKey },
];

test.each(READS)('$name unchanged: asked by its tag, answered 304, and the cache keeps the very data it held', async ({ asked, key }) => {
  const first = await asked();
  expect(first).not.toBeNull();
  expect(await asked()).toBe(first);
  expect(await asked()).toBe(first);
  expect(client.getQueryData(key())).toBe(first);
  expect(wire).toEqual([
    [200, false],
    [304, true],
    [304, true],
  ]);
});

test('a change comes back whole; data removed from the cache is asked for plainly, though its tag is known', async () => {
  const first = await ask(taskReads.list('all'));
  await backend.createTask(manager.token, { title: 'Operi pod', groupId: String(group.id), assigneeId: worker.id });
  const changed = await ask(taskReads.list('all'));
  expect(changed.map((t) => t.title).sort()).toEqual(['Operi pod', 'Složi police']);
  client.removeQueries({ queryKey: taskReads.list('all').queryKey });
  const again = await ask(taskReads.list('all'));
  expect(again).toEqual(changed);
  expect(first).toHaveLength(1);
  expect(wire).toEqual([
    [200, false],
    [200, true],
    [200, false],
  ]);
});
