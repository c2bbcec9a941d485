// npm start: the reference backend (demo accounts on) and the Expo dev server pointed at it.
// Ctrl-C stops both; if either ends, the other is stopped too.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  lanAddress,
  portIsFree,
  root,
  startService,
  stopServices,
  superviseUntilExit,
  tools,
  waitForHttp,
} from './processes.mjs';
import { demoAccountsNote, generatedDemoPassword, startBackend } from './backend.mjs';
import { seedDemoTeam } from './demoTeam.mjs';

const backendPort = Number(process.env.PORT ?? 8080);
const backendHost = process.env.HOST ?? '127.0.0.1';
const metroPort = Number(process.env.RCT_METRO_PORT ?? 8081);
/**
 * Trailing slashes are cut so that paths can be appended with a single slash. The result goes to
 * the app as its backend address and, unless ORBELO_PUBLIC_URL is set, to the backend as its
 * public one.
 */
const backendUrl = (process.env.EXPO_PUBLIC_WORDPRESS_URL ?? `http://localhost:${backendPort}`).replace(/\/+$/, '');
const dbFile = process.env.ORBELO_DB ?? path.join('data', 'orbelo.sqlite');
/**
 * Null when the machine has no external IPv4 address; the extra CORS origin is then left out and
 * the phone notes change their wording.
 */
const lan = lanAddress();

/**
 * Exits at once without stopping child processes, so a caller that has started services must await
 * stopServices first.
 */
function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

// Both ports are checked before anything is started, so a failure here leaves nothing to clean up.
for (const [port, host, what, setting] of [
  [backendPort, backendHost, 'backend', 'PORT'],
  [metroPort, '0.0.0.0', 'Expo dev server', 'RCT_METRO_PORT'],
]) {
  if (!(await portIsFree(port, host))) {
    fail(`Port ${port} (${what}) is already in use. Stop what runs there, or choose another port with ${setting}=…`);
  }
}

mkdirSync(path.dirname(path.resolve(root, dbFile)), { recursive: true });

// The browser loads the app from the dev server's origin and calls the backend on another port.
const devOrigins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
if (lan) devOrigins.push(`http://${lan}:${metroPort}`);

/**
 * Filled by onLine below while the backend prints its output; ??= keeps the first password found,
 * and it stays null if no line yields one.
 */
let demoPassword = null;
const backend = startBackend(
  {
    PORT: String(backendPort),
    HOST: backendHost,
    ORBELO_DB: dbFile,
    ORBELO_DEMO: '1',
    ORBELO_CORS_ORIGINS: [process.env.ORBELO_CORS_ORIGINS, ...devOrigins].filter(Boolean).join(','),
    // Photo addresses start with the address the app calls, not the one the backend listens on.
    ORBELO_PUBLIC_URL: process.env.ORBELO_PUBLIC_URL || backendUrl,
  },
  { onLine: (line) => (demoPassword ??= generatedDemoPassword(line)) },
);

try {
  // Any HTTP status counts as an answer, and the wait ends early if the backend process ends.
  await waitForHttp(`http://127.0.0.1:${backendPort}/wp-json/`, { service: backend, timeoutMs: 60000 });
} catch (error) {
  await stopServices([backend]);
  fail(`The backend did not start: ${error.message}`);
}

// The two demo accounts as one team, so that both sides of the work can be tried at once. The
// password is known when it was set or has just been generated; a team is made only once.
const knownDemoPassword = process.env.ORBELO_DEMO_PASSWORD || demoPassword;
let demoTeam = null;
if (knownDemoPassword) {
  try {
    demoTeam = await seedDemoTeam(`http://127.0.0.1:${backendPort}`, knownDemoPassword);
  } catch (error) {
    console.warn(`The demo team could not be made: ${error.message}`);
  }
}
// The demo note names the default database's folder; another database is deleted by its own name.
const demoNote = demoAccountsNote(demoPassword).map((line) =>
  process.env.ORBELO_DB ? line.replace('delete data/ to start afresh', `delete ${dbFile} to start afresh`) : line,
);

// CI=1 keeps Expo from prompting (port questions, sign-in) now that nobody types into it.
const expo = startService('expo', process.execPath, [tools.expo, 'start', '--port', String(metroPort)], {
  env: { ...process.env, CI: '1', EXPO_PUBLIC_WORDPRESS_URL: backendUrl },
});

try {
  await waitForHttp(`http://127.0.0.1:${metroPort}/status`, { service: expo, timeoutMs: 90000 });
} catch (error) {
  // Expo runs in its own process group, so it would outlive this script if fail came first.
  await stopServices([backend, expo]);
  fail(`The Expo dev server did not start: ${error.message}`);
}

const rule = '─'.repeat(72);
console.log(
  [
    '',
    rule,
    ` Orbelo is running.`,
    '',
    ` Open in a browser:   http://localhost:${metroPort}`,
    `                      (the first load builds the web bundle; give it a few seconds)`,
    ` Backend:             http://localhost:${backendPort}   (database ${dbFile})`,
    ` App talks to:        EXPO_PUBLIC_WORDPRESS_URL=${backendUrl}`,
    '',
    ...demoNote.map((line) => ` ${line}`),
    ...(demoTeam
      ? [` Demo team:           the group "${demoTeam}" with both accounts: tasks in each state,`, '                      due dates, quick tasks and an order from the worker']
      : []),
    '',
    ' From a phone (Expo Go or a development build):',
    lan
      ? `   dev server on the local network: exp://${lan}:${metroPort}`
      : '   no local network address found on this machine',
    '   The app sends its token only over HTTPS, except to localhost, so a phone cannot use',
    lan ? `   http://${lan}:${backendPort} directly. Either:` : '   a plain http address on the network. Either:',
    `   - Android over USB: adb reverse tcp:${backendPort} tcp:${backendPort} and adb reverse tcp:${metroPort} tcp:${metroPort},`,
    `     then http://localhost:${backendPort} on the phone is this backend; or`,
    '   - put the backend behind an HTTPS address and start with',
    '     EXPO_PUBLIC_WORDPRESS_URL=https://… npm start   (see README, "Running on a phone").',
    '',
    ' Ctrl-C stops both.',
    rule,
    '',
  ].join('\n'),
);

// Ctrl-C gives exit code 130. A service that ends by itself passes on its code, with 0 turned into
// 1, since neither is expected to finish.
process.exit(await superviseUntilExit([backend, expo]));
