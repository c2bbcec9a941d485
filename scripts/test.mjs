// The one test command: every jest project (app, services, server), then the browser journeys
// when a Chromium can be found. Prints a closing "N passed, N failed" line over both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'orbelo-test-'));
const jestReport = path.join(scratch, 'jest.json');

/**
 * Arguments given to this command go on to jest alone. Its output goes straight to the terminal,
 * so the counts come from the JSON file instead. The fixed time zone keeps local dates the same on
 * any machine.
 */
const jest = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/jest/bin/jest.js'), '--json', `--outputFile=${jestReport}`, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Zagreb' } },
);

let passed = 0;
let failed = 0;
// Without a report, say when jest stops before writing one, the counts stay at zero and only the
// exit status shows the failure.
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
/**
 * A child killed by a signal has status null, which counts as failed here too.
 */
let ok = jest.status === 0;

const e2eRunner = path.join(root, 'e2e/run.mjs');
if (existsSync(e2eRunner)) {
  const chromium = findChromium();
  // A skipped browser run leaves `ok` as jest set it, so the command can still exit with 0.
  if (!chromium) {
    console.warn('\n' + '!'.repeat(72));
    console.warn('!! E2E JOURNEYS SKIPPED: no Chromium on PATH and CHROMIUM_PATH is not set.');
    console.warn('!! Install one (Debian: apt-get install chromium) to run the browser tests.');
    console.warn('!'.repeat(72) + '\n');
  } else {
    const e2eReport = path.join(scratch, 'e2e.json');
    const e2e = spawnSync(process.execPath, [e2eRunner, `--report=${e2eReport}`], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    if (existsSync(e2eReport)) {
      const report = JSON.parse(readFileSync(e2eReport, 'utf8'));
      passed += report.passed;
      failed += report.failed;
    }
    ok = ok && e2e.status === 0;
  }
}

// Must come before process.exit, which ends the process at once.
rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
