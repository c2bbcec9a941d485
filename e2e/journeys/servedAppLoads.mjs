// The exported app, served by the backend, starts in the browser: at its root and at a client route
// typed straight into the address bar (the backend falls back to index.html for those). Its scripts
// come as the brotli copies written at export, cached for good; the page itself is revalidated.
import { check, eventually, openApp, seeText } from '../steps.mjs';

export default {
  name: 'served-app-loads',
  async run({ page, baseUrl }) {
    const scripts = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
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
  },
};
