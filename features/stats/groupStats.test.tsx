/*
 * Renders the group statistics route in the whole app against a fixture backend, and checks what a
 * manager sees on screen, the header options and the log of requests sent. Each test signs in
 * before rendering, and where an answer for /groups/4/stats is needed it is registered first too,
 * so that it is in place when the screen asks. Waiting goes through until(), because the answer
 * reaches the screen asynchronously.
 */
import { act, screen } from 'expo-router/testing-library';

import { REFRESH_FAILED } from '@/features/common/QueryNotice';
import { backend, manager, rest, shows, showsLabel, signedInAs, until, withFixtureBackend } from '@/test/screenBackend';
import { restPath } from '@/test/fixtureServer';
import { renderApp } from '@/test/render';
import { currentScreenOptions } from '@/test/screenOptions';

withFixtureBackend();

/**
 * Between them the members cover a third done, an exact half percent, nothing assigned and a
 * single task, so rounding, the note without a bar and the singular are all reached from one
 * answer.
 */
const stats = {
  totalTasks: 12,
  activeTasks: 7,
  completedTasks: 5,
  memberStats: [
    { userId: 1, fullName: 'maja voditelj', role: 'manager', assigned: 3, completed: 1, inProgress: 1, pending: 1 },
    { userId: 2, fullName: 'Ivo', role: 'member', assigned: 8, completed: 1, inProgress: 0, pending: 7 },
    { userId: 3, fullName: 'Ana Marija Horvat', role: 'member', assigned: 0, completed: 0, inProgress: 0, pending: 0 },
    { userId: 4, fullName: 'Luka', role: 'member', assigned: 1, completed: 0, inProgress: 1, pending: 0 },
  ],
};

test('totals, each member’s progress and the header title', async () => {
  signedInAs(manager);
  rest('GET', '/groups/4/stats', { json: stats });
  // The ampersand has to be written as %26, or it would end the groupName parameter; the title
  // below expects it decoded.
  renderApp('/group/stats?groupId=4&groupName=Kuhinja%20%26%20bar');
  await until(() => shows('Po članu'));

  expect(currentScreenOptions()).toMatchObject({
    headerShown: true,
    title: 'Kuhinja & bar — Statistike',
    headerBackTitle: 'Natrag',
    headerShadowVisible: false,
  });
  for (const label of ['Ukupno: 12', 'Aktivno: 7', 'Završeno: 5']) expect(showsLabel(label)).toBe(true);
  // 1 of 3 is 33.3, so 33. 1 of 8 is 12.5: whole 12, remainder 4, and 4 * 2 reaches 8, so 13. 0 of
  // 1 is 0.
  expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityValue.now)).toEqual([33, 13, 0]);
  // Ana Marija Horvat gives AM, as just the first two pieces of a name count; a one-word name
  // gives one letter.
  expect(['MV', 'I', 'AM', 'L'].every((letters) => shows(letters))).toBe(true);
  expect(shows('3 taskova') && shows('8 taskova') && shows('0 taskova') && shows('1 task')).toBe(true);
  expect(shows('1 završeno · 1 u tijeku · 1 na čekanju')).toBe(true);
  // The member with nothing assigned has no bar, only the note.
  expect(screen.getAllByText('Nema dodijeljenih zadataka.')).toHaveLength(1);
  expect(screen.getAllByText('Manager')).toHaveLength(1);
});

test('an empty member list, an empty group name', async () => {
  signedInAs(manager);
  rest('GET', '/groups/4/stats', { json: { ...stats, memberStats: [] } });
  renderApp('/group/stats?groupId=4&groupName=');
  await until(() => shows('Po članu'));
  expect(currentScreenOptions().title).toBe('Statistike grupe');
  expect(shows('Nema dodijeljenih zadataka.')).toBe(true);
});

test('a failed load says so; without a group id nothing is asked', async () => {
  signedInAs(manager);
  rest('GET', '/groups/4/stats', { status: 500, json: { message: 'Kvar' } });
  renderApp('/group/stats?groupId=4&groupName=Kuhinja');
  await until(() => shows('Nije moguće učitati statistike.'));

  screen.unmount();
  // Marks where the second render starts, so the requests of the first one are not counted against
  // it.
  const before = backend.requests.length;
  renderApp('/group/stats?groupName=Kuhinja');
  await until(() => showsLabel('Učitavanje'));
  // The session check proves the app got as far as sending requests; without this wait the empty
  // list below would pass trivially.
  await until(() => backend.requests.slice(before).some((r) => r.path === restPath('/auth/validate')));
  expect(backend.requests.slice(before).filter((r) => r.path.includes('/stats'))).toEqual([]);
});

test('pull-to-refresh asks again and stops its indicator; a failed refresh keeps the figures with the notice', async () => {
  signedInAs(manager);
  let answer: { status?: number; json: unknown } = { json: stats };
  // The function reads answer at each request, so reassigning the variable changes the next reply
  // without registering the route again.
  rest('GET', '/groups/4/stats', () => answer);
  renderApp('/group/stats?groupId=4&groupName=Kuhinja');
  await until(() => shows('Po članu'));

  answer = { json: { ...stats, totalTasks: 13 } };
  act(() => screen.getByTestId('stats-list').props.refreshControl.props.onRefresh());
  await until(() => showsLabel('Ukupno: 13'));
  await until(() => screen.getByTestId('stats-list').props.refreshControl.props.refreshing === false);

  answer = { status: 500, json: { message: 'Kvar' } };
  act(() => screen.getByTestId('stats-list').props.refreshControl.props.onRefresh());
  await until(() => shows(REFRESH_FAILED));
  expect(showsLabel('Ukupno: 13')).toBe(true);
  expect(shows('Nije moguće učitati statistike.')).toBe(false);
  // One first load and two refreshes: the failed one was not repeated by itself.
  expect(backend.requests.filter((r) => r.path === restPath('/groups/4/stats'))).toHaveLength(3);
});

test('opened without a group it says the group was not found instead of loading for ever', async () => {
  signedInAs(manager);
  renderApp('/group/stats');
  await until(() => shows('Grupa nije pronađena.'));
  // Matches every path under /groups, so no other group read may go out either.
  expect(backend.requests.filter((r) => r.path.startsWith(restPath('/groups')))).toEqual([]);
});
