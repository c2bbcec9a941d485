// The world the journeys run in: the web app exported for one free loopback port, the reference
// backend serving it (and the API) from a temporary database, and one headless Chromium. With
// `instances` above 1: that many backends over one throwaway PostgreSQL database, behind a
// round-robin proxy on that port. With `strict`: the backends answer only as the production
// backend may (ORBELO_STRICT=1: no ETag or 304, bare WordPress errors, no extra fields).
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../scripts/chromium.mjs';
import { DEMO_USERNAMES, servedAppSettings, startBackend } from '../scripts/backend.mjs';
import { pickFreePort, startService, stopServices, tools, waitForHttp } from '../scripts/processes.mjs';
import { exportWeb } from '../scripts/webExport.mjs';
import { startRoundRobinProxy } from './roundRobinProxy.mjs';

/**
 * Whether this run's backends are in strict mode, for a journey that must tell (a check of one of
 * our own backend's extras). Set by `startWorld`; journeys also get it as `strict`.
 */
export let strictBackend = false;

/**
 * Builds and starts everything. `log` receives progress lines. The result's `stop()` ends the
 * browser and the backend and removes the temporary folder.
 */
export async function startWorld({ chromiumPath, log = () => {}, instances = 1, strict = false }) {
  strictBackend = strict;
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-e2e-'));
  const world = { scratch, strict, backend: null, backends: [], proxy: null, database: null, browser: null, baseUrl: '', accounts: null };
  world.stop = async () => {
    await world.browser?.close().catch(() => {});
    await world.proxy?.close();
    await stopServices(world.backends);
    if (world.database) await stopServices([world.database]);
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
    let databaseUrl;
    if (instances > 1) {
      world.database = startService('postgres', process.execPath, [tools.tsx, 'server/testing/postgresCli.ts'], { echo: false });
      databaseUrl = await lineOf(world.database, /Orbelo test database on (\S+)/);
      log(`PostgreSQL ready after ${seconds(started)}`);
    }
    const ports = instances > 1 ? await Promise.all(Array.from({ length: instances }, () => pickFreePort())) : [port];
    world.backends = ports.map((backendPort) => startBackend(
      {
        PORT: String(backendPort),
        HOST: '127.0.0.1',
        ORBELO_DATABASE_URL: databaseUrl,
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
        // Every journey signs the two demo accounts in, through the form and the API, several times.
        ORBELO_SIGN_INS_PER_HOUR: '0',
        ORBELO_SESSIONS_PER_USER: '0',
        // Set either way, so that a strict setting in the caller's environment does not leak in.
        ORBELO_STRICT: strict ? '1' : '0',
        ...servedAppSettings(port, world.baseUrl),
      },
      { echo: false },
    ));
    world.backend = world.backends[0];
    for (const [i, backendPort] of ports.entries()) {
      const page = await waitForHttp(`http://127.0.0.1:${backendPort}/`, { service: world.backends[i], timeoutMs: 60000 });
      if (page.status !== 200) throw new Error(`the backend answered ${page.status} for the web app's index page`);
    }
    if (instances > 1) {
      world.proxy = await startRoundRobinProxy({ port, targets: ports.map((backendPort) => `http://127.0.0.1:${backendPort}`) });
      log(`${instances} backends over one PostgreSQL behind a round-robin proxy on ${world.baseUrl} after ${seconds(started)}`);
    } else {
      log(`backend serving ${world.baseUrl} after ${seconds(started)}`);
    }
    if (strict) log('backends in strict mode (ORBELO_STRICT=1)');

    world.browser = await launchChromium(chromiumPath);
    return world;
  } catch (error) {
    const backendLines = [...(world.database?.lines.slice(-10) ?? []), ...world.backends.flatMap((backend) => backend.lines.slice(-30))];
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

/** Waits for a line of the service that matches `pattern`; its first group. */
function lineOf(service, pattern, timeoutMs = 60000) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const timer = setInterval(() => {
      const found = service.lines.map((line) => pattern.exec(line)).find(Boolean);
      if (found) {
        clearInterval(timer);
        resolve(found[1]);
      } else if (!service.running || Date.now() - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error(`${service.name} did not start: ${service.lines.slice(-5).join(' / ')}`));
      }
    }, 50);
  });
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}
