/**
 * The task detail offers cancelling and deleting by the account role, while the backend lets only
 * a group task's author and the group's managers do either. A manager account that is a plain
 * member of the group is therefore refused, and is told so.
 */
import { act, screen } from 'expo-router/testing-library';

import { credentialsFake } from '@/platform/fakes/credentials';
import { dialogFake } from '@/platform/fakes/dialog';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderApp } from '@/test/render';
import { isEnabled, shows, showsLabel, until } from '@/test/screenBackend';

/**
 * Both cases share this one group and task, which works because a refused change leaves them as
 * they were.
 */
let backend: ReferenceBackend;
let boss: SeededAccount;
let otherManager: SeededAccount;
let task: { id: number };

beforeAll(async () => {
  backend = await startReferenceBackend();
  boss = await backend.registerManager();
  otherManager = await backend.registerManager();
  const group = await backend.createGroup(boss.token);
  // Joining by invite makes the second manager account a plain member, while the first one created
  // the group.
  await backend.joinGroup(otherManager.token, await backend.inviteCode(boss.token, group.id));
  // The assignee is the very account that gets refused, so being assigned the task gives no right
  // to cancel or delete it either.
  task = await backend.createTask(boss.token, { title: 'Prebroji blagajnu', groupId: group.id, assigneeId: otherManager.id });
}, 30_000);
afterAll(() => backend.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['Otkaži zadatak', 'Otkaži zadatak', 'Zadatak može otkazati samo autor ili manager grupe.'],
  ['Obriši', 'Obriši', 'Zadatak može obrisati samo autor ili manager grupe.'],
])('a refused "%s" shows "Greška" with the backend’s message; the task stays as it was', async (action, confirm, message) => {
  // The token has to be stored before rendering, so that the app starts already signed in as the
  // plain member.
  credentialsFake.put('ob_auth_token', otherManager.token);
  const { user } = renderApp(`/task/${task.id}`);
  await until(() => shows('Prebroji blagajnu'));
  expect(showsLabel('Status: Na čekanju')).toBe(true);

  await user.press(screen.getByRole('button', { name: action }));
  // The first press only opens the question; this one, on the dialog's own button, sends the
  // change.
  act(() => dialogFake.press(confirm));
  await until(() => dialogFake.last()?.title === 'Greška');

  expect(dialogFake.last()).toEqual({ title: 'Greška', message, buttons: [{ text: 'OK' }] });
  // The button must work again after the refusal, which shows that the change has ended and no
  // longer holds the screen busy.
  await until(() => isEnabled(screen.queryByRole('button', { name: action })));
  expect(shows('Prebroji blagajnu') && showsLabel('Status: Na čekanju')).toBe(true);
  // Asks the backend itself, with the author's token, so a stale value on the screen cannot hide a
  // change that went through.
  const stored = await backend.request<{ status: string }>('GET', `/wp-content/plugins/orbelo/api/?action=task_get&id=${task.id}`, boss.token);
  expect(stored.body.status).toBe('pending');
});
