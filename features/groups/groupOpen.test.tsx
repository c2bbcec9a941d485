/**
 * Opening a group from the groups tab: the screen is pushed on the tap and drawn from the list's
 * entry while the group's four reads (asked once each, on the tap) are on their way; the rows come
 * with their answer; the record alone decides that a group is gone; a tap burst opens it once; a
 * group whose answers are at hand opens with them and refetches behind.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderApp, settle } from '@/test/render';
import { backend, makeTask, manager, rest, shows, showsLabel, signedInAs, until, withFixtureBackend } from '@/test/screenBackend';
import { restPath } from '@/test/fixtureServer';

import { stackRoutes } from './groupTestSupport';

withFixtureBackend();

const GROUP = { id: 5, name: 'Šank', myRole: 'manager', color: '#7C3AED' };
const TASK = makeTask({ title: 'Složi police', groupId: 5, groupName: 'Šank' });
/** Well beyond what a push may take, so that whatever is drawn before is drawn without answers. */
const SLOW_MS = 1500;
const READS = ['/groups/5', '/tasks', '/quick-tasks', '/groups/5/members'];

/** The manager on the groups tab; the record answers `record` and it and the tasks come after `delayMs`. */
async function groupsTab(delayMs: number, record: { json: unknown } | { status: number; json: unknown } = { json: GROUP }) {
  signedInAs(manager);
  rest('GET', '/groups', { json: [GROUP] });
  rest('GET', '/groups/5', { ...record, delayMs });
  rest('GET', '/tasks', { json: [TASK], delayMs });
  rest('GET', '/quick-tasks', { json: [] });
  rest('GET', '/groups/5/members', { json: [] });
  const app = renderApp('/groups');
  await until(() => shows('1 grupa'));
  return app;
}

const sections = () => screen.queryAllByRole('tab', { name: 'Zadaci' }).length > 0;
const askedFor = (path: string) => backend.requests.filter((r) => r.method === 'GET' && r.path === restPath(path)).length;

test('a first visit is pushed on the tap, drawn from the list row, and gets its rows when they answer', async () => {
  const { getPathname } = await groupsTab(SLOW_MS);
  const tapped = Date.now();
  fireEvent.press(screen.getByTestId('group-row-5'));
  await until(() => getPathname() === '/group/5');
  expect(Date.now() - tapped).toBeLessThan(SLOW_MS / 2);
  // The frame from the list's entry, the tasks on their indicator, no rights before the record.
  await until(sections);
  expect(showsLabel('Učitavanje')).toBe(true);
  expect(shows('Nema zadataka')).toBe(false);
  expect(shows('Novi zadatak')).toBe(false);
  expect(showsLabel('Izbornik grupe')).toBe(false);
  expect(shows('Složi police')).toBe(false);
  await until(() => shows('Složi police'));
  expect(shows('Novi zadatak')).toBe(true);
  expect(showsLabel('Izbornik grupe')).toBe(true);
  await settle(300);
  expect(READS.map(askedFor)).toEqual([1, 1, 1, 1]);
});

test.each([
  { answer: 'no data', record: { json: null } },
  { answer: 'a refusal', record: { status: 403, json: { code: 'rest_forbidden', message: 'Nemate pristup.' } } },
])('a group the list still has but whose record answers $answer shows as not found', async ({ record }) => {
  const { getPathname } = await groupsTab(400, record);
  fireEvent.press(screen.getByTestId('group-row-5'));
  await until(() => getPathname() === '/group/5' && sections());
  await until(() => shows('Grupa nije pronađena.'));
  expect(sections()).toBe(false);
  expect(shows('Složi police')).toBe(false);
});

test('a tap burst opens the group once', async () => {
  const { getRouterState, getPathname } = await groupsTab(100);
  const row = screen.getByTestId('group-row-5');
  fireEvent.press(row);
  fireEvent.press(row);
  await settle(20);
  fireEvent.press(row);
  await until(() => getPathname() === '/group/5' && shows('Složi police'));
  await settle(600);
  expect(stackRoutes(getRouterState())).toEqual(['(tabs)', 'group/[id]']);
  expect(READS.map(askedFor)).toEqual([1, 1, 1, 1]);
});

test('with the group’s last answers at hand, it opens with them and refetches behind', async () => {
  const { getPathname } = await groupsTab(0);
  fireEvent.press(screen.getByTestId('group-row-5'));
  await until(() => getPathname() === '/group/5' && shows('Složi police'));
  act(() => router.back());
  await until(() => getPathname() === '/groups');
  // Stale by now, so the tap refetches, behind the rows already drawn.
  await settle(2100);
  rest('GET', '/groups/5', { json: GROUP, delayMs: 1000 });
  rest('GET', '/tasks', { json: [TASK, makeTask({ title: 'Nova polica', groupId: 5, groupName: 'Šank' })], delayMs: 1000 });
  const tapped = Date.now();
  await act(async () => fireEvent.press(screen.getByTestId('group-row-5')));
  await until(() => getPathname() === '/group/5');
  expect(Date.now() - tapped).toBeLessThan(500);
  expect(shows('Složi police')).toBe(true);
  expect(shows('Nova polica')).toBe(false);
  await until(() => shows('Nova polica'));
});
