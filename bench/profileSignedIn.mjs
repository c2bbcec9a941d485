// node bench/profileSignedIn.mjs: where the main thread goes, signed in, at 4× CPU on the emulated
// phone link (as bench:web's "link"): a cold start from navigation until the first task row is
// painted (the app against the bare screens in its own frame, bench/bare-tabs), and a group opened
// from the groups list, from the tap until its first task row is painted (the app against the bare
// app, bench/bare). Self time of the CPU profiles' samples is summed per package and, for the apps'
// own files, per file and function (by the bundles' source maps). BENCH_RUNS profiles each (3),
// alternating. PROFILE_ONLY=start or PROFILE_ONLY=group profiles one of the two. PROFILE_COMMITS=1
// also lists React's commits in the last profiled span of each app (through the devtools hook React
// calls on every commit, production builds included): when each came and which components drew.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { signedInStamps } from './pageStamps.mjs';
import { sourcesOf } from './profileSources.mjs';
import { seedTeam } from './seedTeam.mjs';
import { exportAndServe } from './webExport.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ONLY = process.env.PROFILE_ONLY ?? '';
const CPU_SLOWDOWN = 4;
const LINK = { latency: 70, downloadThroughput: (5 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const TASK_ROW = '[data-testid^="task-row-"]';
const GROUP_TASKS = 60;
const TOP = 14;
const COMMITS = process.env.PROFILE_COMMITS === '1';
const STORAGE = {
  app: { start: '/', storage: (token) => ({ ob_auth_token: token, ob_onboarding_done: '1' }) },
  bare: { start: '/tasks', storage: (token) => ({ bare_token: token }) },
};
STORAGE['bare-tabs'] = STORAGE.bare;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('profileSignedIn: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-bench-profile-'));
const servers = [];
let browser = null;
try {
  const apps = await exportAndServe(['app', 'bare', 'bare-tabs'], scratch, servers);
  for (const app of apps) app.positions = sourcesOf(app.outDir);
  browser = await launchChromium(chromiumPath);
  const team = await seedTeam(apps[0].url.replace(/\/$/, ''), GROUP_TASKS, 'prof');
  const [app, bare, framed] = apps;
  const measures = [
    { key: 'start', label: 'signed-in start until the first task row', pair: [app, framed], run: profileStart },
    { key: 'group', label: 'a group opened, tap to its first task row (first visit)', pair: [app, bare], run: profileGroup },
  ].filter((measure) => !ONLY || measure.key === ONLY);
  for (const measure of measures) {
    const totals = new Map(measure.pair.map((entry) => [entry.name, { span: 0, sources: new Map(), own: new Map() }]));
    // One unrecorded profile each warms the browser.
    for (const entry of measure.pair) await measure.run(browser, entry, team, null);
    for (let run = 0; run < RUNS; run++) {
      for (const entry of run % 2 ? [...measure.pair].reverse() : measure.pair) await measure.run(browser, entry, team, totals.get(entry.name));
    }
    console.log(`\nprofileSignedIn  ${measure.label}: self time, mean of ${RUNS} at ${CPU_SLOWDOWN}× CPU on the link (ms); load average ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
    for (const entry of measure.pair) {
      const { span, sources, own } = totals.get(entry.name);
      const busy = [...sources].filter(([source]) => source !== '(idle)' && source !== '(program)').reduce((sum, [, us]) => sum + us, 0);
      console.log(`\n  ${entry.name}: ${(span / RUNS).toFixed(0)} ms in all, ${(busy / 1000 / RUNS).toFixed(0)} ms of it busy (not idle, not the engine's own (program))`);
      for (const [source, us] of [...sources].sort((x, y) => y[1] - x[1]).slice(0, TOP)) console.log(`    ${(us / 1000 / RUNS).toFixed(1).padStart(7)} ms  ${source}`);
      console.log(`   its own files, by function:`);
      for (const [where, us] of [...own].sort((x, y) => y[1] - x[1]).slice(0, TOP)) console.log(`    ${(us / 1000 / RUNS).toFixed(1).padStart(7)} ms  ${where}`);
    }
  }
} catch (error) {
  console.error(`\nprofileSignedIn failed: ${error.stack ?? error}`);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  await Promise.all(servers.map((server) => server.close()));
  rmSync(scratch, { recursive: true, force: true });
}

/** A profile's samples' self time added to `into` (null: dropped), per package and per own function. */
function addProfile(entry, profile, into) {
  if (!into) return;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const { callFrame } = nodes.get(id);
    const us = profile.timeDeltas[i + 1] ?? 0;
    let source = callFrame.functionName && !callFrame.url ? `(${callFrame.functionName.replace(/[()]/g, '')})` : '(native)';
    if (callFrame.url) {
      const { pathname } = new URL(callFrame.url);
      if (pathname.endsWith('.js')) {
        const found = entry.positions(pathname, callFrame.lineNumber, callFrame.columnNumber);
        source = found.own ? '(the app\'s own files)' : found.source;
        if (found.own) {
          const where = `${found.source} ${callFrame.functionName || '(anonymous)'}`;
          into.own.set(where, (into.own.get(where) ?? 0) + us);
        }
      } else source = pathname;
    }
    into.sources.set(source, (into.sources.get(source) ?? 0) + us);
  });
}

