// The accessibility audit: axe-core injected into the page under test, run with the WCAG 2.x A and AA
// rules, its serious and critical findings failing the journey.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Rules that are wrong for a react-native-web page, each switched off alone and saying why.
 * Nothing else is excluded: no element, no screen. None at present.
 */
export const DISABLED_RULES = {};

/**
 * Rules axe still calls experimental, which a run by tags leaves out: switched on by name.
 * Label in name: a control's accessible name holds the text it shows, in the order shown, so that
 * a speech-input user can say what they see (icon glyphs are hidden from assistive technology).
 */
export const EXPERIMENTAL_RULES = ['label-content-name-mismatch'];

/** Injects axe once per page load (evaluated through the debugger, so the page's CSP allows it). */
async function ensureAxe(page) {
  const present = await page.evaluate(() => typeof window.axe === 'object');
  if (!present) await page.evaluate(axeSource);
}

/** One audit of what the page shows now: every rule checked, and the serious and critical findings. */
export async function audit(page, where) {
  await ensureAxe(page);
  const rules = Object.fromEntries([
    ...EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }]),
    ...Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }]),
  ]);
  const result = await page.evaluate(
    async ({ tags, rules }) => {
      const outcome = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
      const brief = (list) => list.map((rule) => rule.id);
      return {
        checked: [...new Set([...brief(outcome.passes), ...brief(outcome.violations), ...brief(outcome.incomplete), ...brief(outcome.inapplicable)])],
        violations: outcome.violations.map((rule) => ({
          id: rule.id,
          impact: rule.impact,
          help: rule.help,
          nodes: rule.nodes.slice(0, 5).map((node) => ({ target: node.target.join(' '), summary: node.failureSummary, html: node.html.slice(0, 200) })),
        })),
      };
    },
    { tags: WCAG_TAGS, rules },
  );
  const blocking = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return { where, checked: result.checked, violations: result.violations, blocking };
}
