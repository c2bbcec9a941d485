// The browser's Back inside the app: from every tab it retraces the tabs the person switched
// through; after a reload of any pushed screen it goes to the screen that screen was opened from;
// from a screen opened first by its address it goes to the app's home, not out of the app. After
// every step the address is the one of the screen shown.
import { apiSmallTeam } from '../backendCalls.mjs';
import { button, check, eventually, openApp, openTab, pathOf, see, seeAllTasksTab, signIn, tap, tapText, waitForPath } from '../steps.mjs';

const heading = (page, name) => see(page.getByRole('heading', { name, exact: true }), `the header "${name}"`);

/** The screens a path shows, as a person recognises them. */
const TABS = {
  '/': (page) => seeAllTasksTab(page),
  '/groups': (page) => heading(page, 'Grupe'),
  '/profile': (page) => see(button(page, 'Odjava'), 'the profile tab'),
};

async function back(page, path, where) {
  await page.goBack({ waitUntil: 'load' });
  await waitForPath(page, path);
  await TABS[path](page);
  // Settled: no late redirect or second step moved the app elsewhere.
  await page.waitForTimeout(300);
  check(pathOf(page) === path, `${where}: Back left the address at ${pathOf(page)} while ${path} was shown`);
}

export default {
  name: 'browser-back',
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const groupPath = `/group/${team.group.id}`;
    await openApp(page, baseUrl, '/');
    await page.evaluate(() => localStorage.setItem('ob_onboarding_done', '1'));
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);

    // Every tab: Back retraces the switches.
    await openTab(page, 'Grupe');
    await waitForPath(page, '/groups');
    await openTab(page, 'Profil');
    await waitForPath(page, '/profile');
    await openTab(page, 'Svi zadaci');
    await waitForPath(page, '/');
    await back(page, '/profile', 'from "Svi zadaci"');
    await back(page, '/groups', 'from "Profil"');
    await back(page, '/', 'from "Grupe"');

    // A tab opened first by its address: Back goes to the app's home, not out of the app.
    for (const first of ['/groups', '/profile']) {
      await openApp(page, baseUrl, first);
      await TABS[first](page);
      await back(page, '/', `from ${first} opened first`);
    }

    // Each pushed screen, opened from where a person opens it, then reloaded.
    const screens = [
      { from: '/', open: (p) => tapText(p, 'Pripremiti izvještaj'), at: /^\/task\/\d+$/, shows: (p) => heading(p, 'Zadatak') },
      { from: '/', open: (p) => tap(p, 'Novi zadatak'), at: '/task/new', shows: (p) => heading(p, 'Novi zadatak') },
      { from: '/groups', open: (p) => tapText(p, team.group.name), at: /^\/group\/\d+$/, shows: (p) => see(button(p, 'Izbornik grupe'), 'the group detail') },
      { from: '/groups', open: (p) => tap(p, 'Kreiraj grupu'), at: '/group/new', shows: (p) => see(button(p, 'Kreiraj grupu'), 'the new-group form') },
      { from: '/groups', open: (p) => tap(p, 'Pridruži se grupi'), at: '/group/join', shows: (p) => see(button(p, 'Pridruži se'), 'the join form') },
      { from: '/profile', open: (p) => tap(p, 'Uredi profil'), at: '/profile/edit', shows: (p) => see(button(p, 'Spremi promjene'), 'the profile editor') },
      { from: '/profile', open: (p) => tap(p, 'Arhiva zadataka'), at: '/archive', shows: (p) => heading(p, 'Arhiva') },
    ];
    for (const { from, open, at, shows } of screens) {
      await openApp(page, baseUrl, from);
      await TABS[from](page);
      await open(page);
      await waitForPath(page, at);
      await shows(page);
      const reloadedAt = pathOf(page);
      await page.reload({ waitUntil: 'load' });
      await shows(page);
      check(pathOf(page) === reloadedAt, `the reload moved ${reloadedAt} to ${pathOf(page)}`);
      await back(page, from, `after a reload of ${reloadedAt}`);
    }

    // Screens pushed from the group detail come back to it after a reload too.
    const fromGroup = [
      { open: (p) => tap(p, 'Statistike grupe'), at: '/group/stats', shows: (p) => see(p.getByText(/Statistike$/), 'the statistics') },
      {
        open: async (p) => {
          await tap(p, 'Izbornik grupe');
          await tap(p, 'Uredi grupu');
        },
        at: '/group/edit',
        shows: (p) => see(button(p, 'Spremi'), 'the group editor'),
      },
    ];
    for (const { open, at, shows } of fromGroup) {
      await openApp(page, baseUrl, groupPath);
      await see(button(page, 'Izbornik grupe'), 'the group detail');
      await open(page);
      await waitForPath(page, at);
      await shows(page);
      await page.reload({ waitUntil: 'load' });
      await shows(page);
      await page.goBack({ waitUntil: 'load' });
      await waitForPath(page, groupPath);
      await see(button(page, 'Izbornik grupe'), `the group detail after Back from a reloaded ${at}`);
    }
    await eventually(() => pathOf(page) === groupPath, 'the group detail moved away after Back');
    await snapshot('back-to-group');
  },
};
