// Starting the reference backend (server/main.ts) from the run scripts and the e2e runner.
import { startService, tools } from './processes.mjs';

/** The backend's environment: ours, with the given settings on top (undefined leaves a setting out). */
export function backendEnv(settings) {
  const env = { ...process.env };
  for (const [key, value] of Object.entries(settings)) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
}

export function startBackend(settings, { echo = true, onLine } = {}) {
  return startService('backend', process.execPath, [tools.tsx, 'server/main.ts'], {
    env: backendEnv(settings),
    echo,
    onLine,
  });
}

/** What to tell a person about the demo accounts that ORBELO_DEMO=1 seeds. */
export function demoAccountsNote() {
  return [
    'Demo accounts (seeded by the backend with ORBELO_DEMO=1): see the backend lines above.',
  ];
}
