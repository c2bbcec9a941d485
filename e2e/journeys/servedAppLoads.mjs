// The exported app, served by the backend, starts in the browser: at its root and at a client route
// typed straight into the address bar (the backend falls back to index.html for those). Its scripts
// come as the brotli copies written at export, cached for good; the page itself is revalidated. Once
// signed in, the tab bar's icons come from the icon subset: one small font, loaded and drawn.
import { check, eventually, openApp, seeAllTasksTab, seeText, signIn } from '../steps.mjs';

const FONT_BUDGET_BYTES = 60 * 1024;

export default {
  name: 'served-app-loads',
  async run({ page, baseUrl, accounts }) {
    const scripts = [];
    const fonts = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.endsWith('.js')) scripts.push(response);
      if (pathname.endsWith('.ttf')) fonts.push(response);
    });
    const deep = await page.goto(new URL('/task/1', baseUrl).href, { waitUntil: 'load' });
    check(deep?.status() === 200, `a client route answered ${deep?.status()}, not the app`);
    check((deep?.headers()['content-type'] ?? '').includes('text/html'), 'a client route did not answer with the app page');
    check(deep?.headers()['cache-control'] === 'no-cache', `the app page is cached as "${deep?.headers()['cache-control']}"`);
    await eventually(
      async () => ((await page.locator('#root').innerText()).trim().length > 0),
      'the app drew nothing at a client route',
    );
    check(scripts.length > 0, 'no script was loaded');
    for (const script of scripts) {
      const headers = await script.allHeaders();
      const name = new URL(script.url()).pathname;
      check(headers['content-encoding'] === 'br', `${name} came with encoding "${headers['content-encoding']}", not br`);
      check(headers['cache-control'] === 'public, max-age=31536000, immutable', `${name} is cached as "${headers['cache-control']}"`);
    }

    await openApp(page, baseUrl, '/');
    check((await page.title()) === 'Orbelo', `the page title is "${await page.title()}"`);
    await seeText(page, 'Orbelo');
    // The code the lazy screens share stays off the sign-in page, named for the loader instead.
    const shared = () => scripts.filter((script) => /\/__common-[0-9a-f]+\.js$/.test(new URL(script.url()).pathname));
    const sharedPath = await page.locator('meta[name="orbelo-shared-chunk"]').getAttribute('content');
    check(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/.test(sharedPath ?? ''), `the page names "${sharedPath}" as the shared chunk`);
    check(shared().length === 0, 'the sign-in page loaded the chunk the lazy screens share');

    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    // The task list preloads the task detail, and with it the shared chunk, first.
    await eventually(async () => shared().length > 0, 'the shared chunk was not loaded once a lazy screen was preloaded');
    await eventually(
      () => page.evaluate(() => [...document.fonts].some((font) => /ionicons/i.test(font.family) && font.status === 'loaded')),
      'the icon font did not load',
    );
    check(fonts.length === 1, `${fonts.length} icon fonts were fetched, not one`);
    const [font] = fonts;
    const headers = await font.allHeaders();
    const { responseBodySize } = await font.request().sizes();
    check(headers['content-encoding'] === 'br', `the icon font came with encoding "${headers['content-encoding']}", not br`);
    check(responseBodySize > 0 && responseBodySize <= FONT_BUDGET_BYTES, `the icon font took ${responseBodySize} bytes on the wire`);
    check(headers['cache-control'] === 'public, max-age=31536000, immutable', `the icon font is cached as "${headers['cache-control']}"`);
  },
};
