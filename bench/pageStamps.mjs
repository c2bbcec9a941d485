// What the page stamps for itself, on its own clock (performance.now(), from navigation start). Both
// functions run as init scripts, before any of the page's own code; they report through a binding
// the bench exposes (`__benchReport`), so the bench never polls the page while it is being timed:
// every round trip to a page slowed down 4× costs more than the differences being measured.
// Both keep the page's long tasks (50 ms and more) in `__benchLongTasks`, as [start, duration],
// which the bench reads once the timed part is over: where a start's main thread went.

/**
 * The login page's milestones, each the performance.now() of the first animation frame where it
 * holds (a frame's callbacks run just before it is painted):
 * - firstText: a visible text node with something other than blanks in it;
 * - fieldReady: the field is there, visible (opacity and visibility counted), enabled, writable, in
 *   the viewport and hit-testable at its centre (document.elementFromPoint answers it or a child),
 *   that is, a tap would reach it. The page focuses it there and then; the bench keeps pressing a
 *   key as input (CDP Input.dispatchKeyEvent) from the start, so the next one lands in the field;
 * - keyAt: when the first key press reached the field (its keydown's timeStamp);
 * - typed: the first frame whose field shows the typed character, that is, the page's own handlers
 *   took it and kept it. Then it reports 'typed' with all the stamps.
 */
export function loginStamps({ field, typedChar, profile = false }) {
  // Asked to, the page also profiles itself in two spans, until the field is ready and from then
  // until it shows the key (console.profile, which the bench's Profiler domain collects).
  if (profile) console.profile('until ready');
  const longTasks = (globalThis.__benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const stamps = { firstText: null, fieldReady: null, keyAt: null, typed: null };
  const report = (what) => globalThis.__benchReport?.(what, { ...stamps });
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const hasText = () => {
    if (!document.body) return false;
    const skip = /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE)$/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => (skip.test(node.parentNode?.nodeName ?? '') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  const takesTaps = (element) => {
    if (!element.isConnected || element.disabled || element.readOnly || !shown(element)) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  let target = null;
  addEventListener(
    'keydown',
    (event) => {
      if (target && event.target === target && stamps.keyAt === null) stamps.keyAt = event.timeStamp;
    },
    true,
  );
  const frame = () => {
    const now = performance.now();
    if (stamps.firstText === null && hasText()) stamps.firstText = now;
    if (stamps.fieldReady === null) {
      const element = document.querySelector(field);
      if (element && takesTaps(element)) {
        stamps.fieldReady = now;
        if (profile) {
          console.profileEnd('until ready');
          console.profile('until typed');
        }
        target = element;
        element.focus();
      }
    } else if (stamps.typed === null && target.value.includes(typedChar)) {
      stamps.typed = now;
      if (profile) console.profileEnd('until typed');
      report('typed');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Signed in: local storage as the app finds it after a sign-in, a tap's time (the pointerdown's
 * timeStamp, when the input reached the page), and the paints of the task rows by Element Timing:
 * each row's elements are marked as the row enters the document, so the browser itself tells when
 * it painted them (in the viewport; an element off screen is not reported). The first paint after
 * `globalThis.__benchSince` (0 at the start; the bench moves it before a tap) is reported as 'row'.
 */
export function signedInStamps({ items, rowSelector }) {
  const longTasks = (globalThis.__benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  globalThis.__benchSince = 0;
  globalThis.__benchTappedAt = null;
  addEventListener('pointerdown', (event) => (globalThis.__benchTappedAt = event.timeStamp || performance.now()), true);
  let reportedFor = null;
  new PerformanceObserver((list) => {
    const since = globalThis.__benchSince;
    if (reportedFor === since) return;
    const paints = list
      .getEntries()
      .filter((entry) => entry.identifier === 'task-row')
      .map((entry) => entry.renderTime || entry.loadTime)
      .filter((at) => at > since);
    if (paints.length === 0) return;
    reportedFor = since;
    globalThis.__benchReport?.('row', { paintedAt: Math.min(...paints), tappedAt: globalThis.__benchTappedAt });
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
}
