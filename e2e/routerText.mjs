// The router's own pages and names: what a screen shows when nothing of ours is drawn in its place.
import { check } from './steps.mjs';

// What the router shows or names when nothing of ours does.
const ROUTER_TEXT = /Unmatched Route|Go back|Sitemap|This screen doesn't exist|\(tabs\)|\[id\]|\+not-found/;

// Route names, as a header shows them when no title is set.
const ROUTE_NAMES = new Set([
  'index', '(tabs)', 'groups', 'profile', 'created', 'register', 'onboarding', 'archive', 'task/[id]', 'task/new',
  'group/[id]', 'group/new', 'group/join', 'group/stats', 'group/edit', 'quick-task/new', 'profile/edit', '+not-found',
]);

/** Fails when the page shows router text or a control named in the navigator's English. */
export async function noRouterText(page, where) {
  const text = await page.locator('body').innerText();
  const found = ROUTER_TEXT.exec(text);
  check(!found, `${where}: the page shows the router's "${found?.[0]}"`);
  // The navigator's own back button calls itself "Go back" / "<title>, back" to screen readers.
  const labels = await page.locator('[aria-label]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  const english = labels.find((label) => /\bback\b/i.test(label) || ROUTER_TEXT.test(label));
  check(english === undefined, `${where}: a control is labelled "${english}"`);
  const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
  const raw = headings.map((h) => h.trim()).find((h) => ROUTE_NAMES.has(h));
  check(raw === undefined, `${where}: a header shows the route name "${raw}"`);
}

