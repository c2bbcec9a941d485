// "Nova grupa", "Pridruži se grupi" and "Uredi grupu" opened from inside the app each show the same
// visible way out as the quick-task editor: "Odustani" at the top, back to the screen they were
// opened from, with nothing sent.
import { apiSmallTeam } from '../backendCalls.mjs';
import { button, check, openApp, openTab, pathOf, see, seeAllTasksTab, signIn, tap, waitForPath } from '../steps.mjs';

export default {
  name: 'forms-way-out',
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const groupPath = `/group/${team.group.id}`;
    const writes = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.method() !== 'OPTIONS' && request.url().includes('/groups')) writes.push(request.url());
    });
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await openTab(page, 'Grupe');
    await waitForPath(page, '/groups');

    const forms = [
      { from: '/groups', open: (p) => tap(p, 'Kreiraj grupu'), at: '/group/new', shows: (p) => see(button(p, 'Kreiraj grupu'), 'the new-group form') },
      { from: '/groups', open: (p) => tap(p, 'Pridruži se grupi'), at: '/group/join', shows: (p) => see(button(p, 'Pridruži se'), 'the join form') },
      {
        from: groupPath,
        open: async (p) => {
          await tap(p, 'Izbornik grupe');
          await tap(p, 'Uredi grupu');
        },
        at: '/group/edit',
        shows: (p) => see(button(p, 'Spremi'), 'the group editor'),
      },
      {
        from: groupPath,
        open: async (p) => {
          await (await see(p.getByRole('tab', { name: 'Brzi zadaci', exact: true }), 'the section "Brzi zadaci"')).click();
          await tap(p, 'Dodaj brzi zadatak');
        },
        at: '/quick-task/new',
        shows: (p) => see(button(p, 'Kreiraj'), 'the quick-task editor'),
      },
    ];
    for (const { from, open, at, shows } of forms) {
      // Other journeys leave groups of the same name: this one is opened by its address.
      if (pathOf(page) !== from) await openApp(page, baseUrl, from);
      await waitForPath(page, from);
      await open(page);
      await waitForPath(page, at);
      await shows(page);
      await snapshot(at.slice(1).replace('/', '-'));
      await tap(page, 'Odustani');
      await waitForPath(page, from);
    }
    check(writes.length === 0, `a way out sent ${writes.join(', ')}`);
  },
};
