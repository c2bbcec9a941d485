// The browser's Back and Forward inside the app.
//
// The router keeps the screens behind each history entry in memory only, so it knows nothing of
// the entries from before a reload, and its guess at them shows one screen under another's address
// or does nothing at all. Every entry this page load writes is therefore marked, and going back or
// forward to an unmarked one loads the app afresh at that entry's address, which shows exactly what
// the address says. A page opened straight at any screen but the home one (a typed address, a link)
// gets the home entry beneath it, so Back from it leads into the app rather than out of it.
// Imported once, by the entry file, before the router reads the address.

const HOME = '/';
const MARK = 'orbeloPageLoad';
const pageLoad = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

function writtenByThisPageLoad(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === pageLoad;
}

function markWrites(history: History): void {
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name].bind(history);
    history[name] = (state: unknown, unused: string, url?: string | URL | null) =>
      write({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: pageLoad }, unused, url);
  }
}

function install(): void {
  const { history, location } = window;
  // No state: this entry was opened from outside, not reloaded nor reached by Back or Forward.
  if (history.state === null && location.pathname !== HOME) {
    const address = location.pathname + location.search + location.hash;
    history.replaceState(null, '', HOME);
    history.pushState(null, '', address);
  }
  markWrites(history);
  // Capturing listeners on the window run before the router's own.
  window.addEventListener(
    'popstate',
    (event) => {
      if (writtenByThisPageLoad(event.state)) return;
      event.stopImmediatePropagation();
      location.reload();
    },
    { capture: true },
  );
}

if (typeof window !== 'undefined' && typeof window.history?.pushState === 'function') install();

export {};
