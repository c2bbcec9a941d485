// npm run bench:web: the app's web bundle and start-up against a bare expo-router app built from the
// same installed packages (bench/bare). Both are exported and compressed as an export is
// (scripts/precompress.mjs, and for the app the shared chunk of its lazy screens taken off the first
// page, scripts/sharedChunk.mjs); the app is served by the reference backend, as `npm run serve`
// serves it, the bare app by a small static server sending the same kind of precompressed copies.
// Both are loaded in headless Chromium with the CPU slowed down, once on loopback and once over an
// emulated phone link (5 Mbit/s, 70 ms), interleaved, so that both see the same machine at the same
// time.
//
// Every time is taken by the page itself (bench/pageStamps.mjs), on its own clock from navigation
// start: an init script checks each milestone on every animation frame and stamps the first frame
// where it holds, and tells the bench through a binding. The bench only waits for those reports and
// never polls the page meanwhile, so neither its waits nor its round trips to a page slowed down 4×
// count in a figure. On the login page: the first text; the login field there, visible, enabled
// and hit-testable at its centre; and the field taking input (a key press sent as input through
// CDP as soon as the field is ready, until the field shows the character). Signed in (the bare app
// has the same three screens in their plainest form, asking the same backend the same requests,
// bench/bare/app): a cold start until the first task row is painted, and a group opened from the
// groups list, first and again after Back, from the tap to the paint of a task row (Element Timing),
// on loopback and on the link. The signed-in start is also timed against the bare screens inside
// the app's frame (bench/bare-tabs: the same tab bar, headers and tab icons), the like-for-like
// yardstick for what the app's own code adds to a start.
//
// Prints, per sitting (BENCH_SITTINGS, each of BENCH_RUNS interleaved runs, on one export), the
// load average before and after, every figure's median and range, the ratio of the medians with
// the range of the per-run pair ratios, and the budgets; once, the JS the login page actually
// fetched (gzip, and as it went over the wire; chunks it never loads do not count; the whole
// export's JS is shown beside it) and the largest modules of the app bundle by its source map.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { root } from '../scripts/processes.mjs';
import { loginStamps, signedInStamps } from './pageStamps.mjs';
import { seedTeam } from './seedTeam.mjs';
import { gzipShare, largestModules } from './sourceMapSizes.mjs';
import { formatMs, formatRatio, pairRatio, spread } from './spread.mjs';
import { exportAndServe, loadedSizes } from './webExport.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SITTINGS = Number(process.env.BENCH_SITTINGS ?? 1);
const CPU_SLOWDOWN = 4;
// Both apps show this field first: the app's login identifier, the bare app's only field.
const FIELD = 'input[placeholder="ime@primjer.hr"]';
const TYPED = 'a';
// Keys go on being pressed from navigation on, one per this many ms, as a user would type as soon as
// the field shows: when the page finds the field ready and focuses it, the next key reaches it within
// about this (waiting for the page to tell the bench would add a round trip, 25–45 ms at 4×).
const KEY_INTERVAL_MS = 8;
const LOAD_TIMEOUT_MS = 60_000;
// A phone on a middling mobile link, as Chromium's DevTools emulate it (throughput in bytes/s).
const LINK = { name: '5 Mbit/s, 70 ms', latency: 70, downloadThroughput: (5 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const CONDITIONS = [
  { key: 'loopback', label: `CPU ${CPU_SLOWDOWN}× slower`, link: null },
  { key: 'link', label: `CPU ${CPU_SLOWDOWN}×, ${LINK.name}`, link: LINK },
];
// What the app may cost beyond the bare app (the design's budgets).
const BUDGETS = { firstPageJsGzip: 1.25, loginReady: 1.15, signedInStartOnLink: 1.15, groupOnLink: 1.25 };
const GROUP_TASKS = 60;
const TASK_ROW = '[data-testid^="task-row-"]';
// Where each app starts signed in and where it lists the groups; how it finds its token.
const SIGNED_IN = {
  app: { start: '/', groups: '/groups', storage: (token) => ({ ob_auth_token: token, ob_onboarding_done: '1' }) },
  bare: { start: '/tasks', groups: '/groups', storage: (token) => ({ bare_token: token }) },
};
SIGNED_IN['bare-tabs'] = SIGNED_IN.bare;
const CONTEXT_OPTIONS = { locale: 'hr-HR', timezoneId: 'Europe/Zagreb', viewport: { width: 390, height: 844 } };

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('bench:web: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-bench-web-'));
const servers = [];
let browser = null;
try {
  // The framed bare app (bare-tabs) is timed for the signed-in start only.
  const [appEntry, bareEntry, framed] = await exportAndServe(['app', 'bare', 'bare-tabs'], scratch, servers);
  const apps = [appEntry, bareEntry];

  browser = await launchChromium(chromiumPath);
  // Signed in, on the same backend for both: a manager with one group of GROUP_TASKS tasks.
  const team = await seedTeam(apps[0].url.replace(/\/$/, ''), GROUP_TASKS);

  // One unrecorded load each warms the browser process and tells which scripts the login page fetches.
  for (const app of apps) {
    const { scripts, scriptWireBytes } = await loadOnce(browser, app.url, CONDITIONS[0]);
    app.loaded = { ...loadedSizes(app.outDir, scripts), wire: scriptWireBytes, scripts: scripts.map((script) => path.basename(script)) };
  }
  const [app, bare] = apps;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
  const sizes = {
    loginWire: { app: app.loaded.wire, bare: bare.loaded.wire },
    loginGzip: { app: app.loaded.gzip, bare: bare.loaded.gzip },
    loginRaw: { app: app.loaded.raw, bare: bare.loaded.raw },
    exportedGzip: { app: app.js.gzip, bare: bare.js.gzip },
  };
  console.log(`\nbench:web  the JS of the login page (app: ${app.loaded.scripts.join(', ')}; bare: ${bare.loaded.scripts.join(', ')})`);
  printTable([
    ['', 'app', 'bare', 'app/bare'],
    ['JS loaded for the login screen, on the wire', kb(sizes.loginWire.app), kb(sizes.loginWire.bare), ratio(sizes.loginWire.app, sizes.loginWire.bare)],
    ['JS loaded for the login screen, gzip', kb(sizes.loginGzip.app), kb(sizes.loginGzip.bare), ratio(sizes.loginGzip.app, sizes.loginGzip.bare)],
    ['JS loaded for the login screen, minified', kb(sizes.loginRaw.app), kb(sizes.loginRaw.bare), ratio(sizes.loginRaw.app, sizes.loginRaw.bare)],
    ['JS exported in all, gzip', kb(sizes.exportedGzip.app), kb(sizes.exportedGzip.bare), ratio(sizes.exportedGzip.app, sizes.exportedGzip.bare)],
  ]);

  const sittings = [];
  for (let index = 0; index < SITTINGS; index++) {
    const measured = await sitting(browser, apps, framed, team);
    sittings.push(measured);
    reportSitting(index + 1, measured, sizes);
  }

  const ownCode = gzipShare(app.js.maps, (source) => !source.startsWith('node_modules/'));
  const icons = gzipShare(app.js.maps, (source) => /^node_modules\/(@expo\/vector-icons|expo-font|expo-asset)\//.test(source));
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
  const bareTotals = byPackage(bare.js.maps);
  const beyond = [...byPackage(app.js.maps)]
    .map(([name, bytes]) => ({ name, bytes: bytes - (bareTotals.get(name) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes);
  const extra = beyond.reduce((sum, entry) => sum + entry.bytes, 0);
  console.log(`\nbench:web  what the app's bundles carry beyond the bare app's, by package (minified bytes; ${kb(extra)} in all)`);
  printTable([['package', 'beyond bare', 'share'], ...beyond.slice(0, 12).map((entry) => [entry.name, kb(entry.bytes), `${((entry.bytes / extra) * 100).toFixed(1)} %`])]);

  const modules = largestModules(app.js.maps, 10);
  console.log(`\nbench:web  the ten largest modules of the app bundle (minified bytes, by source map)`);
  printTable([
    ['module', 'size', 'share'],
    ...modules.map((m) => [m.source, kb(m.bytes), `${((m.bytes / app.js.raw) * 100).toFixed(1)} %`]),
  ]);

  const summary = {
    cpuSlowdown: CPU_SLOWDOWN,
    link: LINK,
    runs: RUNS,
    cpus: os.availableParallelism(),
    sizes,
    exported: Object.fromEntries(apps.map(({ name, js }) => [name, { files: js.files, raw: js.raw, gzip: js.gzip }])),
    sittings,
    appOwnCodeGzip: ownCode,
    iconSetGzip: icons,
    beyondBare: beyond.slice(0, 12),
    largestModules: modules,
  };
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
 * RUNS interleaved runs of every measure, the order alternating per run so that neither app always
 * goes first; the load average before and after. Answers every run's figures per app and condition.
 */
async function sitting(browserInstance, apps, framed, team) {
  const loadBefore = os.loadavg();
  const startedAt = new Date().toISOString();
  const runs = {};
  for (const entry of [...apps, framed]) {
    runs[entry.name] = Object.fromEntries(CONDITIONS.map(({ key }) => [key, { firstText: [], fieldReady: [], typed: [], keyDelay: [], keyAnswer: [], longTasksToReady: [], longTasksReadyToTyped: [], firstContentfulPaint: [], start: [], startLongTasks: [], groupFirst: [], groupRepeat: [] }]));
  }
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const condition of CONDITIONS) {
      for (const entry of order) {
        const stamps = await loadOnce(browserInstance, entry.url, condition);
        const into = runs[entry.name][condition.key];
        for (const key of ['firstText', 'fieldReady', 'typed', 'firstContentfulPaint']) into[key].push(stamps[key]);
        into.keyDelay.push(stamps.keyAt - stamps.fieldReady);
        into.keyAnswer.push(stamps.typed - stamps.keyAt);
        into.longTasksToReady.push(longTaskTime(stamps.longTasks, 0, stamps.fieldReady));
        into.longTasksReadyToTyped.push(longTaskTime(stamps.longTasks, stamps.fieldReady, stamps.typed));
      }
    }
  }
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    // The three starts rotate, so that none always goes first.
    const starting = [...apps, framed].map((_, i, all) => all[(i + run) % all.length]);
    for (const condition of CONDITIONS) {
      for (const entry of starting) {
        const { paintedAt, longTaskMs } = await signedInStart(browserInstance, entry, team, condition);
        runs[entry.name][condition.key].start.push(paintedAt);
        runs[entry.name][condition.key].startLongTasks.push(longTaskMs);
      }
      for (const entry of order) {
        const { first, repeat } = await openGroup(browserInstance, entry, team, condition);
        runs[entry.name][condition.key].groupFirst.push(first);
        runs[entry.name][condition.key].groupRepeat.push(repeat);
      }
    }
  }
  return { startedAt, endedAt: new Date().toISOString(), loadBefore, loadAfter: os.loadavg(), runs };
}

/** One sitting's figures: median (min–max) per app, the ratio of medians (range of the pair ratios), the budgets. */
function reportSitting(number, { startedAt, endedAt, loadBefore, loadAfter, runs }, sizes) {
  const load = (values) => values.map((x) => x.toFixed(2)).join(' ');
  console.log(
    `\nbench:web  sitting ${number}, ${startedAt.slice(11, 19)}–${endedAt.slice(11, 19)} UTC: ${RUNS} interleaved runs each, headless Chromium; ` +
      `load average ${load(loadBefore)} before, ${load(loadAfter)} after (${os.availableParallelism()} CPUs for the bench)`,
  );
  const { app, bare } = runs;
  const framed = runs['bare-tabs'];
  const row = (label, mine, theirs) => [label, formatMs(spread(mine)), formatMs(spread(theirs)), formatRatio(pairRatio(mine, theirs))];
  const rows = [['median (min–max)', 'app', 'bare', 'app/bare (pairs)']];
  for (const { key, label } of CONDITIONS) {
    rows.push(row(`first text, ${label}`, app[key].firstText, bare[key].firstText));
    if ([...app[key].firstContentfulPaint, ...bare[key].firstContentfulPaint].every(Number.isFinite)) {
      rows.push(row(`  the browser's first contentful paint, for comparison, ${label}`, app[key].firstContentfulPaint, bare[key].firstContentfulPaint));
    }
    rows.push(row(`login field ready (visible, enabled, hit-testable), ${label}`, app[key].fieldReady, bare[key].fieldReady));
    rows.push(row(`login field takes input (shows the key typed), ${label}`, app[key].typed, bare[key].typed));
    rows.push(row(`  of which the key's answer, keydown to the field showing it, ${label}`, app[key].keyAnswer, bare[key].keyAnswer));
  }
  for (const { key, label } of CONDITIONS) {
    rows.push(row(`signed-in start to the first task row, ${label}`, app[key].start, bare[key].start));
    rows.push(row(`  the same, against the bare screens in the app's tab frame (bare-tabs), ${label}`, app[key].start, framed[key].start));
  }
  for (const { key, label } of CONDITIONS) {
    rows.push(row(`a group opened, tap to its first task row, first visit, ${label}`, app[key].groupFirst, bare[key].groupFirst));
    rows.push(row(`the same group again after Back, ${label}`, app[key].groupRepeat, bare[key].groupRepeat));
  }
  printTable(rows);
  console.log(`\nbench:web  where the main thread went: long tasks (50 ms and more, at ${CPU_SLOWDOWN}×), their time in each span, median (min–max)`);
  const busy = (label, mine, theirs) => [label, formatMs(spread(mine)), formatMs(spread(theirs))];
  printTable([
    ['', 'app', 'bare'],
    ...CONDITIONS.flatMap(({ key, label }) => [
      busy(`until the login field is ready, ${label}`, app[key].longTasksToReady, bare[key].longTasksToReady),
      busy(`from then until it shows the key, ${label}`, app[key].longTasksReadyToTyped, bare[key].longTasksReadyToTyped),
      busy(`signed-in start until the first task row, ${label}`, app[key].startLongTasks, bare[key].startLongTasks),
      [`  the same, bench/bare-tabs in the bare column, ${label}`, '', formatMs(spread(framed[key].startLongTasks))],
    ]),
  ]);
  const keyDelays = CONDITIONS.flatMap(({ key }) => [...app[key].keyDelay, ...bare[key].keyDelay]);
  console.log(`  (the first key reached the field ${Math.min(...keyDelays).toFixed(0)}–${Math.max(...keyDelays).toFixed(0)} ms after the frame that found it ready and focused it)`);

  const budgets = [
    ['first-page JS, gzip / bare', { ofMedians: sizes.loginGzip.app / sizes.loginGzip.bare }, BUDGETS.firstPageJsGzip],
    [`login field takes input, ${CONDITIONS[0].label} / bare`, pairRatio(app.loopback.typed, bare.loopback.typed), BUDGETS.loginReady],
    [`login field takes input, ${CONDITIONS[1].label} / bare`, pairRatio(app.link.typed, bare.link.typed), BUDGETS.loginReady],
    ['signed-in start to the first rows on the link / bare', pairRatio(app.link.start, bare.link.start), BUDGETS.signedInStartOnLink],
    ['  the same / the bare screens in the app\'s tab frame', pairRatio(app.link.start, framed.link.start), BUDGETS.signedInStartOnLink],
    ['a group opens on the link, first visit / bare', pairRatio(app.link.groupFirst, bare.link.groupFirst), BUDGETS.groupOnLink],
    ['the same group again after Back, on the link / bare', pairRatio(app.link.groupRepeat, bare.link.groupRepeat), BUDGETS.groupOnLink],
  ];
  console.log(`\nbench:web  budgets, sitting ${number} (met by the ratio of the medians; pairs over the budget counted beside it)`);
  printTable([
    ['', 'app/bare', 'pairs', 'budget', ''],
    ...budgets.map(([name, value, limit]) => {
      const over = value.pairs ? value.pairs.filter((pair) => pair > limit).length : 0;
      return [
        name,
        `${value.ofMedians.toFixed(2)}×`,
        value.pairs ? `${value.min.toFixed(2)}–${value.max.toFixed(2)}×` : 'exact',
        `≤ ${limit}×`,
        `${value.ofMedians <= limit ? 'met' : 'OVER'}${value.pairs ? `, ${over} of ${value.pairs.length} pairs over` : ''}`,
      ];
    }),
  ]);
}



/**
 * The reports a page sends through the `__benchReport` binding, each kept until it is asked for:
 * `next(what)` answers the next report of that kind, waiting for it if none has come yet.
 */
async function reportChannel(page, describe) {
  const arrived = [];
  const waiting = [];
  await page.exposeFunction('__benchReport', (what, detail) => {
    const found = waiting.findIndex((entry) => entry.what === what);
    if (found >= 0) waiting.splice(found, 1)[0].resolve(detail);
    else arrived.push({ what, detail });
  });
  return {
    next(what) {
      const found = arrived.findIndex((entry) => entry.what === what);
      if (found >= 0) return Promise.resolve(arrived.splice(found, 1)[0].detail);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(async () => {
          waiting.splice(waiting.indexOf(entry), 1);
          reject(new Error(`${page.url()}: no '${what}' within ${LOAD_TIMEOUT_MS / 1000} s; ${await describe()}`));
        }, LOAD_TIMEOUT_MS);
        const entry = {
          what,
          resolve: (detail) => {
            clearTimeout(timer);
            resolve(detail);
          },
        };
        waiting.push(entry);
      });
    },
    drop(what) {
      for (let i = arrived.length - 1; i >= 0; i--) if (arrived[i].what === what) arrived.splice(i, 1);
    },
  };
}

/** What the page shows, for an error: its first words and what it reported as errors. */
function describePage(page, errors = []) {
  return async () => {
    const text = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
    return `the page shows ${JSON.stringify(text)}${errors.length ? `; it reported:\n${errors.join('\n')}` : ''}`;
  };
}

/** One key press as a keyboard sends it (keydown with its text, keyup), to whatever has the focus. */
async function pressKey(cdp, char) {
  const key = { key: char, code: `Key${char.toUpperCase()}`, windowsVirtualKeyCode: char.toUpperCase().charCodeAt(0) };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: char, unmodifiedText: char, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/**
 * One cold load of the login page in a fresh profile with the CPU slowed down and, for a condition
 * with a link, the network emulated; the page's own stamps (bench/pageStamps.mjs loginStamps), with
 * a key pressed every KEY_INTERVAL_MS from the start, so the field gets one as soon as it is focused.
 * The browser's first contentful paint comes along, for comparison with the page's first text.
 * Also answers the scripts fetched and their bytes on the wire (bodies as sent, compressed or not).
 */
async function loadOnce(browserInstance, url, condition) {
  const context = await browserInstance.newContext(CONTEXT_OPTIONS);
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
    const cdp = await emulate(context, page, condition);
    const reports = await reportChannel(page, describePage(page, errors));
    await page.addInitScript(loginStamps, { field: FIELD, typedChar: TYPED });
    await page.goto(url, { waitUntil: 'commit' });
    let typing = true;
    const typist = (async () => {
      while (typing) {
        await pressKey(cdp, TYPED);
        await new Promise((resolve) => setTimeout(resolve, KEY_INTERVAL_MS));
      }
    })().catch((error) => {
      // A page that went away mid-key ends the load anyway; the reason is the report's timeout.
      if (typing) errors.push(`a key press failed: ${error.message}`);
    });
    const stamps = await reports.next('typed').finally(() => (typing = false));
    await typist;
    for (const key of ['firstText', 'fieldReady', 'keyAt', 'typed']) {
      if (!Number.isFinite(stamps[key])) throw new Error(`${url}: the page stamped no ${key}`);
    }
    // Paint timing reports a paint once the compositor has presented it, which may be after 'typed'
    // here; read afterwards, it costs nothing measured.
    const firstContentfulPaint = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, null, { timeout: 5000 })
      .then((found) => found.jsonValue())
      .catch(() => null);
    const longTasks = await page.evaluate(() => globalThis.__benchLongTasks);
    const scriptWireBytes = (await Promise.all(scriptResponses)).reduce((sum, sizes) => sum + sizes.responseBodySize, 0);
    return { ...stamps, firstContentfulPaint, longTasks, scripts: [...scripts], scriptWireBytes };
  } finally {
    await context.close();
  }
}

