/*
 * Takes one running app through a first user's session, a sign-out and a colleague's sign-in, then
 * checks what is left of the first user's tasks. The outcome rests on AccountQueries keeping a
 * separate query cache per account.
 */
import { screen } from 'expo-router/testing-library';

import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { renderApp, settle } from '@/test/render';
import { fast, fastRequests, makeTask, rest, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

const colleague = { ...worker, id: 8, username: 'lea', email: 'lea@example.com', fullName: 'Lea Kolegica' };

test('after a sign-out the next user never sees the previous user’s titles, while the new list is still on its way', async () => {
  // Without this flag the restored sign-in would be sent to /onboarding instead of the tabs.
  keyValueStoreFake.seed('ob_onboarding_done', '1');
  signedInAs(worker);
  fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Ivina tajna nabava' })] });
  rest('POST', '/auth/logout', { json: { success: true } });
  const app = renderApp('/');
  await until(() => shows('Ivina tajna nabava'));

  await app.user.press(screen.getByRole('button', { name: /Profil/ }));
  await until(() => app.getPathname() === '/profile');
  await app.user.press(screen.getByText('Odjava'));
  await until(() => screen.queryAllByLabelText('Lozinka').length > 0);

  rest('POST', '/auth/login', { json: { token: 'lea-token', user: colleague } });
  // Lea's list is held back: whatever the screen shows meanwhile comes from the cache alone.
  fast('GET', 'tasks_visible', { never: true });
  // Counted before the login, so the wait below needs a request newer than the first user's.
  const asked = fastRequests('tasks_visible').length;
  await app.user.type(screen.getByLabelText('Korisničko ime ili email'), 'lea');
  await app.user.type(screen.getByLabelText('Lozinka'), 'tajna123');
  await app.user.press(screen.getByText('Prijava'));
  await until(() => app.getSegments().join('/') === '(tabs)' && fastRequests('tasks_visible').length > asked);
  // An absence checked too early would pass by itself; this gives a late redraw time to show.
  await settle(300);

  expect(shows('Ivina tajna nabava')).toBe(false);
  expect(fastRequests('tasks_visible').at(-1)?.headers.authorization).toBe('Bearer lea-token');
});
