// npm run bench:web: the app's web bundle and start-up against a bare expo-router app built from the
// same installed packages (bench/bare). Both are exported, served from loopback and loaded in headless
// Chromium with the CPU slowed down, interleaved, so that both see the same machine at the same time.
// Prints the gzip JS the login page actually fetched (should the bundle be split, the chunks it
// never loads do not count; the whole export's JS is shown beside it), the medians of time to first
// text and until the login field takes input, the ratios app/bare, and the largest modules of the
// app bundle by its source map.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { root, startService, tools } from '../scripts/processes.mjs';
import { gzipShare, largestModules } from './sourceMapSizes.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
// Both apps show this field first: the app's login identifier, the bare app's only field.
const FIELD = 'input[placeholder="ime@primjer.hr"]';
const LOAD_TIMEOUT_MS = 60_000;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('bench:web: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-bench-web-'));
const servers = [];
let browser = null;
try {
  const apps = [
    { name: 'app', project: root, outDir: path.join(scratch, 'app') },
    { name: 'bare', project: path.join(root, 'bench', 'bare'), outDir: path.join(scratch, 'bare') },
  ];
  for (const app of apps) {
    const started = Date.now();
    await exportProject(app, path.join(scratch, `metro-${app.name}`));
    app.js = bundleSizes(app.outDir);
    console.log(`bench:web  exported ${app.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  for (const app of apps) {
    const server = await serveStatic(app.outDir);
    servers.push(server);
    app.url = server.url;
    app.runs = [];
  }

  browser = await launchChromium(chromiumPath);

  // One unrecorded load each warms the browser process; then the order alternates per run so that
  // neither app always goes first.
  for (const app of apps) {
    const { scripts } = await loadOnce(browser, app.url);
    app.loaded = loadedSizes(app.outDir, scripts);
  }
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) app.runs.push(await loadOnce(browser, app.url));
  }

  const [app] = apps;
  const summary = {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    apps: apps.map(({ name, js, loaded, runs }) => ({
      name,
      js: { files: js.files, raw: js.raw, gzip: js.gzip },
      loaded,
      firstTextMs: median(runs.map((r) => r.firstText)),
      loginReadyMs: median(runs.map((r) => r.loginReady)),
      runs: runs.map(({ firstText, loginReady }) => ({ firstText, loginReady })),
    })),
  };
  const [a, b] = summary.apps;
  const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const rows = [
    ['', 'app', 'bare', 'app/bare'],
    ['JS loaded for the login screen, gzip', kb(a.loaded.gzip), kb(b.loaded.gzip), ratio(a.loaded.gzip, b.loaded.gzip)],
    ['JS loaded for the login screen, minified', kb(a.loaded.raw), kb(b.loaded.raw), ratio(a.loaded.raw, b.loaded.raw)],
    ['JS exported in all, gzip', kb(a.js.gzip), kb(b.js.gzip), ratio(a.js.gzip, b.js.gzip)],
    [`first text, CPU ${CPU_SLOWDOWN}× slower`, ms(a.firstTextMs), ms(b.firstTextMs), ratio(a.firstTextMs, b.firstTextMs)],
    [`login field takes input, CPU ${CPU_SLOWDOWN}× slower`, ms(a.loginReadyMs), ms(b.loginReadyMs), ratio(a.loginReadyMs, b.loginReadyMs)],
  ];
  console.log(`\nbench:web  medians of ${RUNS} interleaved runs each, headless Chromium`);
  printTable(rows);
  console.log(
    `\nbench:web  all runs (first text / field takes input, ms)\n` +
      apps.map((x) => `  ${x.name.padEnd(5)} ${x.runs.map((r) => `${r.firstText.toFixed(0)}/${r.loginReady.toFixed(0)}`).join('  ')}`).join('\n'),
  );

  const ownCode = gzipShare(app.js.maps, (source) => !source.startsWith('node_modules/'));
  const icons = gzipShare(app.js.maps, (source) => /^node_modules\/(@expo\/vector-icons|expo-font|expo-asset)\//.test(source));
  summary.appOwnCodeGzip = ownCode;
  summary.iconSetGzip = icons;
  console.log(
    `\nbench:web  of the app's gzip JS, ${kb(ownCode)} is its own code (everything outside node_modules) ` +
      `and ${kb(icons)} the icon set with its font loading`,
  );

  const modules = largestModules(app.js.maps, 10);
  summary.largestModules = modules;
  console.log(`\nbench:web  the ten largest modules of the app bundle (minified bytes, by source map)`);
  printTable([
    ['module', 'size', 'share'],
    ...modules.map((m) => [m.source, kb(m.bytes), `${((m.bytes / app.js.raw) * 100).toFixed(1)} %`]),
  ]);

  const resultsDir = path.join(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'web.json'), JSON.stringify(summary, null, 2));
  console.log(`\nbench:web  figures saved in bench/results/web.json`);
} catch (error) {
  console.error(`\nbench:web failed: ${error.stack ?? error}`);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  await Promise.all(servers.map((server) => server.close()));
  rmSync(scratch, { recursive: true, force: true });
}

/** `expo export --platform web` with source maps, a fresh Metro cache and a backend that is never called. */
async function exportProject({ name, project, outDir }, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
    // Loopback, so the app's configuration accepts it; the login screen asks the backend nothing.
    EXPO_PUBLIC_WORDPRESS_URL: 'http://127.0.0.1:9',
    TMPDIR: cacheDir,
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
function bundleSizes(outDir) {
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
function loadedSizes(outDir, scripts) {
  let raw = 0;
  let gzip = 0;
  for (const pathname of scripts) {
    const code = readFileSync(path.join(outDir, pathname));
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  return { files: scripts.length, raw, gzip };
}

/** Serves an export on a free loopback port: gzip for whoever accepts it, index.html for client routes. */
function serveStatic(dir) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };
  const cache = new Map();
  const read = (file) => {
    if (!cache.has(file)) {
      const body = readFileSync(file);
      cache.set(file, { body, gzip: gzipSync(body) });
    }
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(dir, 'index.html');
    const { body, gzip } = read(file);
    const zipped = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(zipped ? gzip : body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * One cold load in a fresh profile with the CPU slowed down. First text: the first contentful paint
 * (before any JS runs the page is empty, so that is the first text drawn). Field ready: the login
 * field has been filled and shows what was typed, that is, the app's handlers answered.
 */
async function loadOnce(browserInstance, url) {
  const context = await browserInstance.newContext({
    locale: 'hr-HR',
    timezoneId: 'Europe/Zagreb',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const errors = [];
    const scripts = new Set();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.add(pathname);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(FIELD).first();
    await field.fill('a', { timeout: LOAD_TIMEOUT_MS }).catch((error) => {
      const shown = errors.length ? `\nthe page reported:\n${errors.join('\n')}` : '';
      throw new Error(`${url}: ${error.message}${shown}`);
    });
    const ready = await page.waitForFunction(
      (selector) => (document.querySelector(selector)?.value === 'a' ? performance.now() : null),
      FIELD,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
    const loginReady = await ready.jsonValue();
    const firstText = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint ? paint.startTime : Number.NaN;
    });
    if (!Number.isFinite(firstText)) throw new Error(`no first contentful paint recorded for ${url}`);
    return { firstText, loginReady, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function printTable(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  for (const row of rows) {
    console.log(`  ${row.map((cell, col) => (col === 0 ? String(cell).padEnd(widths[col]) : String(cell).padStart(widths[col]))).join('   ')}`);
  }
}
