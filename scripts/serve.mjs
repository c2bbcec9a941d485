// npm run serve: export the web app and serve it from the reference backend on one port, the way a
// production install runs (one origin for the app, the API and uploaded photos).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { portIsFree, root, superviseUntilExit, stopServices, waitForHttp } from './processes.mjs';
import { demoAccountsNote, generatedDemoPassword, servedAppSettings, startBackend } from './backend.mjs';
import { exportWeb } from './webExport.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// Behind an HTTPS proxy the public address differs from the local one; the app must call the public one.
const origin = (process.env.EXPO_PUBLIC_WORDPRESS_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
const webRoot = path.resolve(root, process.env.ORBELO_WEB_ROOT ?? 'dist');
const dbFile = process.env.ORBELO_DB ?? path.join('data', 'orbelo.sqlite');

if (!(await portIsFree(port, host))) {
  console.error(`\nPort ${port} is already in use. Stop what runs there, or choose another with PORT=…\n`);
  process.exit(1);
}

const shownRoot = webRoot.startsWith(root + path.sep) ? path.relative(root, webRoot) : webRoot;
console.log(`Exporting the web app into ${shownRoot} (backend ${origin})…`);
try {
  await exportWeb({ outDir: webRoot, backendUrl: origin, echo: false });
} catch (error) {
  console.error(`\n${error.message}\n`);
  process.exit(1);
}

mkdirSync(path.dirname(path.resolve(root, dbFile)), { recursive: true });
const local = `http://localhost:${port}`;
let demoPassword = null;
const backend = startBackend(
  {
    PORT: String(port),
    HOST: host,
    ORBELO_DB: dbFile,
    ORBELO_WEB_ROOT: webRoot,
    ...servedAppSettings(port, origin),
  },
  { onLine: (line) => (demoPassword ??= generatedDemoPassword(line)) },
);

try {
  await waitForHttp(`http://127.0.0.1:${port}/`, { service: backend, timeoutMs: 60000 });
} catch (error) {
  await stopServices([backend]);
  console.error(`\nThe backend did not start: ${error.message}\n`);
  process.exit(1);
}

const demo = process.env.ORBELO_DEMO === '1' ? demoAccountsNote(demoPassword) : ['This start creates no demo accounts (ORBELO_DEMO=1 does); those an earlier `npm start` made in', 'this database still sign in, or register in the app.'];
console.log(
  ['', ` Orbelo is served at ${origin === local ? local : `${origin} (locally ${local})`}`, ` Database: ${dbFile}`, ...demo.map((l) => ` ${l}`), ' Ctrl-C stops it.', ''].join('\n'),
);

process.exit(await superviseUntilExit([backend]));
