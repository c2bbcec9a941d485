// Addresses typed or shared straight into the browser: every one, signed in or out, ends on a
// Croatian screen with a way into the tabs, never on the router's English pages or a blank one.
// Also the document itself (language, title, favicon), the login fields' typing hints, the centred
// column on a desktop-wide window, and browser back after signing out.
import { apiCreateTask, apiToken } from '../backendCalls.mjs';
import { noRouterText } from '../routerText.mjs';
import {
  button,
  check,
  eventually,
  field,
  openApp,
  openTab,
  notSee,
  see,
  seeAllTasksTab,
  seeLoginScreen,
  seeText,
  signIn,
  tabButtons,
  tap,
  waitForPath,
} from '../steps.mjs';

const UNKNOWN = '/nema/takve/stranice';

async function seeTabBar(page, where) {
  await eventually(async () => (await tabButtons(page)).length === 3, `${where}: expected the tab bar`);
}

async function seeProfileTab(page, where) {
  await see(button(page, 'Odjava'), `${where}: the profile tab's "Odjava"`);
  await seeTabBar(page, where);
}

async function seeGroupsTab(page) {
  await see(page.getByRole('heading', { name: 'Grupe', exact: true }), 'the groups tab');
  await seeTabBar(page, 'the groups tab');
}

async function seeTasksTab(page) {
  await seeAllTasksTab(page);
}

async function attributes(locator, names) {
  return locator.evaluate((node, keys) => Object.fromEntries(keys.map((k) => [k, node.getAttribute(k)])), names);
}

