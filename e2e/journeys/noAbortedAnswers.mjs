// Moving around the app re-reads lists and details, which the backend mostly answers 304 (not
// changed), or in strict mode, as the production backend does, 200 with the whole answer. None of
// those answers may be reported as cancelled (net::ERR_ABORTED): the app uses every answer it asks
// for, so it must not leave one half taken. The first open of a group goes over a slow phone link,
// where an answer cut off on its way shows: its reads leave on the tap, and each is asked once and
// read to its end.
import { apiSmallTeam } from '../backendCalls.mjs';
import { check, eventually, openApp, openTab, seeAllTasksTab, signIn, tap, tapText, waitForPath } from '../steps.mjs';

// A middling mobile link, as Chromium's DevTools emulate it (throughput in bytes/s).
const SLOW_LINK = { offline: false, latency: 70, downloadThroughput: (5 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const API_PATH = /\/wp-json\/|\/wp-content\/plugins\/orbelo\/api\//;

export default {
  name: 'no-aborted-answers',
  async run({ page, context, baseUrl, accounts, strict }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const aborted = [];
    // The API reads of the group's first open, by address; those that ended (answered or failed); and
    // those that failed at all.
    let opening = null;
    page.on('request', (request) => {
      if (opening && request.method() === 'GET' && API_PATH.test(request.url())) opening.asked.push(request.url());
    });
    page.on('requestfinished', (request) => {
      if (opening && API_PATH.test(request.url())) opening.ended.push(request.url());
    });
    let unchanged = 0;
    let reads = 0;
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'fetch' || response.request().method() !== 'GET') return;
      reads += 1;
      if (response.status() === 304) unchanged += 1;
    });
    page.on('requestfailed', async (request) => {
      if (opening && API_PATH.test(request.url())) {
        opening.ended.push(request.url());
        opening.failed.push(`${request.method()} ${request.url()} (${request.failure()?.errorText})`);
      }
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
      if (round === 0) {
        const link = await context.newCDPSession(page);
        await link.send('Network.enable');
        await link.send('Network.emulateNetworkConditions', SLOW_LINK);
        opening = { asked: [], ended: [], failed: [] };
        await tapText(page, team.group.name);
        await waitForPath(page, /^\/group\/\d+$/);
        // Other journeys make groups of this name, so the one opened may hold other tasks: what counts
        // is that every read it asked for has come to its end.
        await eventually(() => opening.asked.length > 0 && opening.asked.every((url) => opening.ended.includes(url)), "the group's reads did not end");
        // Long enough for a second request of any read to have left, well short of the next refresh.
        await page.waitForTimeout(1000);
        const { asked, failed } = opening;
        opening = null;
        await link.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
        await link.detach();
        const twice = asked.filter((url, i) => asked.indexOf(url) !== i);
        check(asked.length > 0, 'the group opened without a read of its own, so nothing here was tested');
        check(failed.length === 0, `reads of the group's first open on a slow link failed:\n${failed.join('\n')}`);
        check(twice.length === 0, `reads asked twice as the group first opened:\n${[...new Set(twice)].join('\n')}`);
      } else {
        await tapText(page, team.group.name);
        await waitForPath(page, /^\/group\/\d+$/);
      }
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
