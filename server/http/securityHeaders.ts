import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet's headers for everything we serve, with a content security policy the exported web app
 * runs under: its scripts and fonts come from this origin; React Native Web and the icon font write
 * styles at run time; pictures may be data: or blob: URLs while a photo is being picked. No page
 * may frame the app.
 */
export function securityHeaders(options: { publicUrl?: string | null; corsOrigins?: string[] }): FastifyHelmetOptions {
  const photos = options.publicUrl ? [new URL(options.publicUrl).origin] : [];
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...photos],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'", ...photos],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // The Expo dev server on another origin shows our photos only when they may be embedded cross-origin.
    crossOriginResourcePolicy: { policy: options.corsOrigins && options.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    // Served over plain HTTP on a LAN or behind a TLS proxy that sets its own.
    strictTransportSecurity: false,
  };
}
