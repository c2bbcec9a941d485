// The world the journeys run in: the web app exported for one free loopback port, the reference
// backend serving it (and the API) from a temporary database, and one headless Chromium.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../scripts/chromium.mjs';
import { DEMO_USERNAMES, servedAppSettings, startBackend } from '../scripts/backend.mjs';
import { pickFreePort, stopServices, waitForHttp } from '../scripts/processes.mjs';
import { exportWeb } from '../scripts/webExport.mjs';

/**
 * Builds and starts everything. `log` receives progress lines. The result's `stop()` ends the
 * browser and the backend and removes the temporary folder.
 */
export async function startWorld({ chromiumPath, log = () => {} }) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-e2e-'));
  const world = { scratch, backend: null, browser: null, baseUrl: '', accounts: null };
  world.stop = async () => {
    await world.browser?.close().catch(() => {});
    if (world.backend) await stopServices([world.backend]);
    rmSync(scratch, { recursive: true, force: true });
  };

  try {
    const port = await pickFreePort();
    // As `npm run serve` runs: the app built for and opened at localhost, the backend listening on 127.0.0.1.
    world.baseUrl = `http://localhost:${port}`;
    const webRoot = path.join(scratch, 'web');

    let started = Date.now();
    // A fresh Metro cache: the backend URL is inlined, and each run has its own port.
    await exportWeb({ outDir: webRoot, backendUrl: world.baseUrl, cacheDir: path.join(scratch, 'metro'), echo: false });
    log(`web app exported in ${seconds(started)}`);

    const password = `e2e-${randomBytes(12).toString('hex')}`;
    world.accounts = {
      manager: { username: DEMO_USERNAMES.manager, password },
      worker: { username: DEMO_USERNAMES.worker, password },
    };
    mkdirSync(path.join(scratch, 'uploads'));
    started = Date.now();
    world.backend = startBackend(
      {
        PORT: String(port),
        HOST: '127.0.0.1',
        ORBELO_DB: path.join(scratch, 'orbelo.sqlite'),
        ORBELO_WEB_ROOT: webRoot,
        ORBELO_UPLOADS: path.join(scratch, 'uploads'),
        ORBELO_DEMO: '1',
        ORBELO_DEMO_PASSWORD: password,
        // Journeys set their scenes through the API, some with hundreds of tasks in a few seconds,
        // and the demo accounts make groups, quick tasks and codes for every journey.
        ORBELO_TASKS_PER_MINUTE: '0',
        ORBELO_GROUPS_PER_HOUR: '0',
        ORBELO_QUICK_TASKS_PER_HOUR: '0',
        ORBELO_INVITES_PER_HOUR: '0',
        ...servedAppSettings(port, world.baseUrl),
      },
      { echo: false },
    );
    const page = await waitForHttp(`${world.baseUrl}/`, { service: world.backend, timeoutMs: 60000 });
    if (page.status !== 200) throw new Error(`the backend answered ${page.status} for the web app's index page`);
    log(`backend serving ${world.baseUrl} after ${seconds(started)}`);

    world.browser = await launchChromium(chromiumPath);
    return world;
  } catch (error) {
    const backendLines = world.backend?.lines.slice(-30) ?? [];
    await world.stop();
    if (backendLines.length) error.message += `\nlast backend lines:\n${backendLines.join('\n')}`;
    throw error;
  }
}

/** A fresh browser profile per journey: an empty local store, as on a phone that never ran the app. */
export function newPhoneContext(browser) {
  return browser.newContext({
    locale: 'hr-HR',
    timezoneId: 'Europe/Zagreb',
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: false,
  });
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}
