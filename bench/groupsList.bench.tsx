/**
 * How the groups tab copes with 200 groups: the real route tree, the real transport and a local
 * HTTP server sending the whole list in one answer. Prints the time from opening the tab to its
 * first rows and how many group rows are mounted (the list is virtualised, so far fewer than the
 * groups it holds).
 */
import { screen } from 'expo-router/testing-library';

import type { Group } from '@/services/records';
import { restPath } from '@/test/fixtureServer';
import { backend, manager, rest, signedInAs, withFixtureBackend } from '@/test/screenBackend';

import { measureFirstRows } from './firstRows';

const GROUP_COUNT = 200;

withFixtureBackend();
jest.setTimeout(60_000);

function manyGroups(): Group[] {
  const colours = ['#2563EB', '#7C3AED', '#16A34A', '#DC2626', null];
  return Array.from({ length: GROUP_COUNT }, (_, i) => ({
    id: i + 1,
    name: `Grupa broj ${i + 1}`,
    description: i % 3 === 0 ? null : `Podkategorija ${i + 1}`,
    icon: i % 4 === 0 ? null : '☕',
    color: colours[i % colours.length],
    myRole: i % 5 === 0 ? 'manager' : 'member',
    categoryName: i % 2 === 0 ? `Kategorija ${i + 1}` : null,
    subcategoryName: i % 2 === 0 ? `Podkategorija ${i + 1}` : null,
    subcategoryIcon: i % 6 === 0 ? '🍸' : null,
  }));
}

const mountedRows = () => screen.queryAllByTestId(/^group-row-/).length;
const listAsked = () => backend.requests.some((r) => r.method === 'GET' && r.path === restPath('/groups'));

test(`groups tab with ${GROUP_COUNT} groups`, async () => {
  signedInAs(manager);
  rest('GET', '/groups', { json: manyGroups() });

  const { atFirstRender, afterSettling } = await measureFirstRows({
    route: '/groups',
    items: 'groups',
    rows: 'GroupRows',
    count: GROUP_COUNT,
    listAsked,
    mountedRows,
  });

  expect(atFirstRender).toBeGreaterThan(0);
  expect(Math.max(atFirstRender, afterSettling)).toBeLessThan(GROUP_COUNT / 4);
});
