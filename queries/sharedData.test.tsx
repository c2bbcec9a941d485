/**
 * Two people at once against the real reference backend: what one of them changes reaches the
 * other's open screen without a tap, a write the backend refuses because the task moved shows the
 * task as it now is, and a token revoked mid-session ends the session in one place.
 */
import { act, screen } from 'expo-router/testing-library';

import { SESSION_EXPIRED } from '@/context/AuthContext';
import { FAST_ACTIONS, FAST_API_PATH } from '@/contract/paths';
import { credentialsFake } from '@/platform/fakes/credentials';
import { dialogFake } from '@/platform/fakes/dialog';
import { REFRESH_INTERVAL_MS } from '@/services';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderAppSignedIn, settle } from '@/test/render';
import { shows, showsLabel, until } from '@/test/screenBackend';

let backend: ReferenceBackend;
let manager: SeededAccount;
let worker: SeededAccount;
let group: { id: number; name: string };

beforeAll(async () => {
  backend = await startReferenceBackend();
  ({ manager, worker, group } = await backend.seedTeam());
}, 30_000);
afterAll(() => backend.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function moveTask(token: string, id: number, status: string) {
  const answer = await backend.request('PUT', `${FAST_API_PATH}?action=${FAST_ACTIONS.TASK_STATUS}&id=${id}`, token, { status });
  expect(answer.status).toBe(200);
}

async function waitOneInterval() {
  expect(REFRESH_INTERVAL_MS).toBe(30_000);
  await act(async () => {
    jest.advanceTimersByTime(REFRESH_INTERVAL_MS as number);
  });
  await settle(300);
}

test('a worker’s status change and a colleague’s new task reach the manager’s open group within one interval', async () => {
  const task = await backend.createTask(manager.token, { title: 'Složi police', groupId: group.id, assigneeId: worker.id });
  renderAppSignedIn(manager.token, `/group/${group.id}`);
  await until(() => shows('Složi police'));
  const rowSays = (status: string) => showsLabel(new RegExp(`^Složi police, ${status},`));
  expect(rowSays('Na čekanju')).toBe(true);
  expect(task.id).toBeGreaterThan(0);

  await moveTask(worker.token, task.id, 'in_progress');
  await backend.createTask(manager.token, { title: 'Naruči kavu', groupId: group.id, assigneeId: worker.id });
  await settle(200);
  // Nothing asks before the interval is up.
  expect(rowSays('Na čekanju')).toBe(true);
  expect(shows('Naruči kavu')).toBe(false);

  await waitOneInterval();
  await until(() => rowSays('U tijeku') && shows('Naruči kavu'));
});

test('a cancel refused because the worker completed the task meanwhile shows the task as completed', async () => {
  const task = await backend.createTask(manager.token, { title: 'Očisti aparat', groupId: group.id, assigneeId: worker.id });
  const { user } = renderAppSignedIn(manager.token, `/task/${task.id}`);
  await until(() => showsLabel('Status: Na čekanju'));

  await moveTask(worker.token, task.id, 'in_progress');
  await moveTask(worker.token, task.id, 'completed');
  await user.press(screen.getByRole('button', { name: 'Otkaži zadatak' }));
  act(() => dialogFake.press('Otkaži zadatak'));
  await until(() => dialogFake.last()?.title === 'Greška');
  // The refusal made the screen ask again: it shows the real state, not the stale one.
  await until(() => showsLabel('Status: Završen'));
});

test('a token revoked mid-session signs out once and the login screen says why', async () => {
  const token = await backend.login(manager.username, manager.password);
  const app = renderAppSignedIn(token, '/(tabs)/groups');
  await until(() => shows(group.name));

  // Signed out elsewhere: the token is revoked on the backend.
  expect((await backend.request('POST', '/wp-json/orbelo/v1/auth/logout', token, {})).status).toBe(200);
  await waitOneInterval();
  await until(() => shows(SESSION_EXPIRED));
  expect(app.getSegments()).toEqual([]);
  expect(shows(group.name)).toBe(false);
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
});
