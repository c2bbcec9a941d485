// Moving around the app re-reads lists and details, which the backend mostly answers 304 (not
// changed), or in strict mode, as the production backend does, 200 with the whole answer. None of
// those answers may be reported as cancelled (net::ERR_ABORTED): the app uses every answer it asks
// for, so it must not leave one half taken.
import { apiSmallTeam } from '../backendCalls.mjs';
import { check, openApp, openTab, seeAllTasksTab, signIn, tap, tapText, waitForPath } from '../steps.mjs';

export default {
  name: 'no-aborted-answers',
  async run({ page, baseUrl, accounts, strict }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const aborted = [];
    let unchanged = 0;
    let reads = 0;
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'fetch' || response.request().method() !== 'GET') return;
      reads += 1;
      if (response.status() === 304) unchanged += 1;
    });
    page.on('requestfailed', async (request) => {
      const answer = await request.response().catch(() => null);
      if (answer) aborted.push(`${request.method()} ${request.url()} (${answer.status()}, ${request.failure()?.errorText})`);
    });

    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    for (let round = 0; round < 2; round += 1) {
      await openTab(page, 'Grupe');
      await waitForPath(page, '/groups');
      // Any group of that name will do (other journeys make some): only the reads matter here.
      await tapText(page, team.group.name);
      await waitForPath(page, /^\/group\/\d+$/);
      await tap(page, 'Natrag');
      await waitForPath(page, '/groups');
      await openTab(page, 'Profil');
      await openTab(page, 'Svi zadaci');
      await tapText(page, 'Pripremiti izvještaj');
      await waitForPath(page, /^\/task\/\d+$/);
      await tap(page, 'Natrag');
      await seeAllTasksTab(page);
    }
    await page.waitForTimeout(500);
    if (strict) check(unchanged === 0 && reads > 0, `strict mode answered ${unchanged} of ${reads} reads 304`);
    else check(unchanged > 0, 'no read was answered 304, so nothing here was tested');
    check(aborted.length === 0, `answers reported as cancelled:\n${aborted.join('\n')}`);
  },
};