async function signedInPage(browserInstance, entry, team) {
  const context = await browserInstance.newContext({ locale: 'hr-HR', timezoneId: 'Europe/Zagreb', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  const profiles = new Map();
  cdp.on('Profiler.consoleProfileFinished', ({ title, profile }) => profiles.set(title, profile));
  const rows = [];
  const waiting = [];
  await page.exposeFunction('__benchReport', (what, detail) => {
    if (what !== 'row') return;
    if (waiting.length) waiting.shift()(detail);
    else rows.push(detail);
  });
  const nextRow = () =>
    rows.length
      ? Promise.resolve(rows.shift())
      : Promise.race([
          new Promise((resolve) => waiting.push(resolve)),
          new Promise((_, reject) => setTimeout(() => reject(new Error(`${page.url()}: no task row painted within 60 s`)), 60_000)),
        ]);
  const profileEnded = async (title) => {
    for (let wait = 0; !profiles.has(title) && wait < 50; wait++) await new Promise((resolve) => setTimeout(resolve, 100));
    const profile = profiles.get(title);
    if (!profile) throw new Error(`${page.url()}: no profile '${title}'`);
    return profile;
  };
  await page.addInitScript(signedInStamps, { items: STORAGE[entry.name].storage(team.token), rowSelector: TASK_ROW });
  if (COMMITS) await page.addInitScript(commitLog);
  return { context, page, cdp, nextRow, profileEnded };
}

/** A cold start profiled by the page itself from its first script until the first row's paint is reported. */
async function profileStart(browserInstance, entry, team, into) {
  const { context, page, nextRow, profileEnded } = await signedInPage(browserInstance, entry, team);
  try {
    await page.addInitScript(() => console.profile('start'));
    await page.goto(new URL(STORAGE[entry.name].start, entry.url).href, { waitUntil: 'commit' });
    const { paintedAt } = await nextRow();
    await page.evaluate(() => console.profileEnd('start'));
    addProfile(entry, await profileEnded('start'), into);
    if (into) into.span += paintedAt;
    if (into) await printCommits(page, entry, 0);
  } finally {
    await context.close();
  }
}

/** The groups list standing for a second, then a tap on the group, profiled until its first row's paint. */
async function profileGroup(browserInstance, entry, team, into) {
  const { context, page, nextRow, profileEnded } = await signedInPage(browserInstance, entry, team);
  try {
    await page.goto(new URL('/groups', entry.url).href, { waitUntil: 'commit' });
    const row = page.locator(`[data-testid="group-row-${team.groupId}"]`).first();
    await row.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const since = await page.evaluate(() => {
      globalThis.__benchSince = performance.now();
      console.profile('group');
      return globalThis.__benchSince;
    });
    await row.click();
    const { paintedAt, tappedAt } = await nextRow();
    await page.evaluate(() => console.profileEnd('group'));
    addProfile(entry, await profileEnded('group'), into);
    if (into) into.span += paintedAt - tappedAt;
    if (into) await printCommits(page, entry, since);
    if (into && COMMITS) console.log(`    (tapped at ${tappedAt.toFixed(0)} ms, the first row painted at ${paintedAt.toFixed(0)} ms)`);
  } finally {
    await context.close();
  }
}

/**
 * In the page: a devtools hook that keeps, per React commit, its time and the components that drew
 * in it (a fiber with the PerformedWork flag), counted by name.
 */
function commitLog() {
  const commits = (globalThis.__benchCommits = []);
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const drew = {};
      // Where each redrawing began: the components that drew under a parent that did not, with
      // their key and the names of their props (the names are minified; these tell them apart).
      const tops = [];
      const walk = (fiber, parentDrew) => {
        for (let node = fiber; node; node = node.sibling) {
          const type = node.type;
          const name = typeof type === 'function' ? type.displayName || type.name : type && typeof type === 'object' ? (type.displayName || type.render?.displayName || type.render?.name || type.type?.displayName || type.type?.name) : null;
          const performed = Boolean(name && node.flags & 1);
          if (performed) drew[name] = (drew[name] ?? 0) + 1;
          if (performed && !parentDrew && tops.length < 4) {
            const props = node.memoizedProps && typeof node.memoizedProps === 'object' ? Object.keys(node.memoizedProps).slice(0, 6).join(',') : '';
            tops.push(`${name}${node.key ? `#${node.key}` : ''}(${props})`);
          }
          if (node.child) walk(node.child, performed || (parentDrew && typeof type === 'string'));
        }
      };
      walk(root.current.child, false);
      commits.push({ at: Math.round(performance.now()), drew, tops });
    },
  };
}

/** The commits since `since` (page clock), each with its components that drew most. */
async function printCommits(page, entry, since) {
  if (!COMMITS) return;
  const commits = await page.evaluate((from) => globalThis.__benchCommits.filter((commit) => commit.at >= from), since);
  console.log(`\n  ${entry.name}: ${commits.length} commits since ${since.toFixed(0)} ms`);
  for (const { at, drew, tops } of commits) {
    const names = Object.entries(drew).sort((x, y) => y[1] - x[1]);
    const count = names.reduce((sum, [, n]) => sum + n, 0);
    console.log(`    ${String(at).padStart(6)} ms  ${String(count).padStart(4)} drew: ${names.slice(0, 12).map(([name, n]) => `${name}×${n}`).join(' ')}`);
    console.log(`               from: ${tops.join('  ')}`);
  }
}