/** How much of the span from `from` to `to` the long tasks took (the parts of them inside it). */
function longTaskTime(longTasks, from, to) {
  return longTasks.reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(to, start + duration) - Math.max(from, start)), 0);
}



/**
 * A fresh profile signed in as the team's manager, with the CPU slowed down and the link, if any,
 * and the page's stamps of its task rows' paints (bench/pageStamps.mjs signedInStamps).
 */
async function signedInPage(browserInstance, entry, team, condition) {
  const context = await browserInstance.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  await emulate(context, page, condition);
  const reports = await reportChannel(page, describePage(page));
  await page.addInitScript(signedInStamps, { items: SIGNED_IN[entry.name].storage(team.token), rowSelector: TASK_ROW });
  return { context, page, reports };
}

/** The CPU slowed down and, for a condition with a link, the network emulated; answers the CDP session. */
async function emulate(context, page, condition) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (condition.link) {
    await cdp.send('Network.enable');
    const { latency, downloadThroughput, uploadThroughput } = condition.link;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput });
  }
  return cdp;
}

/** A cold start, signed in: from navigation to the first paint of a task row. */
async function signedInStart(browserInstance, entry, team, condition) {
  const { context, page, reports } = await signedInPage(browserInstance, entry, team, condition);
  try {
    await page.goto(new URL(SIGNED_IN[entry.name].start, entry.url).href, { waitUntil: 'commit' });
    const { paintedAt } = await reports.next('row');
    const longTasks = await page.evaluate(() => globalThis.__benchLongTasks);
    return { paintedAt, longTaskMs: longTaskTime(longTasks, 0, paintedAt) };
  } finally {
    await context.close();
  }
}

