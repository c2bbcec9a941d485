import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { PHOTO_FOLDER, type Photos } from '../files/photos';
import { toErrorReply } from './errors';
import { ifNoneMatch } from './revalidation';
import { isApiPath } from './securityHeaders';

const YEAR_S = 365 * 24 * 60 * 60;
/**
 * A photo's address changes with every upload, but the one it replaced must stop being shown
 * soon: a user's face is not for shared caches, and a copy is kept only briefly, then asked again
 * with its validator (a 304 while it is still there).
 */
export const PHOTO_CACHE_CONTROL = 'private, max-age=300';

/**
 * The export names its scripts, fonts and images by their content (`_expo/static/…`, `assets/…`),
 * so one address never changes: cached for a year. Everything else (index.html, favicon, metadata)
 * is revalidated on every load, so a new export is seen at once. The files kept beside their `.br`
 * and `.gz` copies go out in either, so caches must tell the encodings apart.
 */
function webFileHeaders(appRoot: string) {
  return (res: SetHeadersResponse, filePath: string) => {
    const relative = path.relative(appRoot, filePath).split(path.sep).join('/');
    const hashed = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
    res.setHeader('Cache-Control', hashed ? `public, max-age=${YEAR_S}, immutable` : 'no-cache');
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

/** A client route such as /task/5 has no file extension; /logo.png does. */
function isClientRoute(url: string): boolean {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return !last.includes('.');
}

export interface WebOptions {
  uploadsDir: string;
  webRoot: string | null;
  /** Photos kept in the database are served from there instead of the uploads folder. */
  photos?: Photos;
}

/**
 * Same origin for everything: uploaded photos, the exported web app with its client-route
 * fallback, and JSON for every error, also for paths nobody serves.
 */
export async function webRoutes(app: FastifyInstance, { uploadsDir, webRoot, photos }: WebOptions): Promise<void> {
  const appRoot = webRoot && existsSync(path.join(webRoot, 'index.html')) ? webRoot : null;

  const read = photos?.read?.bind(photos);
  if (read) {
    // Photos kept in the database; the same answer the folder would give, and a photo's address
    // never serves other bytes.
    app.get<{ Params: { file: string } }>(`/wp-content/uploads/${PHOTO_FOLDER}/:file`, async (request, reply) => {
      const photo = await read(request.params.file);
      if (!photo) return reply.code(404).send({ code: 'not_found', message: 'Tražena adresa ne postoji.' });
      // The name is chosen anew for every upload, so it tells the bytes apart.
      const tag = `"${request.params.file}"`;
      reply.header('Cache-Control', PHOTO_CACHE_CONTROL).header('ETag', tag);
      if (ifNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type(photo.type).send(photo.data);
    });
  }

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/wp-content/uploads/',
    decorateReply: !appRoot,
    index: false,
    dotfiles: 'deny',
    // Revalidated by its ETag and Last-Modified once the short max-age is over.
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', PHOTO_CACHE_CONTROL);
    },
  });

  if (appRoot) {
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // The .br and .gz copies written at export go out as they are, by the client's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: webFileHeaders(appRoot),
    });
  }

  // The files' own headers are set on the raw answer, and the reply's would replace them when the
  // headers are written: a photo's Cache-Control wins over the API's no-store, and the files' Vary
  // (their encodings) goes out beside the Vary: Origin of CORS.
  app.addHook('onSend', (request, reply, payload, done) => {
    const cache = reply.raw.getHeader('cache-control');
    if (cache !== undefined && reply.hasHeader('cache-control')) {
      reply.raw.removeHeader('cache-control');
      reply.header('Cache-Control', cache);
    }
    const own = reply.raw.getHeader('vary');
    const added = reply.getHeader('vary');
    if (own !== undefined && added !== undefined) {
      // In lower case, as the compression's own check for accept-encoding reads it.
      const names = [...String(added).split(','), ...String(own).split(',')].map((name) => name.trim().toLowerCase()).filter(Boolean);
      reply.raw.removeHeader('vary');
      reply.header('Vary', [...new Set(names)].join(', '));
    }
    done(null, payload);
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (appRoot && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && isClientRoute(request.url)) {
      return reply.sendFile('index.html', appRoot);
    }
    return reply.code(404).send({ code: 'not_found', message: 'Tražena adresa ne postoji.' });
  });

  app.setErrorHandler((error, request, reply) => {
    const { status, body, unexpected, retryAfter } = toErrorReply(error);
    if (unexpected) request.log.error({ err: error }, 'unexpected error');
    if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
    reply.code(status).send(body);
  });
}
