/**
 * The headers every answer carries, built once when the server starts (not per request), with a
 * content security policy the exported web app runs under: its scripts and fonts come from this
 * origin; React Native Web and the icon font write styles at run time; pictures may be data: or
 * blob: URLs while a photo is being picked. No page may frame the app. Besides the policy these
 * are the usual hardening headers (what Helmet sends by default), without HSTS: the server runs
 * over plain HTTP on a LAN or behind a TLS proxy that sets its own.
 */
export function securityHeaders(options: { publicUrl?: string | null; corsOrigins?: string[] }): Readonly<Record<string, string>> {
  const photos = options.publicUrl ? [new URL(options.publicUrl).origin] : [];
  const policy: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...photos]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...photos]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return Object.freeze({
    'Content-Security-Policy': policy.map(([name, sources]) => `${name} ${sources.join(' ')}`).join(';'),
    'Cross-Origin-Opener-Policy': 'same-origin',
    // The Expo dev server on another origin shows our photos only when they may be embedded cross-origin.
    'Cross-Origin-Resource-Policy': options.corsOrigins && options.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
  });
}

/** Answers of the API (for one signed-in user, or carrying a token) stay out of every cache. */
export const API_CACHE_CONTROL = 'private, no-store';

const API_PREFIXES = ['/wp-json/', '/wp-content/'];

/** The API families and uploaded photos, as opposed to the exported web app. */
export function isApiPath(url: string): boolean {
  const end = url.indexOf('?');
  const pathname = end === -1 ? url : url.slice(0, end);
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
}

/** The same headers as lines of a raw HTTP answer, for what Node answers before Fastify sees a request. */
export function rawHeaderLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries({ ...headers, 'Cache-Control': API_CACHE_CONTROL })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}
