// What a person does in the app, as Playwright steps. Elements are found the way a person finds them:
// by their visible text, their label or the icon they show, never by styles or component names.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ioniconGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/** How long one step may wait for the screen it expects. */
export const STEP_TIMEOUT_MS = 15000;

export class JourneyFailure extends Error {}

export function check(condition, message) {
  if (!condition) throw new JourneyFailure(message);
}

/** Retries `probe` until it returns a truthy value; fails with `message` after timeoutMs. */
export async function eventually(probe, message, timeoutMs = STEP_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await probe();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? ` (${last.message.split('\n')[0]})` : '';
      throw new JourneyFailure(`${message}${detail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits for the first visible match. Screens further down the navigation stack stay in the page,
 * hidden, so a plain first match may be one that nobody can see.
 */
export async function see(locator, what, timeoutMs = STEP_TIMEOUT_MS) {
  const shown = locator.filter({ visible: true }).first();
  try {
    await shown.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new JourneyFailure(`expected to see ${what}`);
  }
  return shown;
}

export function isShown(locator) {
  return locator.filter({ visible: true }).count().then((n) => n > 0);
}

export async function seeText(page, text, timeoutMs) {
  return see(page.getByText(text, { exact: true }), `"${text}"`, timeoutMs);
}

export async function notSee(locator, what, timeoutMs = STEP_TIMEOUT_MS) {
  await eventually(async () => !(await isShown(locator)), `expected ${what} to be gone`, timeoutMs);
}

export function button(page, title) {
  return page.getByRole('button', { name: title, exact: true });
}

export async function tap(page, title) {
  const target = await see(button(page, title), `the button "${title}"`);
  await target.click();
}

export async function tapText(page, text) {
  const target = await seeText(page, text);
  await target.click();
}

/** A labelled text field (the Input control names its field after its label). */
export function field(page, label) {
  return page.getByLabel(label, { exact: true });
}

export async function type(page, label, text) {
  const target = await see(field(page, label), `the field "${label}"`);
  await target.fill(text);
}

/** The glyph that @expo/vector-icons draws for an Ionicons name on the web. */
export function iconGlyph(name) {
  const code = ioniconGlyphs[name];
  if (typeof code !== 'number') throw new Error(`No Ionicons glyph named ${name}`);
  return String.fromCodePoint(code);
}

/** An icon-only control, found by the icon it shows. */
export function icon(page, name) {
  return page.getByText(iconGlyph(name), { exact: true });
}

export async function tapIcon(page, name) {
  const target = await see(icon(page, name), `the icon "${name}"`);
  await target.click();
}

export function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, expected, timeoutMs = STEP_TIMEOUT_MS) {
  const matches = (pathname) => (expected instanceof RegExp ? expected.test(pathname) : pathname === expected);
  await eventually(() => matches(pathOf(page)), `expected the route ${expected}, at ${pathOf(page)}`, timeoutMs);
}

/** Opens the app at `route` in this page, as typing the address would. */
export async function openApp(page, baseUrl, route = '/') {
  await page.goto(new URL(route, baseUrl).href, { waitUntil: 'load' });
}

// ── the app's own screens ────────────────────────────────────────────────────────────────────────

export async function seeLoginScreen(page) {
  await see(field(page, 'Korisničko ime ili email'), 'the login form');
  await see(field(page, 'Lozinka'), 'the password field');
  await see(button(page, 'Prijava'), 'the button "Prijava"');
}

export async function signIn(page, { username, password }) {
  await seeLoginScreen(page);
  await type(page, 'Korisničko ime ili email', username);
  await type(page, 'Lozinka', password);
  await tap(page, 'Prijava');
}

/**
 * Opens the app signed in as `account` on the all-tasks list, with onboarding skipped, so that
 * reloads land in the tabs. A restored start on a fresh device meets onboarding once; a fresh
 * sign-in goes past it.
 */
export async function signInForReloads(page, baseUrl, account) {
  await openApp(page, baseUrl, '/');
  await signIn(page, account);
  await seeAllTasksTab(page);
  await page.reload({ waitUntil: 'load' });
  await waitForPath(page, '/onboarding');
  await tapText(page, 'Preskoči za sad →');
  await seeAllTasksTab(page);
}

/** The visible buttons of the tab bar, by their labels. */
export async function tabButtons(page) {
  const tabs = page.getByRole('tab');
  const labels = [];
  for (const tab of await tabs.all()) {
    // The icon's glyph (a private-use character) is part of the tab's text; the label is the rest.
    if (await tab.isVisible()) labels.push(((await tab.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
  }
  return labels;
}

export async function seeAllTasksTab(page) {
  await eventually(
    async () => (await tabButtons(page)).some((label) => label.includes('Svi zadaci')),
    'expected the tab bar with "Svi zadaci"',
  );
  await see(page.getByRole('heading', { name: 'Svi zadaci', exact: true }), 'the header "Svi zadaci"');
}

export async function openTab(page, label) {
  const tab = page.getByRole('tab').filter({ hasText: label });
  await (await see(tab, `the tab "${label}"`)).click();
}

const pad = (n) => String(n).padStart(2, '0');

/**
 * Fills one date field of the new-task form through its two stages, as the web picker offers them:
 * a day input, then the hour and minute lists, each stage closed with "U redu". `when` is a wall-clock
 * time in the browser's zone ({ year, month 1-12, day, hour, minute }), as a person reads it.
 * `snapshot`, when given, is called with "day" and "time" once each stage has been filled in.
 */
export async function pickDateTime(page, label, when, snapshot) {
  // The field's button is named "<label>: <its value or placeholder>".
  await (await see(page.getByRole('button', { name: new RegExp(`^${label}: `) }), `the date field "${label}"`)).click();

  await seeText(page, 'Odaberi datum');
  const day = await see(page.getByLabel('Datum', { exact: true }), `the day input of "${label}"`);
  await day.fill(`${when.year}-${pad(when.month)}-${pad(when.day)}`);
  await snapshot?.('day');
  await tap(page, 'U redu');

  await seeText(page, 'Odaberi vrijeme');
  await (await see(page.getByLabel('Sat', { exact: true }), 'the hour list')).selectOption(String(when.hour));
  await (await see(page.getByLabel('Minuta', { exact: true }), 'the minute list')).selectOption(String(when.minute));
  await snapshot?.('time');
  await tap(page, 'U redu');
  await notSee(page.getByText('Odaberi vrijeme', { exact: true }), `the time picker of "${label}"`);
}

/** The browser's calendar day `daysAhead` days from now, as { year, month 1-12, day }. */
export function browserDay(page, daysAhead) {
  return page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }, daysAhead);
}

const ROW_FORM = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };
const DETAIL_FORM = { ...ROW_FORM, weekday: 'short' };

/** A wall-clock time written by the browser's own Croatian formatter with the given fields. */
function formatIn(page, when, fields) {
  return page.evaluate(
    ({ when: { year, month, day, hour, minute }, fields }) =>
      new Intl.DateTimeFormat('hr-HR', fields).format(new Date(year, month - 1, day, hour, minute)),
    { when, fields },
  );
}

/** As the task list row writes a date. */
export function rowDate(page, when) {
  return formatIn(page, when, ROW_FORM);
}

/** As the task detail writes a date (the row's fields and the weekday). */
export function detailDate(page, when) {
  return formatIn(page, when, DETAIL_FORM);
}
