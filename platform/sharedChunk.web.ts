/**
 * The web export keeps the code that several lazily loaded screens share in one chunk of its own
 * (Expo's `__common`), which a plain export loads with the first page although the sign-in page and
 * the tabs never use it. Our export takes it off the page (scripts/webExport.mjs) and names it in
 * `<meta name="orbelo-shared-chunk">`; here the bundle loader fetches it, once, before the first lazy
 * chunk that may need it. Without the meta tag (a plain export) nothing changes.
 */
export const SHARED_CHUNK_META = 'orbelo-shared-chunk';

type BundleLoader = (bundlePath: string) => Promise<unknown>;

/** `load`, with the shared chunk loaded ahead of every other bundle; a failed fetch is tried again next time. */
export function loadingSharedChunkFirst(load: BundleLoader, sharedPath: string): BundleLoader {
  let shared: Promise<unknown> | null = null;
  return (bundlePath) => {
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared.then(() => load(bundlePath));
  };
}

export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const sharedPath = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  // Metro's runtime loads split bundles through this global.
  const runtime = globalThis as unknown as Record<string, unknown>;
  const key = `${typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = runtime[key];
  if (!sharedPath || typeof load !== 'function') return;
  runtime[key] = loadingSharedChunkFirst(load as BundleLoader, sharedPath);
}
