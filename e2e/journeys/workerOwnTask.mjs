// A worker who chooses "Osobna upotreba" lands on "Svi zadaci" with no "+" in its header (that is
// the managers'). The new-task form, as a worker who manages a group reaches it, says the task goes
// to them, and the list then shows it.
import { apiFast, apiRest, apiToken } from '../backendCalls.mjs';
import { check, notSee, openApp, see, seeAllTasksTab, seeText, signIn, tap, tapText, type, waitForPath } from '../steps.mjs';

export default {
  name: 'worker-own-task',
  async run({ page, baseUrl, accounts, snapshot }) {
    const title = `Očistiti radionicu ${Date.now().toString(36)}`;
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.worker);
    await seeAllTasksTab(page);
    // A reload meets onboarding, which a fresh sign-in skips.
    await page.reload({ waitUntil: 'load' });
    await waitForPath(page, '/onboarding');
    await tapText(page, 'Osobna upotreba');
    await seeAllTasksTab(page);

    await page.getByRole('heading', { name: 'Svi zadaci', exact: true }).waitFor();
    await notSee(page.getByRole('button', { name: 'Novi zadatak', exact: true }), 'the managers\' "+" on a worker\'s list');

    await openApp(page, baseUrl, '/task/new');
    await seeText(page, 'Zadatak će biti dodijeljen vama.');
    await type(page, 'Naslov *', title);
    await snapshot('form');
    await tap(page, 'Kreiraj zadatak');
    await seeAllTasksTab(page);
    await see(page.getByText(title, { exact: true }), `the new task "${title}" in the list`);

    const token = await apiToken(page.request, baseUrl, accounts.worker);
    const me = await apiRest(page.request, baseUrl, token, 'GET', '/auth/validate');
    const mine = await apiFast(page.request, baseUrl, token, 'GET', 'tasks_mine');
    const stored = (Array.isArray(mine) ? mine : []).find((t) => t.title === title);
    check(stored, `the backend holds no task "${title}"`);
    check(String(stored.assigneeId) === String(me.id), `the task went to ${stored.assigneeId}, not the worker ${me.id}`);
  },
};
