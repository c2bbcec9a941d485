// The all-tasks list in a real browser: the exported web app against the reference backend, a worker
// with 1,000 open tasks, the CPU slowed down 4× through the DevTools protocol, and a steady scroll
// down from the top for a few seconds, at a reading pace and at a flick's pace. Per run: frames
// drawn, frames that took over 50 ms, long tasks and the longest one. Prints every run and, per
// pace, the median one (by frames over 50 ms).
// Run (tsx, for the backend's seeding helpers): npx tsx bench/listsScroll.mjs
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';

import { signIn } from '../e2e/steps.mjs';
import { findChromium, launchChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/webExport.mjs';
import { startReferenceBackend } from '../test/referenceBackend.ts';

const TASKS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// Each frame moves the list by the time since the last one, so a late frame jumps further, as a
// finger's scroll would. Reading pace covers about nine rows a second, a flick about thirty-five.
const PACES = [
  { name: 'reading, 1,000 px/s', speed: 1000 },
  { name: 'flick, 4,000 px/s', speed: 4000 },
];
const SCROLL_MS = 8000;
const ROW = '[data-testid^="task-row-"]';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('bench:lists: no Chromium found on PATH or in CHROMIUM_PATH; the browser part cannot run.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function pool(count, width, work) {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < count) await work(next++);
  }));
}

/** A manager's group with the worker in it, and TASKS open tasks for the worker, as the list shows them. */
async function seed(backend) {
  const manager = await backend.registerManager();
  const worker = await backend.registerWorker();
  const group = await backend.createGroup(manager.token);
  await backend.joinGroup(worker.token, await backend.inviteCode(manager.token, group.id));
  const priorities = ['low', 'normal', 'high'];
  await pool(TASKS, 16, (i) =>
    backend.createTask(manager.token, {
      title: `Zadatak broj ${i + 1}`,
      description: i % 3 === 0 ? 'Opis koji se proteže kroz dva retka kartice zadatka u popisu.' : null,
      priority: priorities[i % priorities.length],
      groupId: group.id,
      assigneeId: worker.id,
      dueDate: new Date(Date.UTC(2030, 0, 1 + (i % 365), 9, 30)).toISOString(),
    }),
  );
  return worker;
}

/** One run: open the list, slow the CPU down, scroll to the end while counting frames and long tasks. */
async function scrollRun(browser, baseUrl, worker, speed) {
  const context = await browser.newContext({ locale: 'hr-HR', timezoneId: 'Europe/Zagreb', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: 'load' });
    await signIn(page, worker);
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A phone has no pointer hovering over the rows as they pass; the sign-in tap left one there.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1500);

    const started = Date.now();
    const probe = await page.evaluate(
      ({ row, speed, limitMs }) =>
        new Promise((resolve) => {
          const frames = [];
          const longTasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          let scroller = document.querySelector(row)?.parentElement ?? null;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
            scroller = scroller.parentElement;
          }
          if (!scroller) {
            resolve({ frames, longTasks, reachedEnd: false });
            return;
          }
          const first = performance.now();
          let atEndSince = null;
          const frame = (time) => {
            const previous = frames.length ? frames[frames.length - 1] : time;
            frames.push(time);
            scroller.scrollTop += ((time - previous) * speed) / 1000;
            // The end: the scroller stays at its bottom for a while (no further rows to add below).
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            atEndSince = atEnd ? (atEndSince ?? time) : null;
            const done = atEndSince !== null && time - atEndSince > 500;
            if (done || time - first > limitMs) {
              setTimeout(() => {
                observer.disconnect();
                resolve({ frames, longTasks, reachedEnd: done });
              }, 100);
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { row: ROW, speed, limitMs: SCROLL_MS },
    );
    const reachedEnd = probe.reachedEnd;
    const gaps = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
    return {
      reachedEnd,
      seconds: (Date.now() - started) / 1000,
      frames: gaps.length,
      over50: gaps.filter((gap) => gap > 50).length,
      longestFrame: Math.max(0, ...gaps),
      longTasks: probe.longTasks.length,
      longestTask: Math.max(0, ...probe.longTasks),
    };
  } finally {
    await context.close();
  }
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'orbelo-bench-lists-'));
let backend = null;
let browser = null;
try {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const webRoot = path.join(scratch, 'web');
  await exportWeb({ outDir: webRoot, backendUrl: baseUrl, cacheDir: path.join(scratch, 'metro'), echo: false });
  backend = await startReferenceBackend({ port, env: { ORBELO_WEB_ROOT: webRoot } });
  const worker = await seed(backend);
  browser = await launchChromium(chromiumPath);

  const line = (r) =>
    `${String(r.over50).padStart(3)} of ${String(r.frames).padStart(4)} frames over 50 ms (longest ${r.longestFrame.toFixed(0)} ms), ` +
    `${String(r.longTasks).padStart(3)} long tasks (longest ${r.longestTask.toFixed(0)} ms)${r.reachedEnd ? ', reached the end' : ''}`;
  console.log(`\nbench:lists  scrolling ${TASKS} tasks in Chromium, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_MS / 1000} s from the top, ${RUNS} runs per pace`);
  const medians = [];
  for (const pace of PACES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await scrollRun(browser, baseUrl, worker, pace.speed));
    runs.forEach((r, i) => console.log(`bench:lists  ${pace.name}, run ${i + 1}: ${line(r)}`));
    medians.push([pace, [...runs].sort((a, b) => a.over50 - b.over50 || a.longestTask - b.longestTask)[runs.length >> 1]]);
  }
  for (const [pace, median] of medians) console.log(`bench:lists  median run, ${pace.name}: ${line(median)}`);
} catch (error) {
  console.error(`\nbench:lists (browser) failed: ${error.stack ?? error}`);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  await backend?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
