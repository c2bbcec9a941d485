/**
 * How the groups tab copes with 200 groups: the real route tree, the real transport and a local
 * HTTP server sending the whole list in one answer. Prints the time from opening the tab to its
 * first rows and how many group rows are mounted (the list is virtualised, so far fewer than the
 * groups it holds).
 */
import { screen } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';

import type { Group } from '@/services/records';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';
import { backend, manager, rest, signedInAs, until, withFixtureBackend } from '@/test/screenBackend';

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

  // Wall-clock time: renderRouter fakes Date and the global performance clock.
  const started = performance.now();
  renderApp('/groups');
  await until(listAsked, 20_000);
  const asked = performance.now();
  await until(() => mountedRows() > 0, 20_000);
  const firstRows = performance.now();
  const atFirstRender = mountedRows();

  // Give the list time to render further batches, as it would while idle.
  await settle(500);
  const afterSettling = mountedRows();

  process.stdout.write(
    [
      '',
      `bench:lists  groups in the list: ${GROUP_COUNT}`,
      `bench:lists  time to first render: ${(firstRows - started).toFixed(0)} ms from opening the tab` +
        ` (${(firstRows - asked).toFixed(0)} ms from sending the list request)`,
      `bench:lists  GroupRows mounted: ${atFirstRender} at first render, ${afterSettling} after 500 ms`,
      '',
    ].join('\n'),
  );

  expect(atFirstRender).toBeGreaterThan(0);
  expect(Math.max(atFirstRender, afterSettling)).toBeLessThan(GROUP_COUNT / 4);
});
