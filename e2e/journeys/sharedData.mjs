// Two people at once, each in a browser of their own. A task the manager gives the worker reaches
// the worker's open list without a tap; the worker's status change is on the list at once although
// every answer is then held back 8 s, and reaches the manager's open list within a refresh interval.
// The browser's storage holds the sign-in and none of the team's data; a reload with the backend
// away keeps the sign-in behind a notice, and signing out leaves nothing of the account behind.
import { apiFast, apiRest, apiSmallTeam } from '../backendCalls.mjs';
import { newPhoneContext } from '../harness.mjs';
import { button, check, eventually, notSee, openApp, see, seeAllTasksTab, seeText, signIn, signInForReloads, tap } from '../steps.mjs';

const BACKEND_PATHS = ['/wp-json/', '/wp-content/plugins/'];
const isBackend = (url) => BACKEND_PATHS.some((prefix) => url.pathname.startsWith(prefix));
// One refresh interval (30 s) and the answer's way back.
const INTERVAL_MS = 40_000;

/** The task's row, by the name its card speaks: title first, then the status. */
function row(page, title, status) {
  return page.getByRole('button', { name: new RegExp(`^${title}, ${status}`) });
}

export default {
  name: 'shared-data',
  async run({ page, context, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const workerId = (await apiRest(page.request, baseUrl, team.worker, 'GET', '/auth/validate')).id;

    // The worker, on the all-tasks list, onboarding already skipped so reloads stay in the tabs.
    await signInForReloads(page, baseUrl, accounts.worker);

    // The manager, in a browser of their own, on the all-tasks list.
    const managerContext = await newPhoneContext(context.browser());
    const managerPage = await managerContext.newPage();
    try {
      await openApp(managerPage, baseUrl, '/');
      await signIn(managerPage, accounts.manager);
      await seeAllTasksTab(managerPage);

      const title = `Zajednički zadatak ${Date.now() % 100000}`;
      await apiFast(page.request, baseUrl, team.manager, 'POST', 'task_create', { title, priority: 'normal', groupId: team.group.id, assigneeId: workerId });
      await see(row(managerPage, title, 'Na čekanju'), 'the new task on the manager’s list', INTERVAL_MS);

      // Nobody taps: the worker's open list asks again within the interval.
      await see(row(page, title, 'Na čekanju'), 'the colleague’s new task on the worker’s open list', INTERVAL_MS);
      await snapshot('new-task-arrived');

      await row(page, title, 'Na čekanju').click();
      await see(button(page, 'Pokreni'), 'the button "Pokreni"');
      await tap(page, 'Pokreni');
      await seeText(page, 'U tijeku');
      // From now on every answer takes 8 s: the list's own refetch cannot be what shows the change.
      await page.route(isBackend, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 8_000));
        await route.continue().catch(() => undefined);
      });
      const backAt = Date.now();
      await page.goBack();
      await see(row(page, title, 'U tijeku'), 'the changed status on the list while answers are held back', 3_000);
      check(Date.now() - backAt < 8_000, 'the list waited for a held-back answer to show the change');
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      // The manager's open list follows within one interval, again without a tap.
      await see(row(managerPage, title, 'U tijeku'), 'the worker’s status change on the manager’s open list', INTERVAL_MS);

      // The browser keeps the sign-in and nothing of the team's data: no task title, no group name.
      await page.waitForTimeout(1_500); // time enough for any copy to have been written
      const stored = () => page.evaluate(() => [localStorage, sessionStorage].flatMap((store) => Object.entries(store).map(([key, value]) => `${key}=${value}`)).join('\n'));
      const signedIn = await stored();
      check(signedIn.includes('ob_auth_token'), 'the browser does not keep the sign-in');
      for (const text of [title, 'Pripremiti', team.group.name]) check(!signedIn.includes(text), `the browser's storage holds "${text}"`);

      // The backend goes away; a reload keeps the sign-in behind the notice, with no list to show.
      await page.route(isBackend, (route) => route.abort('internetdisconnected'));
      await page.reload({ waitUntil: 'load' });
      await seeText(page, 'Poslužitelj trenutno nije dostupan');
      await notSee(row(page, title, 'U tijeku'), 'a list nobody could load');
      await snapshot('offline-reload');

      // Signing out from there leaves no token in the browser either.
      await tap(page, 'Odjava');
      await see(page.getByLabel('Lozinka', { exact: true }), 'the login form after signing out');
      await eventually(async () => !(await stored()).includes('ob_auth_token'), 'the browser still holds the token after signing out');
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await managerContext.close();
    }
  },
};
