/** The browser's own online and offline events. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  // With no window, as in pre-rendering, the listener is never called and unsubscribing does
  // nothing.
  if (typeof window === 'undefined') return () => undefined;
  // Kept in constants, because removal needs the same function objects.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
