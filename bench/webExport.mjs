// The exports bench:web loads and how they are served: `expo export` with source maps, the sizes of
// the JS, the app behind the reference backend and a bare export behind a small static server that
// answers as that backend does.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackend } from '../scripts/backend.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { deferSharedChunk } from '../scripts/sharedChunk.mjs';
import { writeIconSubset } from '../scripts/iconSubset.mjs';
import { pickFreePort, root, startService, stopServices, tools, waitForHttp } from '../scripts/processes.mjs';

const PROJECTS = { app: root, bare: path.join(root, 'bench', 'bare'), 'bare-tabs': path.join(root, 'bench', 'bare-tabs') };

/**
 * The projects named ('app' first, then any of 'bare' and 'bare-tabs') exported into `scratch` and
 * served as bench:web serves them: the app by the reference backend, the others by a static server
 * that asks the app's origin. Each server is pushed onto `servers` (to be closed by the caller);
 * answers the entries, each with its `url`.
 */
export async function exportAndServe(names, scratch, servers) {
  const apps = names.map((name) => ({ name, project: PROJECTS[name], outDir: path.join(scratch, name) }));
  // The app's backend address is part of its export (signed in, it asks its own origin).
  const appPort = await pickFreePort();
  await exportForBench(apps, scratch, `http://127.0.0.1:${appPort}`, (await writeIconSubset()).file);
  for (const app of apps) {
    const server = app.name === 'app' ? await serveByBackend(app.outDir, path.join(scratch, 'backend'), appPort) : await serveStatic(app.outDir, apps[0].url);
    servers.push(server);
    app.url = server.url;
  }
  return apps;
}

/**
 * Each of `entries` ({ name, project, outDir }) exported for `backendUrl` and precompressed; the
 * app's (name 'app') with its lazy screens' shared chunk off the first page, as its real export
 * has it, and with the icon subset, as has every entry but the plain bare app. Sets each entry's
 * `js` (bundleSizes).
 */
export async function exportForBench(entries, scratch, backendUrl, iconSubset) {
  for (const entry of entries) {
    const started = Date.now();
    await exportProject(entry, path.join(scratch, `metro-${entry.name}`), backendUrl, entry.name === 'bare' ? null : iconSubset);
    if (entry.name === 'app') deferSharedChunk(entry.outDir);
    precompress(entry.outDir);
    entry.js = bundleSizes(entry.outDir);
    console.log(`bench:web  exported ${entry.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

/**
 * `expo export --platform web` with source maps, a fresh Metro cache and the address of the backend
 * that will serve it; with the icon subset when one is given (the app's, as scripts/webExport.mjs
 * exports it).
 */
export async function exportProject({ name, project, outDir }, cacheDir, backendUrl, iconSubset) {
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
    // The backend that serves the app, on loopback (which the app's configuration accepts over http).
    EXPO_PUBLIC_WORDPRESS_URL: backendUrl,
    TMPDIR: cacheDir,
    ...(iconSubset ? { ORBELO_ICON_SUBSET: iconSubset } : {}),
  };
  const exporter = startService(
    `export ${name}`,
    process.execPath,
    [tools.expo, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { env, cwd: project, echo: false },
  );
  const { code, signal } = await exporter.exited;
  if (code !== 0) {
    throw new Error(`expo export of ${name} ended with ${signal ?? `exit code ${code}`}:\n${exporter.lines.slice(-40).join('\n')}`);
  }
}

/** The exported JS: minified and gzip bytes (what a server compressing at the default level sends). */
export function bundleSizes(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  const maps = [];
  for (const file of files) {
    const code = readFileSync(path.join(dir, file));
    raw += code.length;
    gzip += gzipSync(code).length;
    const map = path.join(dir, `${file}.map`);
    if (statSync(map, { throwIfNoEntry: false })) maps.push({ code: code.toString('utf8'), map: JSON.parse(readFileSync(map, 'utf8')) });
  }
  return { files: files.length, raw, gzip, maps };
}

/** What the page fetched of the export's JS, counted as bundleSizes counts it. */
export function loadedSizes(outDir, scripts) {
  let raw = 0;
  let gzip = 0;
  for (const pathname of scripts) {
    const code = readFileSync(path.join(outDir, pathname));
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  return { files: scripts.length, raw, gzip };
}

/** The app as `npm run serve` serves it: the reference backend on a free port, on a scratch database. */
export async function serveByBackend(webRoot, dataDir, port) {
  mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
  const url = `http://127.0.0.1:${port}/`;
  const backend = startBackend(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      ORBELO_DB: path.join(dataDir, 'orbelo.sqlite'),
      ORBELO_UPLOADS: path.join(dataDir, 'uploads'),
      ORBELO_WEB_ROOT: webRoot,
      ORBELO_LOG_LEVEL: 'warn',
      ORBELO_DEMO: undefined,
    },
    { echo: false },
  );
  await waitForHttp(url, { service: backend, timeoutMs: 60_000 });
  return { url, close: () => stopServices([backend]) };
}

/**
 * Serves the bare export on a free loopback port as our backend serves ours: the precompressed copy
 * the client accepts (brotli first), index.html for client routes; the API goes on to `apiUrl`.
 */
export function serveStatic(dir, apiUrl) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };
  const cache = new Map();
  const read = (file) => {
    if (!cache.has(file)) cache.set(file, readFileSync(file));
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The bare screens ask the same backend as the app, on their own origin as the app does.
    if (/^\/wp-(json|content)\//.test(pathname)) {
      const upstream = http.request(new URL(req.url, apiUrl), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(dir, 'index.html');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = [['br', '.br'], ['gzip', '.gz']].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepted) && statSync(file + ext, { throwIfNoEntry: false }));
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(encoding ? { 'Content-Encoding': encoding[0], Vary: 'Accept-Encoding' } : {}),
    });
    res.end(read(encoding ? file + encoding[1] : file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}
