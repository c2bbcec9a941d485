/**
 * What the group screens send and how they take failures, against a scripted local backend: the
 * exact join request, one join per tap burst, a failed list, refused invites and silent shares.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { LOAD_FAILED, REFRESH_FAILED } from '@/features/common/QueryNotice';
import { dialogFake } from '@/platform/fakes/dialog';
import { shareFake } from '@/platform/fakes/share';
import { renderApp, settle } from '@/test/render';
import { backend, manager, rest, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';
import { restPath } from '@/test/fixtureServer';

import { stackRoutes } from './groupTestSupport';

withFixtureBackend();

/**
 * The record most tests answer with. Spreading it with myRole "member" gives the same group as a
 * plain member sees it.
 */
const GROUP = { id: 5, name: 'Šank', myRole: 'manager', color: '#7C3AED' };
/**
 * A function, so that each call reads the requests recorded up to that moment.
 */
const joins = () => backend.requests.filter((r) => r.method === 'POST' && r.path === restPath('/groups/join'));

test('the join sends the trimmed code in capitals, once however often the button is tapped', async () => {
  signedInAs(worker);
  // The 300 ms keep the first join unanswered while the second press arrives; with an instant
  // answer the burst would prove less.
  rest('POST', '/groups/join', { json: GROUP, delayMs: 300 });
  rest('GET', '/groups/5', { json: { ...GROUP, myRole: 'member' } });
  const { getPathname } = renderApp('/group/join');
  await until(() => shows('Unesite invite kod'));
  // Traced: "  k7m2-p9 " loses its outer spaces and is capitalised to "K7M2-P9", while the hyphen
  // inside stays.
  fireEvent.changeText(screen.getByLabelText('Invite kod'), '  k7m2-p9 ');
  const join = screen.getByRole('button', { name: 'Pridruži se' });
  fireEvent.press(join);
  fireEvent.press(join);
  await until(() => getPathname() === '/group/5');
  // Comparing the whole array checks the body and the count together: a second join would add a
  // second element.
  expect(joins().map((r) => r.json)).toEqual([{ code: 'K7M2-P9' }]);
});

test('a refusal without a message of its own shows the transport’s text, and the code stays', async () => {
  signedInAs(worker);
  // The empty body gives the screen no message of its own to show, which leaves the transport's
  // text for the status.
  rest('POST', '/groups/join', { status: 400, json: {} });
  renderApp('/group/join');
  await until(() => shows('Unesite invite kod'));
  fireEvent.changeText(screen.getByLabelText('Invite kod'), 'abc');
  fireEvent.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => shows('Greška na serveru'));
  // The field itself holds capitals, "abc" having become "ABC", and the refusal does not clear it.
  expect(screen.getByLabelText('Invite kod').props.value).toBe('ABC');
});

test.each([
  ['names the group', 5, true],
  ['names no group (as the production backend may)', undefined, false],
])('"Već ste član ove grupe." that %s offers to open it only then', async (_label, groupId: number | undefined, offered) => {
  const status = 409;
  const code = 'already_member';
  signedInAs(worker);
  // Both rows answer with the same status, code and message; only data.groupId differs, so it
  // alone decides whether the button is offered.
  rest('POST', '/groups/join', { status, json: { code, message: 'Već ste član ove grupe.', data: groupId === undefined ? { status } : { status, groupId } } });
  rest('GET', '/groups/5', { json: { ...GROUP, myRole: 'member' } });
  const { getPathname } = renderApp('/group/join');
  await until(() => shows('Unesite invite kod'));
  fireEvent.changeText(screen.getByLabelText('Invite kod'), 'abcd1234');
  fireEvent.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => shows('Već ste član ove grupe.'));
  const open = screen.queryByRole('button', { name: 'Otvori grupu' });
  expect(open !== null).toBe(offered);
  // The row without a group id ends here, as it has nothing to open.
  if (!open) return;
  // Typing again takes the offer away with the message; the refusal brings both back.
  fireEvent.changeText(screen.getByLabelText('Invite kod'), 'abcd123');
  expect(screen.queryByRole('button', { name: 'Otvori grupu' })).toBeNull();
  // The shortened code is refused as well, because the scripted answer does not look at the code
  // sent.
  fireEvent.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => screen.queryByRole('button', { name: 'Otvori grupu' }) !== null);
  fireEvent.press(screen.getByRole('button', { name: 'Otvori grupu' }));
  await until(() => getPathname() === '/group/5');
});

