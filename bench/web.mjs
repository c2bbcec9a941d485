// npm run bench:web: the app's web bundle and start-up against a bare expo-router app built from the
// same installed packages (bench/bare). Both are exported and compressed as an export is
// (scripts/precompress.mjs); the app is served by the reference backend, as `npm run serve` serves
// it, the bare app by a small static server sending the same kind of precompressed copies. Both are
// loaded in headless Chromium with the CPU slowed down, once on loopback and once over an emulated
// phone link (5 Mbit/s, 70 ms), interleaved, so that both see the same machine at the same time.
// Prints the JS the login page actually fetched (gzip, and as it went over the wire; should the
// bundle be split, the chunks it never loads do not count; the whole export's JS is shown beside
// it), the medians of time to first text and until the login field takes input, the ratios
// app/bare against their budgets, and the largest modules of the app bundle by its source map.
// Signed in (the bare app has the same three screens in their plainest form, asking the same
// backend the same requests, bench/bare/app): a cold start until the first task row is painted,
// and a group opened from the groups list, first and again after Back (to the paint of a task row,
// by Element Timing). The signed-in start is also timed against the bare screens inside the app's
// frame (bench/bare-tabs: the same tab bar, headers and tab icons), the like-for-like yardstick for
// what the app's own code adds to a start.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { apiCall, apiCreateGroup, apiFastCall } from '../e2e/backendCalls.mjs';
import { startBackend } from '../scripts/backend.mjs';
import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { writeIconSubset } from '../scripts/iconSubset.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { deferSharedChunk } from '../scripts/sharedChunk.mjs';
import { pickFreePort, root, startService, stopServices, tools, waitForHttp } from '../scripts/processes.mjs';
import { gzipShare, largestModules } from './sourceMapSizes.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
// Both apps show this field first: the app's login identifier, the bare app's only field.
const FIELD = 'input[placeholder="ime@primjer.hr"]';
const LOAD_TIMEOUT_MS = 60_000;
// A phone on a middling mobile link, as Chromium's DevTools emulate it (throughput in bytes/s).
const LINK = { name: '5 Mbit/s, 70 ms', latency: 70, downloadThroughput: (5 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const CONDITIONS = [
  { key: 'loopback', label: `CPU ${CPU_SLOWDOWN}× slower`, link: null },
  { key: 'link', label: `CPU ${CPU_SLOWDOWN}×, ${LINK.name}`, link: LINK },
];
// What the app may cost beyond the bare app.
const BUDGETS = { jsOnWireOverBareGzip: 1.25, loginReadyOnLink: 1.2, signedInStartOnLink: 1.3, groupFirstVisit: 2, groupRepeatVisit: 1.5 };
const GROUP_TASKS = 60;
const TASK_ROW = '[data-testid^="task-row-"]';
// Where each app starts signed in and where it lists the groups; how it finds its token.
const SIGNED_IN = {
  app: { start: '/', groups: '/groups', storage: (token) => ({ ob_auth_token: token, ob_onboarding_done: '1' }) },
  bare: { start: '/tasks', groups: '/groups', storage: (token) => ({ bare_token: token }) },
};
SIGNED_IN['bare-tabs'] = SIGNED_IN.bare;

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
  // Timed for the signed-in start only.
  const framed = { name: 'bare-tabs', project: path.join(root, 'bench', 'bare-tabs'), outDir: path.join(scratch, 'bare-tabs') };
  // The app's backend address is part of its export (signed in, it asks its own origin).
  const appPort = await pickFreePort();
  // Written once; the app and the framed bare app are both exported with it.
  const iconSubset = (await writeIconSubset()).file;
  for (const app of [...apps, framed]) {
    const started = Date.now();
    await exportProject(app, path.join(scratch, `metro-${app.name}`), `http://127.0.0.1:${appPort}`, app.name === 'bare' ? null : iconSubset);
    // As the app's own export does; the bare apps are exported as they come.
    if (app.name === 'app') deferSharedChunk(app.outDir);
    precompress(app.outDir);
    app.js = bundleSizes(app.outDir);
    console.log(`bench:web  exported ${app.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  for (const app of [...apps, framed]) {
    const server = app.name === 'app' ? await serveByBackend(app.outDir, path.join(scratch, 'backend'), appPort) : await serveStatic(app.outDir, apps[0].url);
    servers.push(server);
    app.url = server.url;
    app.runs = Object.fromEntries(CONDITIONS.map(({ key }) => [key, []]));
  }

  browser = await launchChromium(chromiumPath);

  // One unrecorded load each warms the browser process; then the order alternates per run so that
  // neither app always goes first.
  for (const app of apps) {
    const { scripts, scriptWireBytes } = await loadOnce(browser, app.url, CONDITIONS[0]);
    app.loaded = { ...loadedSizes(app.outDir, scripts), wire: scriptWireBytes };
  }
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const condition of CONDITIONS) {
      for (const app of order) app.runs[condition.key].push(await loadOnce(browser, app.url, condition));
    }
  }

  // Signed in, on the same backend for both: a manager with one group of GROUP_TASKS tasks. A cold
  // start until the first task row shows, on loopback and on the link; then opening the group from
  // the groups list at 4× CPU, the first time and again after Back.
  const team = await seedTeam(apps[0].url.replace(/\/$/, ''));
  for (const entry of [...apps, framed]) entry.signedIn = { start: Object.fromEntries(CONDITIONS.map(({ key }) => [key, []])), groupFirst: [], groupRepeat: [] };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    // The three starts rotate, so that none always goes first.
    const starting = [...apps, framed].map((_, i, all) => all[(i + run) % all.length]);
    for (const condition of CONDITIONS) {
      for (const entry of starting) entry.signedIn.start[condition.key].push(await signedInStart(browser, entry, team, condition));
    }
    for (const entry of order) {
      const { first, repeat } = await openGroup(browser, entry, team);
      entry.signedIn.groupFirst.push(first);
      entry.signedIn.groupRepeat.push(repeat);
    }
  }

  const [app] = apps;
  const summary = {
    cpuSlowdown: CPU_SLOWDOWN,
    link: LINK,
    runs: RUNS,
    loadAverage: os.loadavg(),
    apps: apps.map(({ name, js, loaded, runs, signedIn }) => ({
      name,
      signedIn: {
        ...Object.fromEntries(CONDITIONS.map(({ key }) => [`startMs_${key}`, median(signedIn.start[key])])),
        groupFirstMs: median(signedIn.groupFirst),
        groupRepeatMs: median(signedIn.groupRepeat),
        runs: signedIn,
      },
      js: { files: js.files, raw: js.raw, gzip: js.gzip },
      loaded,
      ...Object.fromEntries(
        CONDITIONS.map(({ key }) => [
          key,
          {
            firstTextMs: median(runs[key].map((r) => r.firstText)),
            loginReadyMs: median(runs[key].map((r) => r.loginReady)),
            runs: runs[key].map(({ firstText, loginReady }) => ({ firstText, loginReady })),
          },
        ]),
      ),
    })),
  };
  summary.bareTabs = {
    signedIn: { ...Object.fromEntries(CONDITIONS.map(({ key }) => [`startMs_${key}`, median(framed.signedIn.start[key])])), runs: framed.signedIn.start },
  };
  const [a, b] = summary.apps;
  const c = summary.bareTabs;
  const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const rows = [
    ['', 'app', 'bare', 'app/bare'],
    ['JS loaded for the login screen, on the wire', kb(a.loaded.wire), kb(b.loaded.wire), ratio(a.loaded.wire, b.loaded.wire)],
    ['JS loaded for the login screen, gzip', kb(a.loaded.gzip), kb(b.loaded.gzip), ratio(a.loaded.gzip, b.loaded.gzip)],
    ['JS loaded for the login screen, minified', kb(a.loaded.raw), kb(b.loaded.raw), ratio(a.loaded.raw, b.loaded.raw)],
    ['JS exported in all, gzip', kb(a.js.gzip), kb(b.js.gzip), ratio(a.js.gzip, b.js.gzip)],
    ...CONDITIONS.flatMap(({ key, label }) => [
      [`first text, ${label}`, ms(a[key].firstTextMs), ms(b[key].firstTextMs), ratio(a[key].firstTextMs, b[key].firstTextMs)],
      [`login field takes input, ${label}`, ms(a[key].loginReadyMs), ms(b[key].loginReadyMs), ratio(a[key].loginReadyMs, b[key].loginReadyMs)],
    ]),
    ...CONDITIONS.map(({ key, label }) => [
      `signed-in start to the first task row, ${label}`,
      ms(a.signedIn[`startMs_${key}`]),
      ms(b.signedIn[`startMs_${key}`]),
      ratio(a.signedIn[`startMs_${key}`], b.signedIn[`startMs_${key}`]),
    ]),
    ...CONDITIONS.map(({ key, label }) => [
      `  the same, the bare screens in the app's tab frame (bench/bare-tabs), ${label}`,
      ms(a.signedIn[`startMs_${key}`]),
      ms(c.signedIn[`startMs_${key}`]),
      ratio(a.signedIn[`startMs_${key}`], c.signedIn[`startMs_${key}`]),
    ]),
    [`a group opened, tap to its first task row, first visit, ${CONDITIONS[0].label}`, ms(a.signedIn.groupFirstMs), ms(b.signedIn.groupFirstMs), ratio(a.signedIn.groupFirstMs, b.signedIn.groupFirstMs)],
    [`the same group again after Back, ${CONDITIONS[0].label}`, ms(a.signedIn.groupRepeatMs), ms(b.signedIn.groupRepeatMs), ratio(a.signedIn.groupRepeatMs, b.signedIn.groupRepeatMs)],
  ];
  const load = summary.loadAverage.map((x) => x.toFixed(1)).join(', ');
  console.log(`\nbench:web  medians of ${RUNS} interleaved runs each, headless Chromium; load average ${load} (${os.availableParallelism()} CPUs)`);
  printTable(rows);
  const budgets = [
    ['JS on the wire / bare gzip', a.loaded.wire / b.loaded.gzip, BUDGETS.jsOnWireOverBareGzip],
    [`login field takes input on the link / bare`, a.link.loginReadyMs / b.link.loginReadyMs, BUDGETS.loginReadyOnLink],
    [`signed-in start to first rows on the link / bare`, a.signedIn.startMs_link / b.signedIn.startMs_link, BUDGETS.signedInStartOnLink],
    [`  the same / the bare screens in the app's tab frame`, a.signedIn.startMs_link / c.signedIn.startMs_link, BUDGETS.signedInStartOnLink],
    [`group, first visit at ${CPU_SLOWDOWN}× / bare`, a.signedIn.groupFirstMs / b.signedIn.groupFirstMs, BUDGETS.groupFirstVisit],
    [`group, again after Back at ${CPU_SLOWDOWN}× / bare`, a.signedIn.groupRepeatMs / b.signedIn.groupRepeatMs, BUDGETS.groupRepeatVisit],
  ];
  summary.budgets = budgets.map(([name, value, limit]) => ({ name, value, limit, met: value <= limit }));
  console.log('\nbench:web  budgets');
  printTable([['', 'app/bare', 'budget', ''], ...budgets.map(([name, value, limit]) => [name, `${value.toFixed(2)}×`, `≤ ${limit}×`, value <= limit ? 'met' : 'OVER'])]);
  console.log(
    `\nbench:web  all signed-in runs (ms)\n` +
      apps
        .map((x) =>
          [
            ...CONDITIONS.map(({ key, label }) => `    ${x.name.padEnd(5)} start, ${label}: ${x.signedIn.start[key].map((v) => v.toFixed(0)).join('  ')}`),
            `    ${x.name.padEnd(5)} group first: ${x.signedIn.groupFirst.map((v) => v.toFixed(0)).join('  ')}; again: ${x.signedIn.groupRepeat.map((v) => v.toFixed(0)).join('  ')}`,
          ].join('\n'),
        )
        .concat(CONDITIONS.map(({ key, label }) => `    ${framed.name} start, ${label}: ${framed.signedIn.start[key].map((v) => v.toFixed(0)).join('  ')}`))
        .join('\n'),
  );
  console.log(
    `\nbench:web  all runs (first text / field takes input, ms)\n` +
      CONDITIONS.flatMap(({ key, label }) => [
        `  ${label}`,
        ...apps.map((x) => `    ${x.name.padEnd(5)} ${x.runs[key].map((r) => `${r.firstText.toFixed(0)}/${r.loginReady.toFixed(0)}`).join('  ')}`),
      ]).join('\n'),
  );

  const ownCode = gzipShare(app.js.maps, (source) => !source.startsWith('node_modules/'));
  const icons = gzipShare(app.js.maps, (source) => /^node_modules\/(@expo\/vector-icons|expo-font|expo-asset)\//.test(source));
  summary.appOwnCodeGzip = ownCode;
  summary.iconSetGzip = icons;
  console.log(
    `\nbench:web  of the app's gzip JS, ${kb(ownCode)} is its own code (everything outside node_modules) ` +
      `and ${kb(icons)} the icon set with its font loading`,
  );

  // What the app brings that the bare app does not, by package: where its start-up goes beyond.
  const byPackage = (maps) => {
    const totals = new Map();
    for (const { source, bytes } of largestModules(maps, Infinity)) {
      const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
      const name = match ? match[1] : source.startsWith('node_modules/') ? source : '(the app\'s own code)';
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
    return totals;
  };
  const bareBundles = apps[1].js.maps;
  const bareTotals = byPackage(bareBundles);
  const beyond = [...byPackage(app.js.maps)]
    .map(([name, bytes]) => ({ name, bytes: bytes - (bareTotals.get(name) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes);
  summary.beyondBare = beyond.slice(0, 12);
  const extra = beyond.reduce((sum, entry) => sum + entry.bytes, 0);
  console.log(`\nbench:web  what the app's bundles carry beyond the bare app's, by package (minified bytes; ${kb(extra)} in all)`);
  printTable([['package', 'beyond bare', 'share'], ...summary.beyondBare.map((entry) => [entry.name, kb(entry.bytes), `${((entry.bytes / extra) * 100).toFixed(1)} %`])]);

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

/**
 * `expo export --platform web` with source maps, a fresh Metro cache and the address of the backend
 * that will serve it; with the icon subset when one is given (the app's, as scripts/webExport.mjs
 * exports it).
 */
async function exportProject({ name, project, outDir }, cacheDir, backendUrl, iconSubset) {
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

/** The app as `npm run serve` serves it: the reference backend on a free port, on a scratch database. */
async function serveByBackend(webRoot, dataDir, port) {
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
function serveStatic(dir, apiUrl) {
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

/**
 * One cold load in a fresh profile with the CPU slowed down and, for a condition with a link, the
 * network emulated. First text: the first contentful paint (before any JS runs the page is empty,
 * so that is the first text drawn). Field ready: the login field has been filled and shows what was
 * typed, that is, the app's handlers answered. Also answers the scripts fetched and their bytes on
 * the wire (bodies as sent, compressed or not).
 */
async function loadOnce(browserInstance, url, condition) {
  const context = await browserInstance.newContext({
    locale: 'hr-HR',
    timezoneId: 'Europe/Zagreb',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const errors = [];
    const scripts = new Set();
    const scriptResponses = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.add(pathname);
    });
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('.js')) scriptResponses.push(request.sizes());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await emulate(context, page, condition);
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
    const scriptWireBytes = (await Promise.all(scriptResponses)).reduce((sum, sizes) => sum + sizes.responseBodySize, 0);
    return { firstText, loginReady, scripts: [...scripts], scriptWireBytes };
  } finally {
    await context.close();
  }
}

/** A manager with one group of GROUP_TASKS tasks, through the API. */
async function seedTeam(baseUrl) {
  const username = `bench${Date.now().toString(36)}`;
  const { token, user } = await apiCall(baseUrl, 'POST', '/auth/register', null, {
    fullName: 'Mjerni Menadžer',
    username,
    email: `${username}@primjer.hr`,
    password: `bench-${Date.now()}`,
    role: 'orbelo',
    activities: ['IT i digitalne organizacije'],
  });
  const group = await apiCreateGroup(baseUrl, token);
  for (let i = 0; i < GROUP_TASKS; i++) {
    await apiFastCall(baseUrl, token, 'task_create', {
      title: `Zadatak grupe ${i + 1}`,
      priority: ['low', 'normal', 'high'][i % 3],
      groupId: group.id,
      assigneeId: user.id,
      dueDate: null,
      reminderAt: null,
    });
  }
  return { token, groupId: group.id };
}

/** A fresh profile signed in as the team's manager, with the CPU slowed down and the link, if any. */
async function signedInPage(browserInstance, entry, team, condition) {
  const context = await browserInstance.newContext({ locale: 'hr-HR', timezoneId: 'Europe/Zagreb', viewport: { width: 390, height: 844 } });
  await context.addInitScript(({ items, rowSelector }) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    addEventListener('pointerdown', () => (globalThis.__tappedAt = performance.now()), true);
    // Each task row's texts are marked for Element Timing as the row enters the document, so the
    // browser reports when it actually painted them (not when a script next got to look).
    globalThis.__rowPaints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'task-row') globalThis.__rowPaints.push(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const rows = node.matches(rowSelector) ? [node] : [...node.querySelectorAll(rowSelector)];
          for (const row of rows) for (const part of [row, ...row.querySelectorAll('*')]) part.setAttribute('elementtiming', 'task-row');
        }
      }
    }).observe(document, { subtree: true, childList: true });
  }, { items: SIGNED_IN[entry.name].storage(team.token), rowSelector: TASK_ROW });
  const page = await context.newPage();
  await emulate(context, page, condition);
  return { context, page };
}

/** The CPU slowed down and, for a condition with a link, the network emulated. */
async function emulate(context, page, condition) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (condition.link) {
    await cdp.send('Network.enable');
    const { latency, downloadThroughput, uploadThroughput } = condition.link;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput });
  }
}

