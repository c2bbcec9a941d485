/**
 * Revalidation end to end: the transport against the reference backend's ETags. What goes over the
 * wire is watched by wrapping Node's fetch (status and If-None-Match of each exchange); nothing is
 * answered in the backend's place.
 */
import { credentialsFake } from '@/platform/fakes/credentials';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { groupService, taskService } from './index';

let backend: ReferenceBackend;
let manager: SeededAccount;
let worker: SeededAccount;
let group: { id: number; name: string };

beforeAll(async () => {
  backend = await startReferenceBackend();
  ({ manager, worker, group } = await backend.seedTeam());
  await backend.createTask(manager.token, { title: 'Složi police', groupId: String(group.id), assigneeId: worker.id });
}, 30_000);
afterAll(() => backend.stop());

interface Exchange {
  method: string;
  ifNoneMatch: string | null;
  status: number;
}

let exchanges: Exchange[] = [];
const nodeFetch = globalThis.fetch;
beforeEach(() => {
  exchanges = [];
  globalThis.fetch = async (input, init) => {
    const response = await nodeFetch(input, init);
    exchanges.push({ method: init?.method ?? 'GET', ifNoneMatch: new Headers(init?.headers).get('if-none-match'), status: response.status });
    return response;
  };
});
afterEach(() => {
  globalThis.fetch = nodeFetch;
});

// The reads, as [status, sent If-None-Match]; the seeding helpers' writes go through the same fetch.
const statuses = () => exchanges.filter((e) => e.method === 'GET').map((e) => [e.status, e.ifNoneMatch !== null]);

test('an unchanged list comes back as 304 and reads as before; a change comes back whole', async () => {
  credentialsFake.put('ob_auth_token', worker.token);
  const first = await taskService.listAll();
  expect(first.map((t) => t.title)).toEqual(['Složi police']);
  expect(await taskService.listAll()).toEqual(first);
  expect(await groupService.getMyGroups()).toEqual([expect.objectContaining({ id: group.id })]);
  expect(await groupService.getMyGroups()).toEqual([expect.objectContaining({ id: group.id })]);

  await backend.createTask(manager.token, { title: 'Operi pod', groupId: String(group.id), assigneeId: worker.id });
  expect((await taskService.listAll()).map((t) => t.title).sort()).toEqual(['Operi pod', 'Složi police']);
  expect(statuses()).toEqual([
    [200, false],
    [304, true],
    [200, false],
    [304, true],
    [200, true],
  ]);
});

test('another user on this device starts afresh, and gets their own list', async () => {
  credentialsFake.put('ob_auth_token', worker.token);
  await taskService.listAll();
  credentialsFake.put('ob_auth_token', manager.token);
  const managers = await taskService.listAll();
  expect(managers.length).toBeGreaterThan(0);
  // The worker's held answer went when another token was used, so even their own next list comes whole.
  credentialsFake.put('ob_auth_token', worker.token);
  await taskService.listAll();
  expect(statuses()).toEqual([
    [304, true],
    [200, false],
    [200, false],
  ]);
});
