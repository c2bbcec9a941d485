// The demo team `npm start` makes for the demo accounts, made here for two fresh accounts: the
// manager and the worker share one group, the worker has tasks in each state (one overdue) with
// due dates, the manager has the worker's order, and the group offers its quick tasks.
import { randomBytes } from 'node:crypto';

import { seedDemoTeam } from '../../scripts/demoTeam.mjs';
import { apiCall } from '../backendCalls.mjs';
import { check, isShown, openApp, openTab, see, seeAllTasksTab, seeText, signIn, tap } from '../steps.mjs';

async function register(baseUrl, role, fullName, password) {
  const username = `demo${role === 'orbelo' ? 'm' : 'r'}${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;
  await apiCall(baseUrl, 'POST', '/auth/register', null, {
    fullName,
    username,
    email: `${username}@primjer.hr`,
    password,
    role,
    ...(role === 'orbelo' ? { activities: ['Građevinske i terenske organizacije'] } : {}),
  });
  return username;
}

const rowNamed = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

export default {
  name: 'demo-team',
  async run({ page, baseUrl, snapshot }) {
    const password = `e2e-${randomBytes(9).toString('hex')}`;
    const usernames = {
      manager: await register(baseUrl, 'orbelo', 'Maja Voditeljica', password),
      worker: await register(baseUrl, 'user', 'Ivo Radnik', password),
    };
    const group = await seedDemoTeam(baseUrl, password, usernames);
    check(typeof group === 'string' && group !== '', 'no team was made');
    check((await seedDemoTeam(baseUrl, password, usernames)) === null, 'a second start made the team again');

    // The worker: open tasks in both states, one overdue, each with its due date.
    await openApp(page, baseUrl, '/');
    await signIn(page, { username: usernames.worker, password });
    await seeAllTasksTab(page);
    await see(rowNamed(page, 'Pripremiti tjedni izvještaj'), 'the pending task');
    await see(page.getByRole('button', { name: /^Nazvati dobavljača papira, U tijeku, / }), 'the task in progress');
    await see(page.getByRole('button', { name: /^Ažurirati popis inventara, Na čekanju, .*, zakašnjeli, / }), 'the overdue task');
    check(!(await isShown(rowNamed(page, 'Složiti arhivu ugovora'))), 'the completed task is among the open ones');
    await snapshot('worker');

    // The group, both members in it, and its quick tasks.
    await openTab(page, 'Grupe');
    await (await see(page.getByRole('button', { name: new RegExp(`^${group}, Član`) }), 'the shared group')).click();
    await see(page.getByRole('button', { name: /^3x Kava, 2x Voda, / }), "the worker's order in the group's tasks");
    await (await see(page.getByRole('tab', { name: 'Brzi zadaci', exact: true }), 'the section "Brzi zadaci"')).click();
    await see(page.getByRole('button', { name: 'Kava', exact: true }), 'the quick task "Kava"');
    await openApp(page, baseUrl, '/profile');
    await tap(page, 'Odjava');

    // The manager: the worker's order, the group with its two members.
    await signIn(page, { username: usernames.manager, password });
    await seeAllTasksTab(page);
    await see(page.getByRole('button', { name: /Narudžba$/ }), "the worker's order");
    await openTab(page, 'Grupe');
    await (await see(page.getByRole('button', { name: new RegExp(`^${group}, Manager`) }), 'the group, as its manager')).click();
    await (await see(page.getByRole('tab', { name: 'Članovi', exact: true }), 'the section "Članovi"')).click();
    await seeText(page, 'Ivo Radnik');
    await snapshot('manager-group');
  },
};
