// node bench/profileLogin.mjs: where the login page's main thread goes, app against bare, at 4× CPU
// on loopback: the page profiles itself (bench/pageStamps.mjs, console.profile) from navigation
// until the login field is ready and from then until it shows a key typed, and the samples' self
// time is summed per source (by the bundles' source maps: a package, or the app's own file).
// BENCH_RUNS loads each (3), alternating; prints the mean per load of the sources that take most.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { loginStamps } from './pageStamps.mjs';
import { sourcesOf } from './profileSources.mjs';
import { exportAndServe } from './webExport.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const FIELD = 'input[placeholder="ime@primjer.hr"]';
const SPANS = ['until ready', 'until typed'];
const TOP = 12;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('profileLogin: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-bench-profile-'));
const servers = [];
let browser = null;
try {
  const apps = await exportAndServe(['app', 'bare'], scratch, servers);
  browser = await launchChromium(chromiumPath);
  for (const app of apps) {
    app.positions = sourcesOf(app.outDir);
    app.totals = Object.fromEntries(SPANS.map((span) => [span, new Map()]));
    app.spans = Object.fromEntries(SPANS.map((span) => [span, 0]));
  }
  await profileOnce(browser, apps[0]);
  // The first load only warms the browser process.
  for (const app of apps) {
    for (const span of SPANS) {
      app.totals[span].clear();
      app.spans[span] = 0;
    }
  }
  for (let run = 0; run < RUNS; run++) {
    for (const app of run % 2 ? [...apps].reverse() : apps) await profileOnce(browser, app);
  }
  console.log(`\nprofileLogin  self time by source, mean of ${RUNS} loads at ${CPU_SLOWDOWN}× CPU (ms, page clock); load average ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  for (const app of apps) {
    console.log(`\n  ${app.name}, last load: first text ${app.lastStamps.firstText.toFixed(0)} ms, field ready ${app.lastStamps.fieldReady.toFixed(0)} ms; fetched before it: ${app.fetched.join('; ')}`);
  }
  for (const span of SPANS) {
    for (const app of apps) {
      const rows = [...app.totals[span]].sort((x, y) => y[1] - x[1]).slice(0, TOP);
      // The app's own files are many and each small; summed, they are one line.
      const own = [...app.totals[span]].filter(([source]) => !/^[(@]|^[a-z0-9-]+$/.test(source)).reduce((sum, [, us]) => sum + us, 0);
      console.log(
        `\n  ${app.name}, ${span === 'until ready' ? 'navigation until the field is ready' : 'field ready until it shows the key'}: ${(app.spans[span] / RUNS).toFixed(0)} ms; ` +
          `of it in the app's own files, all together: ${(own / 1000 / RUNS).toFixed(1)} ms`,
      );
      for (const [source, us] of rows) console.log(`    ${(us / 1000 / RUNS).toFixed(1).padStart(7)} ms  ${source}`);
    }
  }
} catch (error) {
  console.error(`\nprofileLogin failed: ${error.stack ?? error}`);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  await Promise.all(servers.map((server) => server.close()));
  rmSync(scratch, { recursive: true, force: true });
}

/** One profiled cold load: the page's two spans' profiles, their samples' self time summed by source. */
async function profileOnce(browserInstance, app) {
  const context = await browserInstance.newContext({ locale: 'hr-HR', timezoneId: 'Europe/Zagreb', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    const profiles = new Map();
    cdp.on('Profiler.consoleProfileFinished', ({ title, profile }) => profiles.set(title, profile));
    let typed;
    const done = new Promise((resolve) => (typed = resolve));
    await page.exposeFunction('__benchReport', (what, stamps) => what === 'typed' && typed(stamps));
    await page.addInitScript(loginStamps, { field: FIELD, typedChar: 'a', profile: true });
    await page.goto(app.url, { waitUntil: 'commit' });
    let typing = true;
    const typist = (async () => {
      while (typing) {
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, text: 'a' });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65 });
        await new Promise((resolve) => setTimeout(resolve, 8));
      }
    })().catch(() => {});
    const stamps = await Promise.race([done, new Promise((_, reject) => setTimeout(() => reject(new Error(`${app.url}: not typed in 60 s`)), 60_000))]).finally(() => (typing = false));
    await typist;
    for (let wait = 0; profiles.size < SPANS.length && wait < 50; wait++) await new Promise((resolve) => setTimeout(resolve, 100));
    // What the page fetched before its field was ready, on its own clock: what the idle time waits for.
    app.fetched = await page.evaluate((until) => {
      const name = (url) => new URL(url).pathname.split('/').pop() || '/';
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < until)
        .map((entry) => `${name(entry.name)} ${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)} ms`);
      return [`the page ${navigation.requestStart.toFixed(0)}–${navigation.responseEnd.toFixed(0)} ms`, ...resources];
    }, stamps.fieldReady);
    app.lastStamps = stamps;
    app.spans['until ready'] += stamps.fieldReady;
    app.spans['until typed'] += stamps.typed - stamps.fieldReady;
    for (const span of SPANS) {
      const profile = profiles.get(span);
      if (!profile) throw new Error(`${app.url}: no profile of '${span}'`);
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      const totals = app.totals[span];
      profile.samples.forEach((id, i) => {
        const { callFrame } = nodes.get(id);
        const us = profile.timeDeltas[i + 1] ?? 0;
        let source = callFrame.functionName && !callFrame.url ? `(${callFrame.functionName.replace(/[()]/g, '')})` : '(native)';
        if (callFrame.url) {
          const { pathname } = new URL(callFrame.url);
          source = pathname.endsWith('.js') ? app.positions(pathname, callFrame.lineNumber, callFrame.columnNumber).source : pathname;
        }
        // At 4× the sampled time is wall time of a slowed thread, as the page's own clock counts it.
        totals.set(source, (totals.get(source) ?? 0) + us);
      });
    }
  } finally {
    await context.close();
  }
}
