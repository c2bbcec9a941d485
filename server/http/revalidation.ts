import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A strong validator for what one user reads: a hash of the JSON bytes sent, with the user's id
 * hashed in, so two users reading the same bytes get different tags and a tag one user holds never
 * earns another user a 304.
 */
export function entityTag(userId: number, body: string | Buffer): string {
  // One call over the id's line and the bytes: the same digest as a Hash fed the two in turn,
  // without making a Hash object per answer.
  const hashed = typeof body === 'string' ? `${userId}\n${body}` : Buffer.concat([Buffer.from(`${userId}\n`), body]);
  return `"${hash('sha256', hashed, 'base64url').slice(0, 32)}"`;
}

/** If-None-Match compares weakly (RFC 9110 13.1.2): a W/ prefix does not matter, `*` matches any. */
export function ifNoneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const candidate = entry.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

/**
 * onSend for the API: every answer a signed-in user reads (lists and details) carries its ETag, and
 * a request that already holds that answer gets 304 with no body. Runs before compression, on the
 * bytes of the answer itself, so the tag is the same whichever encoding goes out.
 */
export function revalidate(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload?: unknown) => void): void {
  if (request.method !== 'GET' || reply.statusCode !== 200 || request.actor === null) return done(null, payload);
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
  // The lists come with a validator of their own (see versionedLists.ts).
  if (reply.hasHeader('etag')) return done(null, payload);
  const tag = entityTag(request.actor.id, payload);
  reply.header('ETag', tag);
  if (!ifNoneMatch(request.headers['if-none-match'], tag)) return done(null, payload);
  reply.code(304);
  reply.removeHeader('Content-Length');
  done(null, '');
}
