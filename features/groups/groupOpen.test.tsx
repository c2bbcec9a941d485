/**
 * Opening a group from the groups tab: the first visit waits briefly for the group and its tasks
 * so that the screen is drawn once, with its rows; a slow read opens it on its spinner instead; a
 * tap burst opens it once; a group whose answers are at hand opens at once.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { GROUP_OPEN_WAIT_MS } from '@/features/groups/groupQueries';
import { renderApp, settle } from '@/test/render';
import { makeTask, manager, rest, shows, showsLabel, signedInAs, until, withFixtureBackend } from '@/test/screenBackend';

import { stackRoutes } from './groupTestSupport';

withFixtureBackend();

const GROUP = { id: 5, name: 'Šank', myRole: 'manager', color: '#7C3AED' };
const TASK = makeTask({ title: 'Složi police', groupId: 5, groupName: 'Šank' });

/** The manager on the groups tab, the group's reads answering after `groupDelayMs`. */
async function groupsTab(groupDelayMs: number) {
  signedInAs(manager);
  rest('GET', '/groups', { json: [GROUP] });
  rest('GET', '/groups/5', { json: GROUP, delayMs: groupDelayMs });
  rest('GET', '/tasks', { json: [TASK], delayMs: groupDelayMs });
  rest('GET', '/quick-tasks', { json: [] });
  rest('GET', '/groups/5/members', { json: [] });
  const app = renderApp('/groups');
  await until(() => shows('1 grupa'));
  return app;
}

test.each([
  // Answers well within the wait: the screen appears with its rows, never on the spinner.
  { delayMs: 100, opensWithRows: true },
  // A read slower than the wait: the screen opens on its spinner and the rows follow.
  { delayMs: GROUP_OPEN_WAIT_MS + 1500, opensWithRows: false },
])('a first visit whose reads answer after $delayMs ms opens with its rows: $opensWithRows', async ({ delayMs, opensWithRows }) => {
  const { getPathname } = await groupsTab(delayMs);
  const tapped = Date.now();
  fireEvent.press(screen.getByTestId('group-row-5'));
  await settle(20);
  expect(getPathname()).toBe('/groups');
  await until(() => getPathname() === '/group/5');
  expect(Date.now() - tapped).toBeLessThan(GROUP_OPEN_WAIT_MS + 1000);
  expect(shows('Složi police')).toBe(opensWithRows);
  expect(showsLabel('Učitavanje')).toBe(!opensWithRows);
  await until(() => shows('Složi police'));
});

test('a tap burst opens the group once', async () => {
  const { getRouterState, getPathname } = await groupsTab(100);
  const row = screen.getByTestId('group-row-5');
  fireEvent.press(row);
  fireEvent.press(row);
  await settle(20);
  fireEvent.press(row);
  await until(() => getPathname() === '/group/5' && shows('Složi police'));
  await settle(GROUP_OPEN_WAIT_MS);
  expect(stackRoutes(getRouterState())).toEqual(['(tabs)', 'group/[id]']);
});

test('another tab chosen while the group waits for its answers keeps the user there', async () => {
  const { getPathname } = await groupsTab(200);
  fireEvent.press(screen.getByTestId('group-row-5'));
  await settle(20);
  act(() => fireEvent.press(screen.getByRole('button', { name: /Profil/ })));
  await until(() => getPathname() === '/profile');
  await settle(GROUP_OPEN_WAIT_MS + 200);
  expect(getPathname()).toBe('/profile');
});

test('with the group’s last answers at hand, it opens in the same tap and refetches behind', async () => {
  const { getPathname } = await groupsTab(0);
  fireEvent.press(screen.getByTestId('group-row-5'));
  await until(() => getPathname() === '/group/5' && shows('Složi police'));
  act(() => router.back());
  await until(() => getPathname() === '/groups');
  // Stale by now, so the tap refetches; were the push to wait for that, it would be a second late.
  await settle(2100);
  rest('GET', '/groups/5', { json: GROUP, delayMs: 1000 });
  rest('GET', '/tasks', { json: [TASK, makeTask({ title: 'Nova polica', groupId: 5, groupName: 'Šank' })], delayMs: 1000 });
  const tapped = Date.now();
  await act(async () => fireEvent.press(screen.getByTestId('group-row-5')));
  await until(() => getPathname() === '/group/5');
  expect(Date.now() - tapped).toBeLessThan(GROUP_OPEN_WAIT_MS);
  expect(shows('Složi police')).toBe(true);
  expect(shows('Nova polica')).toBe(false);
  await until(() => shows('Nova polica'));
});
