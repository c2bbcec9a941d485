// A picture of every screen, on a phone-sized and on a desktop-sized window, so that a reviewer can
// page through the whole app: e2e/artifacts/screen-gallery-<phone|desktop>-<screen>.png. The
// scene (a group with a member, a few tasks) is set up through the backend; the manager's view is
// shown, which has every control a worker's has and more.
import { apiSmallTeam } from '../backendCalls.mjs';
import { noRouterText } from '../routerText.mjs';
import { button, check, openApp, see, seeText, waitForPath } from '../steps.mjs';

// The light set keeps its names; the dark set (the system's dark appearance) is "dark-<window>".
const WINDOWS = [
  { name: 'phone', width: 390, height: 844, colorScheme: 'light' },
  { name: 'desktop', width: 1280, height: 800, colorScheme: 'light' },
  { name: 'dark-phone', width: 390, height: 844, colorScheme: 'dark' },
  { name: 'dark-desktop', width: 1280, height: 800, colorScheme: 'dark' },
];

const heading = (page, name) => see(page.getByRole('heading', { name, exact: true }), `the heading "${name}"`);
const section = async (page, name) => {
  await (await see(page.getByRole('tab', { name, exact: true }), `the section "${name}"`)).click();
  await see(page.getByRole('tab', { name, exact: true, selected: true }), `the section "${name}" selected`);
};
const buttonShown = (page, name) => see(button(page, name), `the button "${name}"`);

/** Signed-in screens: the address to open and what shows once the screen has its data. */
export function signedInScreens({ group, task }) {
  const groupName = group.name;
  return [
    { name: 'tasks', route: '/', ready: (page) => seeText(page, task.title) },
    { name: 'groups', route: '/groups', ready: (page) => seeText(page, groupName) },
    { name: 'profile', route: '/profile', ready: (page) => buttonShown(page, 'Odjava') },
    { name: 'created', route: '/created', ready: (page) => seeText(page, task.title) },
    { name: 'archive', route: '/archive', ready: (page) => seeText(page, 'Naručiti papir') },
    { name: 'profile-edit', route: '/profile/edit', ready: (page) => buttonShown(page, 'Spremi promjene') },
    { name: 'task', route: `/task/${task.id}`, ready: (page) => seeText(page, task.title) },
    { name: 'task-new', route: '/task/new', ready: (page) => buttonShown(page, 'Kreiraj zadatak') },
    { name: 'task-new-group', route: `/task/new?groupId=${group.id}`, ready: (page) => seeText(page, 'Grupni zadatak') },
    { name: 'group', route: `/group/${group.id}`, ready: (page) => seeText(page, task.title) },
    {
      name: 'group-quick-tasks',
      route: `/group/${group.id}`,
      ready: async (page) => {
        await seeText(page, task.title);
        await section(page, 'Brzi zadaci');
        await buttonShown(page, 'Dodaj brzi zadatak').catch(() => seeText(page, 'Nema brzih zadataka'));
      },
    },
    {
      name: 'group-members',
      route: `/group/${group.id}`,
      ready: async (page) => {
        await seeText(page, task.title);
        await section(page, 'Članovi');
        await seeText(page, 'Ivana Radnik');
      },
    },
    {
      name: 'group-stats',
      route: `/group/stats?groupId=${group.id}&groupName=${encodeURIComponent(groupName)}`,
      ready: (page) => heading(page, `${groupName} — Statistike`),
    },
    { name: 'group-new', route: '/group/new', ready: (page) => buttonShown(page, 'Kreiraj grupu') },
    { name: 'group-join', route: '/group/join', ready: (page) => buttonShown(page, 'Pridruži se') },
    { name: 'group-edit', route: `/group/edit?id=${group.id}`, ready: (page) => buttonShown(page, 'Spremi') },
    { name: 'quick-task-new', route: `/quick-task/new?groupId=${group.id}`, ready: (page) => seeText(page, 'Novi brzi zadatak') },
    { name: 'not-found', route: '/nema/takve/stranice', ready: (page) => seeText(page, 'Stranica nije pronađena') },
  ];
}

export function workerScreens({ group, task }) {
  return [
    { name: 'tasks', route: '/', ready: (page) => seeText(page, task.title) },
    { name: 'task', route: `/task/${task.id}`, ready: (page) => buttonShown(page, 'Pokreni') },
    { name: 'group', route: `/group/${group.id}`, ready: (page) => seeText(page, task.title) },
    { name: 'profile', route: '/profile', ready: (page) => buttonShown(page, 'Odjava') },
  ];
}

/** Opens each screen, waits until it shows its data, and takes its picture. */
async function walk(page, baseUrl, screens, shoot, where) {
  for (const screen of screens) {
    await openApp(page, baseUrl, screen.route);
    try {
      await screen.ready(page);
    } catch (error) {
      await shoot(`${screen.name}-FAILED`);
      throw new Error(`${where}, ${screen.name} (${screen.route}): ${error.message}`);
    }
    await shoot(screen.name);
    await noRouterText(page, `${where}, ${screen.name}`);
  }
}

export default {
  name: 'screen-gallery',
  // Four sets of every screen (two sizes, two appearances) take longer than one journey's usual limit.
  timeoutMs: 240000,
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const screens = signedInScreens(team);
    const shot = (window, name) => snapshot(`${window.name}-${name}`);

    for (const window of WINDOWS) {
      await page.setViewportSize({ width: window.width, height: window.height });
      await page.emulateMedia({ colorScheme: window.colorScheme });
      await page.goto('about:blank');
      await openApp(page, baseUrl, '/');
      await page.evaluate(() => localStorage.clear());

      await openApp(page, baseUrl, '/');
      await buttonShown(page, 'Prijava');
      await shot(window, 'login');
      await openApp(page, baseUrl, '/register');
      await buttonShown(page, 'Kreiraj račun');
      await shot(window, 'register');

      // Signed in as on a phone that kept the session: onboarding first, then everything else.
      await page.evaluate((token) => localStorage.setItem('ob_auth_token', token), team.manager);
      await openApp(page, baseUrl, '/');
      await waitForPath(page, '/onboarding');
      await seeText(page, 'Dobrodošli!');
      await shot(window, 'onboarding');
      await page.evaluate(() => localStorage.setItem('ob_onboarding_done', '1'));

      await walk(page, baseUrl, screens, (name) => shot(window, name), window.name);

      // What a worker sees where it differs: the task to carry out, and a group without the manager's controls.
      await page.evaluate((token) => localStorage.setItem('ob_auth_token', token), team.worker);
      await walk(page, baseUrl, workerScreens(team), (name) => shot(window, `worker-${name}`), `${window.name}, worker`);

      // Every screen seen, and the browser keeps nothing of the team's data: no title, group or member.
      const stored = await page.evaluate(() => [localStorage, sessionStorage].flatMap((store) => Object.entries(store).map(([key, value]) => `${key}=${value}`)).join('\n'));
      for (const text of [team.task.title, team.group.name, accounts.worker.username]) {
        check(!stored.includes(text), `after every screen (${window.name}) the browser's storage holds "${text}"`);
      }
    }
    await page.emulateMedia({ colorScheme: 'light' });
  },
};
