/*
 * Runs the onboarding screen inside the whole app against canned backend answers. The tests open
 * it as a worker or a manager, press a choice, and then look at the stored flag, the path and the
 * names on the navigation stack. The stack matters as much as the path, because it decides where
 * going back leads.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import type { User } from '@/services/records';
import { renderApp, settle } from '@/test/render';
import { fast, manager as MANAGER, rest, signedInAs, until, withFixtureBackend, worker as WORKER } from '@/test/screenBackend';

withFixtureBackend();
beforeEach(() => {
  // Whatever the chosen screen loads first finds nothing.
  rest('GET', '/groups', { json: [] });
  fast('GET', 'tasks_visible', { json: [] });
});

type NavState = { routes?: { name: string; state?: NavState }[] };

/** The names of the routes on the app's own stack (below the router's root wrapper). */
function stackRouteNames(state: unknown): string[] {
  // The router's state has a wrapper as its first route, and the app's stack is that route's
  // nested state. If the nested state is missing, the result is an empty list.
  const root = (state as NavState).routes?.[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

/** Waits for the route, then lets the loads of the screens shown there land (inside act). */
async function arrivedAt(app: { getPathname: () => string }, pathname: string) {
  await until(() => app.getPathname() === pathname);
  await settle(100);
}

async function openOnboardingAs(user: User) {
  // The session has to be in place before the app renders, because the start route decides from it
  // where to go; '/' then leads to onboarding.
  signedInAs(user);
  const app = renderApp('/');
  await arrivedAt(app, '/onboarding');
  await screen.findByText('Dobrodošli!');
  return app;
}

test.each([
  ['a worker', WORKER, ['Pridruži se grupi', 'Osobna upotreba']],
  ['a manager', MANAGER, ['Kreiraj grupu', 'Pridruži se grupi', 'Osobna upotreba']],
])('%s sees the cards meant for them', async (_who, user, titles) => {
  await openOnboardingAs(user);
  // Filtering a fixed list tests which cards are present, not the order in which they appear on
  // the screen.
  const shown = ['Kreiraj grupu', 'Pridruži se grupi', 'Osobna upotreba'].filter((t) => screen.queryByText(t));
  expect(shown).toEqual(titles);
});

test('each choice is named by the text it shows', async () => {
  await openOnboardingAs(MANAGER);
  for (const title of ['Kreiraj grupu', 'Pridruži se grupi', 'Osobna upotreba']) {
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  }
  expect(screen.getByRole('link', { name: 'Preskoči za sad →' })).toBeTruthy();
});

// The tabs are expected as '/', since a group segment such as (tabs) does not show up in the path.
test.each([
  ['Osobna upotreba', '/'],
  ['Preskoči za sad →', '/'],
  ['Pridruži se grupi', '/group/join'],
  ['Kreiraj grupu', '/group/new'],
])('"%s" writes the flag first, then replaces onboarding with %s', async (choice, pathname) => {
  const app = await openOnboardingAs(MANAGER);
  fireEvent.press(screen.getByText(choice));
  await arrivedAt(app, pathname);
  // Comparing the full list of writes also catches a flag written twice.
  expect(keyValueStoreFake.writes('ob_onboarding_done')).toEqual([{ key: 'ob_onboarding_done', value: '1' }]);
  // Replaced, not pushed: onboarding is no longer in the history.
  expect(stackRouteNames(app.getRouterState())).not.toContain('onboarding');
});

test('a failed write keeps the user on onboarding without a message', async () => {
  const app = await openOnboardingAs(WORKER);
  // Writes begin to fail only after onboarding is open, so that just the write made by the press
  // is affected.
  keyValueStoreFake.failWrites();
  fireEvent.press(screen.getByText('Osobna upotreba'));
  await settle();
  expect(app.getPathname()).toBe('/onboarding');
  expect(screen.getByText('Dobrodošli!')).toBeTruthy();
});

// The route has no leading slash because it serves twice: as the name on the stack, and with a
// slash added as the path.
test.each([
  ['Kreiraj grupu', 'group/new'],
  ['Pridruži se grupi', 'group/join'],
])('"%s" opens its form over the tabs, so back from it lands in the groups tab', async (choice, route) => {
  const app = await openOnboardingAs(MANAGER);
  fireEvent.press(screen.getByText(choice));
  await arrivedAt(app, `/${route}`);
  expect(stackRouteNames(app.getRouterState())).toEqual(['(tabs)', route]);

  act(() => router.back());
  await arrivedAt(app, '/groups');
  expect(stackRouteNames(app.getRouterState())).toEqual(['(tabs)']);
});

// Joining must replace the form and not stack the group on top of it. The expected stack is the
// tabs and then group/[id], so one step back reaches the groups tab and not the used form.
test('the group joined from onboarding sits over the tabs too', async () => {
  // Both answers are needed: the first is for sending the code, the second for the group screen
  // that opens with the returned id 5.
  rest('POST', '/groups/join', { json: { id: 5, name: 'Šank', myRole: 'member' } });
  rest('GET', '/groups/5', { json: { id: 5, name: 'Šank', myRole: 'member' } });
  const app = await openOnboardingAs(WORKER);
  fireEvent.press(screen.getByText('Pridruži se grupi'));
  await screen.findByText('Unesite invite kod');
  fireEvent.changeText(screen.getByLabelText('Invite kod'), 'k7m2p9qx');
  fireEvent.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await arrivedAt(app, '/group/5');
  expect(stackRouteNames(app.getRouterState())).toEqual(['(tabs)', 'group/[id]']);

  act(() => router.back());
  await arrivedAt(app, '/groups');
});