/**
 * The groups list, then a tap on the group until its first task row is painted; Back, and the same
 * again. The list has stood for a second before each tap, as it would under a finger. What comes
 * before the tap is waited for by Playwright; from the tap on, only the page's own report.
 */
async function openGroup(browserInstance, entry, team, condition) {
  const { context, page, reports } = await signedInPage(browserInstance, entry, team, condition);
  try {
    await page.goto(new URL(SIGNED_IN[entry.name].groups, entry.url).href, { waitUntil: 'commit' });
    const row = page.locator(`[data-testid="group-row-${team.groupId}"]`).first();
    const visit = async () => {
      await row.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
      await page.waitForFunction((selector) => ![...document.querySelectorAll(selector)].some((r) => r.checkVisibility()), TASK_ROW, { timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(1000);
      const since = await page.evaluate(() => (globalThis.__benchSince = performance.now()));
      reports.drop('row');
      await row.click();
      const { paintedAt, tappedAt } = await reports.next('row');
      if (!(tappedAt > since)) throw new Error(`${page.url()}: the tap was not stamped (${tappedAt} after ${since})`);
      return paintedAt - tappedAt;
    };
    const first = await visit();
    await page.goBack();
    const repeat = await visit();
    return { first, repeat };
  } finally {
    await context.close();
  }
}

function printTable(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  for (const row of rows) {
    console.log(`  ${row.map((cell, col) => (col === 0 ? String(cell).padEnd(widths[col]) : String(cell).padStart(widths[col]))).join('   ')}`);
  }
}
