// The exported app, served by the backend, starts in the browser: at its root and at a client route
// typed straight into the address bar (the backend falls back to index.html for those).
import { check, eventually, openApp, seeText } from '../steps.mjs';

export default {
  name: 'served-app-loads',
  async run({ page, baseUrl }) {
    const deep = await page.goto(new URL('/task/1', baseUrl).href, { waitUntil: 'load' });
    check(deep?.status() === 200, `a client route answered ${deep?.status()}, not the app`);
    check((deep?.headers()['content-type'] ?? '').includes('text/html'), 'a client route did not answer with the app page');
    await eventually(
      async () => ((await page.locator('#root').innerText()).trim().length > 0),
      'the app drew nothing at a client route',
    );

    await openApp(page, baseUrl, '/');
    check((await page.title()) === 'Orbelo', `the page title is "${await page.title()}"`);
    await seeText(page, 'Orbelo');
  },
};
