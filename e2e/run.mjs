// Browser journeys: node e2e/run.mjs [--report=FILE] [--only=name,name] [--all] [--instances=N] [--strict]
// Exports the web app, serves it from the reference backend on a temporary database and a free
// port, and walks each journey in headless Chromium. One line per journey; a screenshot of each
// journey's last screen in e2e/artifacts/<journey>.png (and of any screen a journey asks for);
// exit code 1 when any journey failed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { root } from '../scripts/processes.mjs';
import { newPhoneContext, startWorld } from './harness.mjs';
import { journeys } from './journeys/index.mjs';

/**
 * The journeys a plain run walks. A journey whose screens are still being built stays out of this
 * list until they land; `--all` runs those too (to see how far they get).
 */
const ENABLED = [
  'served-app-loads',
  'signed-out-start',
  'wrong-password',
  'manager-sign-in',
  'personal-task',
  'worker-own-task',
  'delete-task',
  'edit-task',
  'reload-restores-session',
  'sign-out',
  'no-dead-ends',
  'browser-back',
  'screen-gallery',
  'accessibility-audit',
  'keyboard-only',
  'large-text',
  'unreachable-backend',
  'shared-data',
  'register-and-profile-photo',
  'registration-refusals',
  'profile-editor-errors',
  'large-photo-from-camera',
  'group-order',
  'team-forms',
  'forms-way-out',
  'onboarding-forms',
  'long-task-list',
  'no-aborted-answers',
  'one-look',
  'answer-shapes',
  'outage-ends-by-itself',
  'errors-heard',
  'rows-fit-titles',
  'demo-team',
  'narrow-header',
];

// A journey may name a longer limit of its own (`timeoutMs`), as the audit of every screen does.
// The screen gallery walks every screen at two sizes in both appearances: minutes on a busy machine.
const JOURNEY_TIMEOUT_MS = 180000;
const artifacts = path.join(root, 'e2e', 'artifacts');

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value] = arg.replace(/^--/, '').split('=');
    return [key, value ?? true];
  }),
);

function writeReport(passed, failed) {
  if (typeof args.report === 'string') writeFileSync(args.report, JSON.stringify({ passed, failed }));
}

const known = new Set(journeys.map((j) => j.name));
for (const name of [...ENABLED, ...(typeof args.only === 'string' ? args.only.split(',') : [])]) {
  if (!known.has(name)) {
    console.error(`Unknown journey: ${name}. Known: ${[...known].join(', ')}`);
    process.exit(2);
  }
}
const wanted = typeof args.only === 'string' ? new Set(args.only.split(',')) : null;
const selected = journeys.filter((j) => (wanted ? wanted.has(j.name) : args.all || ENABLED.includes(j.name)));

if (selected.length === 0) {
  console.log('e2e: no journeys enabled.');
  writeReport(0, 0);
  process.exit(0);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('e2e: no Chromium found on PATH or in CHROMIUM_PATH; the journeys cannot run.');
  writeReport(0, selected.length);
  process.exit(1);
}

const runStarted = Date.now();
console.log(`\ne2e: ${selected.length} journeys in ${chromiumPath}`);
let world;
let interrupted = false;
const interrupt = async () => {
  if (interrupted) return;
  interrupted = true;
  console.error('\ne2e: interrupted, stopping the backend and the browser');
  await world?.stop();
  process.exit(130);
};
process.on('SIGINT', interrupt);
process.on('SIGTERM', interrupt);

try {
  // --instances=N (N > 1): N backends over one PostgreSQL behind a round-robin proxy.
  const instances = Math.max(1, Number(args.instances ?? 1) || 1);
  // --strict: the backends answer only as the production backend may (ORBELO_STRICT=1).
  world = await startWorld({ chromiumPath, instances, strict: args.strict === true, log: (line) => console.log(`  ${line}`) });
} catch (error) {
  console.error(`\n✗ could not start the e2e world: ${error.message}`);
  writeReport(0, selected.length);
  process.exit(1);
}

mkdirSync(artifacts, { recursive: true });
let passed = 0;
let failed = 0;
for (const journey of selected) {
  const outcome = await runJourney(journey);
  const time = `${(outcome.ms / 1000).toFixed(1)} s`;
  if (outcome.error) {
    failed += 1;
    console.log(`✗ ${journey.name}  ${time}`);
    console.log(indent(outcome.error));
    if (outcome.pageErrors.length) console.log(indent(`page errors:\n${outcome.pageErrors.join('\n')}`));
    if (outcome.consoleErrors.length) console.log(indent(`console errors:\n${outcome.consoleErrors.slice(-10).join('\n')}`));
  } else {
    passed += 1;
    console.log(`✓ ${journey.name}  ${time}`);
  }
}

if (failed > 0) {
  console.log(indent(`last backend lines:\n${world.backend.lines.slice(-20).join('\n')}`));
}
if (world.proxy) console.log(`e2e: requests per instance ${world.proxy.served.join(', ')}`);
await world.stop();
console.log(`e2e: ${passed} passed, ${failed} failed in ${((Date.now() - runStarted) / 1000).toFixed(1)} s (screenshots in e2e/artifacts/)`);
writeReport(passed, failed);
process.exit(failed > 0 ? 1 : 0);

async function runJourney(journey) {
  const context = await newPhoneContext(world.browser);
  const page = await context.newPage();
  const pageErrors = [];
  const consoleErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });

  // A screen worth a look on the way, besides the last one: e2e/artifacts/<journey>-<label>.png.
  // Fade-ins are CSS animations on the web; the picture is of the screen they end on.
  const snapshot = (label) =>
    page.screenshot({ path: path.join(artifacts, `${journey.name}-${label}.png`), animations: 'disabled', timeout: 5000 });

  const started = Date.now();
  let error = null;
  let timer;
  try {
    await Promise.race([
      journey.run({ page, context, baseUrl: world.baseUrl, accounts: world.accounts, strict: world.strict, snapshot }),
      new Promise((_, reject) => {
        const limit = journey.timeoutMs ?? JOURNEY_TIMEOUT_MS;
        timer = setTimeout(() => reject(new Error(`took longer than ${limit / 1000} s`)), limit);
      }),
    ]);
    // An uncaught error in the page is a crash the person would have met, even if the steps passed.
    if (pageErrors.length) error = 'the page threw an uncaught error';
    // The browser reports each thing the served content security policy blocked as a console error.
    else if (consoleErrors.some((line) => line.includes('Content Security Policy'))) error = 'the page broke the content security policy';
  } catch (thrown) {
    error = thrown instanceof Error ? thrown.message : String(thrown);
  } finally {
    clearTimeout(timer);
  }
  const ms = Date.now() - started;
  await page.screenshot({ path: path.join(artifacts, `${journey.name}.png`), timeout: 5000 }).catch(() => {});
  await context.close().catch(() => {});
  return { ms, error, pageErrors, consoleErrors };
}

function indent(text) {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}