test('a join answered with a group that has no usable id says the code was not accepted, and stays', async () => {
  signedInAs(worker);
  // A successful status whose group has no id: there is no detail address to go to, so the screen
  // must treat it as a refusal.
  rest('POST', '/groups/join', { json: { name: 'Šank', myRole: 'member' } });
  const { getPathname } = renderApp('/group/join');
  await until(() => shows('Unesite invite kod'));
  fireEvent.changeText(screen.getByLabelText('Invite kod'), 'abc');
  fireEvent.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => shows('Nevažeći invite kod'));
  expect(getPathname()).toBe('/group/join');
});

test('a created group answered without a usable id is a failed creation: the form stays and says so', async () => {
  signedInAs(manager);
  // The smallest tree that can be completed: one activity, one category below it and one
  // subcategory below that.
  rest('GET', '/activities/active', {
    json: [{ id: 1, name: 'Ugostiteljstvo', categories: [{ id: 2, name: 'Kafić', subcategories: [{ id: 3, name: 'Šank' }] }] }],
  });
  rest('POST', '/groups', { json: { name: 'Kafić', myRole: 'manager' } });
  const { getPathname } = renderApp('/group/new');
  // The levels go top down because a lower dropdown is offered only once its parent is chosen,
  // hence the wait for each before it is pressed.
  for (const [label, option] of [['Djelatnost *', 'Ugostiteljstvo'], ['Kategorija *', 'Kafić'], ['Podkategorija *', 'Šank']]) {
    // The asterisk in the label has to be escaped to match literally: "Djelatnost *" becomes
    // /^Djelatnost \*: /. The pattern stops after the colon, so it matches whatever the dropdown
    // shows as its value.
    const dropdown = new RegExp(`^${label.replace('*', '\\*')}: `);
    await until(() => showsLabel(dropdown));
    fireEvent.press(screen.getByLabelText(dropdown));
    await until(() => showsLabel(option));
    fireEvent.press(screen.getByLabelText(option));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Kreiraj grupu' }));
  await until(() => shows('Greška pri kreiranju grupe'));
  expect(getPathname()).toBe('/group/new');
});

test('a failed groups load looks exactly like having no groups', async () => {
  signedInAs(manager);
  // The answer carries a message on purpose, so that the check below can tell that it is kept off
  // the screen.
  rest('GET', '/groups', { status: 500, json: { message: 'Baza ne radi' } });
  renderApp('/groups');
  await until(() => shows('Nemate grupa'));
  expect(shows('Baza ne radi')).toBe(false);
  expect(screen.getByRole('button', { name: 'Kreiraj grupu' })).toBeTruthy();
  expect(dialogFake.alerts()).toEqual([]);
});

test.each([
  [7, '7 grupe/a'],
  [1, '1 grupa'],
])('%i groups are counted as "%s", with both buttons under the rows', async (count, caption) => {
  signedInAs(manager);
  // Ids run from 1 to count, so that no two rows share one.
  rest('GET', '/groups', { json: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Grupa ${i + 1}`, myRole: 'member' })) });
  renderApp('/groups');
  await until(() => shows(caption));
  expect(screen.getByRole('button', { name: 'Kreiraj grupu' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pridruži se grupi' })).toBeTruthy();
});

/**
 * Opens group 5 as its manager with the members section showing. The member's userId has to be the
 * signed-in manager's own id, or the "(Vi)" row awaited here would not appear.
 */
async function openMembers() {
  signedInAs(manager);
  rest('GET', '/groups/5', { json: GROUP });
  rest('GET', '/groups/5/members', { json: [{ userId: 1, fullName: 'Maja Voditelj', role: 'manager' }] });
  const app = renderApp('/group/5');
  await until(() => shows('Zadaci'));
  fireEvent.press(screen.getByRole('tab', { name: 'Članovi' }));
  await until(() => showsLabel('Maja Voditelj (Vi)'));
  return app;
}

test('the chosen section is kept in the address, so a reload opens it again', async () => {
  const app = await openMembers();
  expect(app.getSearchParams()).toMatchObject({ section: 'members' });
  expect(screen.getByRole('tab', { name: 'Članovi', selected: true })).toBeTruthy();

  // Stands in for a reload: the app starts from the address alone and no tab is pressed, so the
  // selected section can only come from the parameter.
  renderApp('/group/5?section=members');
  await until(() => showsLabel('Maja Voditelj (Vi)'));
  expect(screen.getByRole('tab', { name: 'Članovi', selected: true })).toBeTruthy();
});

// The first row fails with a text to pass on; the second succeeds with null, which has no code to
// show and so needs the screen's own text.
test.each([
  ['the backend’s own message', { status: 403, json: { message: 'Samo manageri.' } }, 'Samo manageri.'],
  ['success without an invite', { json: null }, 'Nije moguće generirati invite kod'],
])('a refused invite: %s', async (_what, answer, message) => {
  await openMembers();
  rest('POST', '/groups/5/invite', answer);
  fireEvent.press(screen.getByRole('button', { name: 'Generiraj invite kod' }));
  await until(() => dialogFake.alerts().length > 0);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message });
  expect(shows(/^Invite kod za/)).toBe(false);
});

test.each(['dismissed', 'failed'] as const)('a %s share says nothing', async (outcome) => {
  await openMembers();
  // The invite's group name differs from the loaded "Šank" on purpose: the dialog's title uses the
  // loaded name, the shared message the invite's.
  rest('POST', '/groups/5/invite', { json: { code: 'K7M2P9QX', groupName: 'Stari šank' } });
  fireEvent.press(screen.getByRole('button', { name: 'Generiraj invite kod' }));
  await until(() => shows('Invite kod za Šank'));
  shareFake.answerNext(outcome);
  fireEvent.press(screen.getByRole('button', { name: 'Podijeli kod' }));
  // The checks below expect something not to appear, which cannot be waited for, so a fixed pause
  // gives the outcome time to be handled.
  await settle(100);
  // The invite's own group name travels in the message, not the loaded one.
  expect(shareFake.messages()).toEqual(['Pridruži se grupi "Stari šank" u Orbelo appu! Invite kod: K7M2P9QX']);
  expect(shows('Poruka je kopirana.')).toBe(false);
  expect(dialogFake.alerts()).toEqual([]);
  act(() => fireEvent.press(screen.getByText('Zatvori')));
  await until(() => !shows('Invite kod za Šank'));
});

test('a failed deletion says so and the group stays', async () => {
  signedInAs(manager);
  rest('GET', '/groups/5', { json: GROUP });
  // With no message in the body, the alert has to fall back on the screen's own text.
  rest('DELETE', '/groups/5', { status: 500, json: {} });
  const { getPathname } = renderApp('/group/5');
  await until(() => shows('Zadaci'));
  fireEvent.press(screen.getByLabelText('Izbornik grupe'));
  fireEvent.press(screen.getByRole('button', { name: 'Obriši grupu' }));
  await until(() => dialogFake.alerts().length > 0);
  expect(dialogFake.alerts()).toEqual([expect.objectContaining({ title: 'Greška', message: 'Brisanje nije uspjelo.' })]);
  expect(getPathname()).toBe('/group/5');
});

test('a group deleted from its detail leaves the groups tab alone on the stack', async () => {
  signedInAs(manager);
  rest('GET', '/groups', { json: [GROUP] });
  rest('GET', '/groups/5', { json: GROUP });
  rest('DELETE', '/groups/5', { json: { deleted: true } });
  const { getPathname, getRouterState } = renderApp('/groups');
  await until(() => shows('1 grupa'));
  fireEvent.press(screen.getByTestId('group-row-5'));
  // The menu comes with the group's record, after the frame drawn from the list's entry.
  await until(() => getPathname() === '/group/5' && showsLabel('Izbornik grupe'));
  // Scripted before the deletion, so that the list asked for afterwards comes back empty; with the
  // old answer "Nemate grupa" would not show.
  rest('GET', '/groups', { json: [] });
  fireEvent.press(screen.getByLabelText('Izbornik grupe'));
  fireEvent.press(screen.getByRole('button', { name: 'Obriši grupu' }));
  await until(() => getPathname() === '/groups' && shows('Nemate grupa'));
  // A single entry shows that the detail was taken off the stack, not covered by a second groups
  // screen.
  expect(stackRoutes(getRouterState())).toEqual(['(tabs)']);
});

test('of two overlapping reloads, a slow older answer does not replace the newer one', async () => {
  signedInAs(manager);
  // Counts the list requests: 1 is the first load ("Prvo"), 2 the first pull ("Staro", after 400
  // ms), 3 the second pull ("Novo", at once).
  let calls = 0;
  const named = (name: string) => [{ id: 1, name, myRole: 'member' }];
  rest('GET', '/groups', () => {
    calls += 1;
    if (calls === 1) return { json: named('Prvo') };
    // The first pull answers last, with what the backend held before the second one.
    return calls === 2 ? { json: named('Staro'), delayMs: 400 } : { json: named('Novo') };
  });
  renderApp('/groups');
  await until(() => shows('Prvo'));
  // Looked up anew for each pull, so that the current onRefresh is called, not one from an earlier
  // render.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  act(() => refreshControl().props.onRefresh());
  act(() => refreshControl().props.onRefresh());
  await until(() => shows('Novo'));
  // 600 ms outlast the 400 ms of the older answer, so it has had its chance to overwrite the list
  // before the checks.
  await settle(600);
  expect(shows('Novo')).toBe(true);
  expect(shows('Staro')).toBe(false);
});

test('the order being put together outlives a section switch and a reload that cannot fetch the group, and the group stays', async () => {
  signedInAs(worker);
  rest('GET', '/groups/5', { json: { ...GROUP, myRole: 'member' } });
  rest('GET', '/quick-tasks', { json: [{ id: '12', title: 'Kava', icon: '☕', createdBy: 1 }] });
  rest('GET', '/tasks', { json: [] });
  rest('GET', '/groups/5/members', { json: [] });
  const { user } = renderApp('/group/5');
  await until(() => shows('Zadaci'));
  expect(shows(REFRESH_FAILED)).toBe(false);
  await user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  await until(() => shows('Kava'));
  await user.press(screen.getByRole('button', { name: 'Kava' }));
  await until(() => showsLabel('Količina 1'));

  await user.press(screen.getByRole('tab', { name: 'Članovi' }));
  await user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  // Checked without a wait: the order must still be there as the section returns, not be fetched
  // or rebuilt later.
  expect(showsLabel('Količina 1')).toBe(true);

  // A failed refresh keeps the group, its quick tasks and the order, and says it could not refresh.
  rest('GET', '/groups/5', { status: 500, json: {} });
  // Only the group's record now fails; the other reads keep their earlier answers.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await until(() => shows(REFRESH_FAILED));
  expect(shows('Grupa nije pronađena.')).toBe(false);
  expect(showsLabel('Količina 1')).toBe(true);

  // Back from another screen the detail asks again; the answer takes the notice away.
  rest('GET', '/groups/5', { json: { ...GROUP, myRole: 'member' } });
  // The good answer is scripted before leaving, so that the request made on coming back finds it.
  act(() => router.push('/archive'));
  await until(() => shows('Arhiva') || showsLabel('Natrag'));
  act(() => router.back());
  await until(() => !shows(REFRESH_FAILED));
  expect(showsLabel('Količina 1')).toBe(true);
});

test.each([
  ['404', 404, 'Grupa nije pronađena.'],
  ['403', 403, 'Grupa nije pronađena.'],
  ['a server error', 500, LOAD_FAILED],
])('a first load answered with %s: "not found" only for a refusal, a retry otherwise', async (_label, status, text) => {
  signedInAs(worker);
  // The body is the same in all rows, so the status alone must choose the text.
  rest('GET', '/groups/5', { status, json: { code: 'x', message: 'Ne' } });
  renderApp('/group/5');
  await until(() => shows(text));
  // Asking again may help after a 500, so only that row has the button; for 404 and 403 the group
  // counts as gone.
  expect(screen.queryByRole('button', { name: 'Pokušaj ponovo' }) !== null).toBe(status === 500);
});
