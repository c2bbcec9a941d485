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

/**
 * The settings of a backend that serves the exported web app itself, the way `npm run serve` runs
 * it (the journeys' world uses the same). The app is built to call `origin`; photo addresses must
 * start with it too, or a page opened there cannot show them (its CSP allows pictures from its own
 * origin, and the backend's listening address, 127.0.0.1, is another origin than localhost).
 * `ORBELO_PUBLIC_URL` set by hand (a proxy) wins. The page may be opened as localhost or as
 * 127.0.0.1, so both may call the API.
 */
export function servedAppSettings(port, origin) {
  return {
    ORBELO_PUBLIC_URL: process.env.ORBELO_PUBLIC_URL || origin,
    ORBELO_CORS_ORIGINS: [process.env.ORBELO_CORS_ORIGINS, `http://localhost:${port}`, `http://127.0.0.1:${port}`]
      .filter(Boolean)
      .join(','),
  };
}

/**
 * Starts server/main.ts. With `echo`, its JSON log is shown as plain messages, without the two
 * lines Fastify writes for every request (they bury everything else) unless the request failed.
 */
export function startBackend(settings, { echo = true, onLine } = {}) {
  const backend = startService('backend', process.execPath, [tools.tsx, 'server/main.ts'], {
    env: backendEnv(settings),
    echo: false,
    onLine: (line) => {
      onLine?.(line);
      if (!echo) return;
      const shown = readableLogLine(line);
      if (shown !== null) console.log(`[backend] ${shown}`);
    },
  });
  return backend;
}

function readableLogLine(line) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof entry !== 'object' || entry === null || typeof entry.msg !== 'string') return line;
  if (entry.msg === 'incoming request') return null;
  if (entry.msg === 'request completed') {
    const status = entry.res?.statusCode ?? 0;
    return status >= 500 ? `request ${entry.reqId} answered ${status}` : null;
  }
  const error = entry.err?.message ? `: ${entry.err.message}` : '';
  return `${entry.level >= 50 ? 'ERROR ' : entry.level >= 40 ? 'warning ' : ''}${entry.msg}${error}`;
}

/** The accounts that ORBELO_DEMO=1 seeds (server/domain/demo.ts). */
export const DEMO_USERNAMES = { manager: 'menadzer', worker: 'radnik' };

const GENERATED_PASSWORD = /Password, shown only this once: (\S+)/;

/** Picks the generated demo password out of a backend line, if the line carries it. */
export function generatedDemoPassword(line) {
  return GENERATED_PASSWORD.exec(line)?.[1] ?? null;
}

/**
 * What to tell a person about the demo accounts. `generated` is the password the backend printed
 * at this start (only when it has just created the accounts without ORBELO_DEMO_PASSWORD).
 */
export function demoAccountsNote(generated = null) {
  const password = process.env.ORBELO_DEMO_PASSWORD
    ? 'the value of ORBELO_DEMO_PASSWORD'
    : generated
      ? `${generated}   (generated now and shown only this once: note it)`
      : 'the one printed when the accounts were first created (delete data/ to start afresh)';
  return [
    `Demo manager:        ${DEMO_USERNAMES.manager}`,
    `Demo worker:         ${DEMO_USERNAMES.worker}`,
    `Demo password:       ${password}`,
  ];
}
