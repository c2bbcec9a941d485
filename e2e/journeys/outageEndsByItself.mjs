// A start while the backend is away ends by itself: nobody taps "Pokušaj ponovo". Once the backend
// answers again the kept sign-in is checked within the back-off's next wait, and at once when the
// browser reports that the network is back.
import { button, check, eventually, isShown, see, seeAllTasksTab, signInForReloads } from '../steps.mjs';

const BACKEND_PATHS = ['/wp-json/', '/wp-content/plugins/'];
const isBackend = (url) => BACKEND_PATHS.some((prefix) => url.pathname.startsWith(prefix));

/** Every request to the backend fails as if the network were down; the app's own files still load. */
async function cutBackend(page) {
  await page.route(isBackend, (route) => route.abort('internetdisconnected'));
}

/** Counts the session checks the page sends from now on. */
function countChecks(page) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/auth/validate')) seen.count += 1;
  });
  return seen;
}

async function seeNotice(page) {
  await see(button(page, 'Pokušaj ponovo'), 'the notice with "Pokušaj ponovo"');
}

export default {
  name: 'outage-ends-by-itself',
  async run({ page, baseUrl, accounts, snapshot }) {
    await signInForReloads(page, baseUrl, accounts.worker);
    const checks = countChecks(page);

    // The back-off: the backend returns while the notice is up; the next wait (a few seconds) ends it.
    await cutBackend(page);
    await page.reload({ waitUntil: 'load' });
    await seeNotice(page);
    await eventually(() => checks.count >= 2, 'expected the notice to check again by itself', 6000);
    await snapshot('notice-retrying');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const back = Date.now();
    await seeAllTasksTab(page);
    const waited = Date.now() - back;
    check(waited < 12000, `the notice stayed ${waited} ms after the backend came back`);

    // Reconnect: after a longer outage the back-off has grown, but the network's return asks at once.
    await cutBackend(page);
    await page.reload({ waitUntil: 'load' });
    await seeNotice(page);
    await new Promise((resolve) => setTimeout(resolve, 9000));
    await page.context().setOffline(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const before = checks.count;
    await page.context().setOffline(false);
    const online = Date.now();
    await seeAllTasksTab(page);
    const afterOnline = Date.now() - online;
    check(afterOnline < 3000, `the network's return was heard only after ${afterOnline} ms`);
    check(checks.count === before + 1, `the return of the network sent ${checks.count - before} checks instead of one`);
    check(!(await isShown(button(page, 'Pokušaj ponovo'))), 'the notice is still shown beside the tabs');
  },
};
