// Nobody signed in: the app stays on the login route, and a signed-in route sends the person back to it.
import { openApp, pathOf, seeLoginScreen, check, waitForPath } from '../steps.mjs';

export default {
  name: 'signed-out-start',
  async run({ page, baseUrl }) {
    await openApp(page, baseUrl, '/');
    await seeLoginScreen(page);
    await seeLoginScreenStays(page);

    await openApp(page, baseUrl, '/profile');
    await waitForPath(page, '/');
    await seeLoginScreen(page);
  },
};

/** The restore of a stored sign-in ends quickly; after it the login route must still be shown. */
async function seeLoginScreenStays(page) {
  await page.waitForTimeout(1000);
  check(pathOf(page) === '/', `a signed-out start left the login route for ${pathOf(page)}`);
  await seeLoginScreen(page);
}