export default {
  name: 'no-dead-ends',
  async run({ page, baseUrl, accounts, snapshot }) {
    const token = await apiToken(page.request, baseUrl, accounts.manager);
    const task = await apiCreateTask(page.request, baseUrl, token, { title: 'Zalijevati cvijeće' });
    check(task && task.id !== undefined, 'the backend created no task to open');
    const taskRoute = `/task/${task.id}`;

    // Signed out: every address ends on the login screen.
    for (const route of ['/archive', '/profile/edit', '/profile', '/group/join', taskRoute, UNKNOWN]) {
      await openApp(page, baseUrl, route);
      await waitForPath(page, '/');
      await seeLoginScreen(page);
      await noRouterText(page, `${route} signed out`);
    }

    // The document: Croatian, titled, with an icon that loads.
    check((await page.locator('html').getAttribute('lang')) === 'hr', 'the page is not marked as Croatian');
    check((await page.title()) === 'Orbelo', `the page title is "${await page.title()}"`);
    const iconHref = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    check(iconHref, 'the page names no favicon');
    const icon = await page.request.get(new URL(iconHref, baseUrl).href);
    check(icon.status() === 200, `the favicon answered ${icon.status()}`);
    check((icon.headers()['content-type'] ?? '').startsWith('image/'), `the favicon came as ${icon.headers()['content-type']}`);
    const plainIcon = await page.request.get(new URL('/favicon.ico', baseUrl).href);
    check(plainIcon.status() === 200, `/favicon.ico answered ${plainIcon.status()}`);
    // Without JavaScript the page says so in Croatian.
    const html = await (await page.request.get(new URL('/', baseUrl).href)).text();
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
    check(noscript.includes('JavaScript') && !/enable|You need/i.test(noscript), `the page's no-script text is "${noscript.trim()}"`);

    // Login fields: no spelling help on names and passwords, and the right autofill hints.
    const typingHelp = ['autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck'];
    const identifier = await attributes(field(page, 'Korisničko ime ili email'), typingHelp);
    const password = await attributes(field(page, 'Lozinka'), typingHelp);
    for (const [name, attrs, autofill] of [
      ['the username field', identifier, 'username'],
      ['the password field', password, 'current-password'],
    ]) {
      check(attrs.autocomplete === autofill, `${name} offers autofill "${attrs.autocomplete}"`);
      check(['none', 'off'].includes(attrs.autocapitalize), `${name} capitalises ("${attrs.autocapitalize}")`);
      check(attrs.autocorrect === 'off', `${name} corrects ("${attrs.autocorrect}")`);
      check(attrs.spellcheck === 'false', `${name} checks spelling ("${attrs.spellcheck}")`);
    }

    await signIn(page, accounts.manager);
    // Where the sign-in lands (the tabs, or a link remembered from before) is other journeys' business.
    await eventually(() => page.evaluate(() => localStorage.getItem('ob_auth_token') !== null), 'the sign-in kept no session');
    await notSee(field(page, 'Lozinka'), 'the login form after signing in');

    // Signed in: each address opened first shows its own screen and a way into the tabs.
    const firstScreens = [
      { route: '/archive', shows: 'Arhiva', way: 'Profil', landed: (p) => seeProfileTab(p, '/archive') },
      { route: '/profile/edit', shows: 'Uredi profil', way: 'Profil', landed: (p) => seeProfileTab(p, '/profile/edit') },
      { route: taskRoute, shows: 'Zalijevati cvijeće', way: 'Natrag', landed: seeTasksTab },
      { route: UNKNOWN, shows: 'Stranica nije pronađena', way: 'Na početnu', landed: seeTasksTab },
      // The router's generated index of routes is not part of the shipped app.
      { route: '/_sitemap', shows: 'Stranica nije pronađena', way: 'Na početnu', landed: seeTasksTab },
      { route: '/group/999999', shows: 'Grupa nije pronađena.', way: 'Grupe', landed: seeGroupsTab },
      { route: '/group/join', shows: 'Unesite invite kod', way: 'Odustani', landed: seeGroupsTab },
      { route: '/group/new', shows: 'Nova grupa', way: 'Odustani', landed: seeGroupsTab },
      { route: '/group/edit?id=999999', shows: 'Uredi grupu', way: 'Odustani', landed: seeGroupsTab },
      { route: '/group/stats?groupId=999999&groupName=Kuhinja', shows: 'Kuhinja — Statistike', way: 'Grupe', landed: seeGroupsTab },
      { route: '/quick-task/new?groupId=999999', shows: 'Novi brzi zadatak', way: 'Odustani', landed: seeGroupsTab },
      { route: '/task/new', shows: 'Novi zadatak', way: 'Odustani', landed: seeTasksTab },
    ];
    for (const { route, shows, way, landed } of firstScreens) {
      await openApp(page, baseUrl, route);
      await seeText(page, shows);
      await noRouterText(page, route);
      await snapshot(`first-${route.split('?')[0].split('/').filter(Boolean).join('-')}`);
      await tap(page, way);
      await landed(page);
      await noRouterText(page, `${route} → tabs`);
    }

    // A desktop-wide window keeps the content in a centred column, and the tab bar's buttons over it.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTab(page, 'Profil');
    const signOut = await see(button(page, 'Odjava'), 'the profile tab on a wide window');
    const box = await signOut.boundingBox();
    check(box && box.width <= 560, `the sign-out button is ${box?.width} wide on a 1,280 window`);
    check(box && Math.abs(box.x + box.width / 2 - 640) <= 2, `the sign-out button is not centred (x ${box?.x}, width ${box?.width})`);
    const firstTab = await page.getByRole('tab').filter({ visible: true }).first().boundingBox();
    check(firstTab && Math.abs(firstTab.x - (640 - 560 / 2)) <= 2, `the first tab starts at x ${firstTab?.x}, not at the column's edge`);
    await snapshot('wide-profile');
    await page.setViewportSize({ width: 390, height: 844 });

    // Browser back after signing out leads to the login screen, not a blank page.
    // A history with screens that are closed to a signed-out user: the tabs and the profile editor.
    await openTab(page, 'Svi zadaci');
    await openTab(page, 'Profil');
    await tap(page, 'Uredi profil');
    await see(button(page, 'Spremi promjene'), 'the profile editor');
    await tap(page, 'Natrag');
    await tap(page, 'Odjava');
    await waitForPath(page, '/');
    await seeLoginScreen(page);
    for (let step = 1; step <= 3; step += 1) {
      await page.goBack({ waitUntil: 'load' });
      await seeLoginScreen(page);
      await noRouterText(page, `back ${step}× after signing out`);
    }
  },
};
