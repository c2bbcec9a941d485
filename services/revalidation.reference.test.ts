/**
 * Revalidation end to end: the transport against the reference backend's ETags. What goes over the
 * wire is watched by wrapping Node's fetch (status and If-None-Match of each exchange); nothing is
 * answered in the backend's place.
 */
import { credentialsFake } from '@/platform/fakes/credentials';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { groupService, taskService, type Read } from './index';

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

/** The read's value; the test fails here if the backend did not answer with data. */
function value<T>(read: Read<T>): T {
  if (!read.ok) throw new Error(`no answer: ${read.error.message}`);
  return read.value;
}

test('a caller holding an unchanged list is answered 304 and keeps what it holds; a change comes back whole', async () => {
  credentialsFake.put('ob_auth_token', worker.token);
  const first = value(await taskService.readAll());
  expect(first.map((t) => t.title)).toEqual(['Složi police']);
  expect(value(await taskService.readAll(first))).toBe(first);
  const groups = value(await groupService.readMyGroups());
  expect(groups).toEqual([expect.objectContaining({ id: group.id })]);
  expect(value(await groupService.readMyGroups(groups))).toBe(groups);

  await backend.createTask(manager.token, { title: 'Operi pod', groupId: String(group.id), assigneeId: worker.id });
  expect(value(await taskService.readAll(first)).map((t) => t.title).sort()).toEqual(['Operi pod', 'Složi police']);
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
  const workers = value(await taskService.readAll());
  credentialsFake.put('ob_auth_token', manager.token);
  const managers = value(await taskService.readAll(workers));
  expect(managers.map((t) => t.title)).toEqual(expect.arrayContaining(['Operi pod', 'Složi police']));
  expect(managers).not.toBe(workers);
  // The worker's tag went when another token was used, so even their own next list comes whole.
  credentialsFake.put('ob_auth_token', worker.token);
  expect(value(await taskService.readAll(workers))).not.toBe(workers);
  expect(statuses()).toEqual([
    [200, false],
    [200, false],
    [200, false],
  ]);
});