/** When a task row is first drawn in view (ms on the page's clock), or null before. */
function rowShownAt(selector) {
  const shown = [...document.querySelectorAll(selector)].some((row) => row.checkVisibility() && row.getBoundingClientRect().top < innerHeight);
  return shown ? performance.now() : null;
}

/** When a task row's text was first painted after `since` (page clock), once one is in view. */
async function waitForRow(page, since = 0) {
  try {
    await page.waitForFunction(rowShownAt, TASK_ROW, { polling: 'raf', timeout: LOAD_TIMEOUT_MS });
    const painted = await page.waitForFunction((after) => globalThis.__rowPaints.filter((at) => at > after).sort((x, y) => x - y)[0] ?? null, since, {
      timeout: LOAD_TIMEOUT_MS,
    });
    return await painted.jsonValue();
  } catch (error) {
    const text = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`${page.url()}: no task row in view (${error.message}); the page shows: ${JSON.stringify(text)}`);
  }
}

/** A cold start, signed in: from navigation to the first paint of a task row. */
async function signedInStart(browserInstance, entry, team, condition) {
  const { context, page } = await signedInPage(browserInstance, entry, team, condition);
  try {
    await page.goto(new URL(SIGNED_IN[entry.name].start, entry.url).href, { waitUntil: 'commit' });
    return await waitForRow(page);
  } finally {
    await context.close();
  }
}

/**
 * The groups list, then a tap on the group until its first task row is painted; Back, and the same
 * again. The list has stood for a second before each tap, as it would under a finger.
 */
async function openGroup(browserInstance, entry, team) {
  const { context, page } = await signedInPage(browserInstance, entry, team, CONDITIONS[0]);
  try {
    await page.goto(new URL(SIGNED_IN[entry.name].groups, entry.url).href, { waitUntil: 'commit' });
    const row = page.locator(`[data-testid="group-row-${team.groupId}"]`).first();
    const visit = async () => {
      await row.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
      await page.waitForFunction((selector) => ![...document.querySelectorAll(selector)].some((r) => r.checkVisibility()), TASK_ROW, { timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(1000);
      const before = await page.evaluate(() => performance.now());
      await row.click();
      const shown = await waitForRow(page, before);
      return shown - (await page.evaluate(() => globalThis.__tappedAt));
    };
    const first = await visit();
    await page.goBack();
    const repeat = await visit();
    return { first, repeat };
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
