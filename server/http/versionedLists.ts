import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Actor, JsonBytes } from '../domain/rows';
import type { ListRead } from '../domain/tasks';
import { ifNoneMatch } from './revalidation';

interface Reading {
  version: string;
  result: Promise<{ bytes: JsonBytes; current: boolean }>;
}

export type Encoding = 'br' | 'gzip';

/** One list at one version: its bytes, and each encoding of them once one was asked for. */
interface Copy {
  share: string;
  version: string;
  bytes: JsonBytes;
  encoded: Partial<Record<Encoding, Buffer | Promise<Buffer>>>;
  /** The bytes and the finished encodings, as counted against the bound. */
  size: number;
}

/** Kept list bytes of the current version, at most this many in all, encodings included (the oldest used go first). */
export const LIST_COPY_BYTES = 32 * 1024 * 1024;

/** Answers under this size go as they are, encoded or not: the same for the kept lists as for the rest. */
export const COMPRESS_THRESHOLD = 1024;

/** In the order this server prefers them when a client accepts both alike. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Each encoding is made once per version, so brotli may work harder than on a compressed-per-request
 * answer; 5 keeps the first request after a change (which waits for it) within milliseconds for the
 * longest lists.
 */
const BROTLI_QUALITY = 5;

function encode(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes);
}

/**
 * The encoding to send for an Accept-Encoding header: the one with the highest q (`x-gzip` is gzip,
 * `*` stands for any not named), this server's preference among equals; null for the bytes as they are.
 */
export function chosenEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : header).toLowerCase().split(',')) {
    const [token, ...params] = entry.split(';').map((part) => part.trim());
    if (token === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Adds accept-encoding to whatever Vary the answer has already (CORS puts Origin there). */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('Vary', 'accept-encoding');
    return;
  }
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) reply.header('Vary', `${text}, accept-encoding`);
}

/**
 * The task lists cost the most to build and are asked again and again unchanged (every open list
 * refetches on an interval). The database counts every change of what a list reads; a list read
 * at one count is the same list until the count moves. So a list's validator is made of the count
 * alone and a request that holds it is answered 304 before anything is read, and the bytes of a
 * list at the current count are kept and sent again instead of being built again.
 *
 * A list is named by its `share`: lists of one user's own (`visible:7`) or lists that are the same bytes
 * for everyone who may read them (`group:3:open`). The validator always has the user in it, so a
 * tag one user holds never earns another a 304.
 */
export class VersionedLists {
  private readonly copies = new Map<string, Copy>();
  /** The copy whose bytes a handler sent, found again in onSend by the very buffer. */
  private readonly sent = new WeakMap<Buffer, Copy>();
  private readonly reading = new Map<string, Reading>();
  private bytes = 0;

  constructor(
    /** The database's change count, as text. */
    private readonly version: () => Promise<string>,
    private readonly limitBytes = LIST_COPY_BYTES,
  ) {}

  /**
   * Answers one list: 304 when the request holds its current validator, else its bytes with the
   * validator. When a change lands while the list is read, the bytes may be newer than the count
   * read before them: they go out without a count validator (the hash of the bytes is put on them
   * later) and are not kept.
   */
  async answer(request: FastifyRequest, reply: FastifyReply, actor: Actor, { share, read }: ListRead): Promise<JsonBytes | ''> {
    const version = await this.version();
    const tag = versionTag(actor.id, share, version);
    varyOnEncoding(reply);
    if (ifNoneMatch(request.headers['if-none-match'], tag)) {
      reply.header('ETag', tag).code(304);
      return '';
    }
    const kept = this.copies.get(share);
    if (kept && kept.version === version) {
      // Most recently used last, so the map's order is the order of eviction.
      this.copies.delete(share);
      this.copies.set(share, kept);
      reply.header('ETag', tag);
      return kept.bytes;
    }
    // Requests that arrive while the list is being built wait for that build instead of each
    // building it again (after a change, every open list asks at once).
    let reading = this.reading.get(share);
    if (!reading || reading.version !== version) {
      const started: Reading = { version, result: this.read(share, version, read) };
      const done = () => {
        if (this.reading.get(share) === started) this.reading.delete(share);
      };
      started.result.then(done, done);
      this.reading.set(share, started);
      reading = started;
    }
    const { bytes, current } = await reading.result;
    if (current) reply.header('ETag', tag);
    return bytes;
  }

  /** Reads the list; keeps it when no change landed meanwhile. */
  private async read(share: string, version: string, read: () => Promise<JsonBytes>): Promise<{ bytes: JsonBytes; current: boolean }> {
    const bytes = await read();
    const current = (await this.version()) === version;
    if (current) this.keep(share, version, bytes);
    return { bytes, current };
  }

  private keep(share: string, version: string, bytes: JsonBytes): void {
    const old = this.copies.get(share);
    if (old) {
      this.copies.delete(share);
      this.bytes -= old.size;
    }
    // One list too big to share the room is sent, not kept.
    if (bytes.length > this.limitBytes / 2) return;
    const copy: Copy = { share, version, bytes, encoded: {}, size: 0 };
    this.copies.set(share, copy);
    this.sent.set(bytes, copy);
    this.grow(copy, bytes.length);
  }

  /** Counts bytes added to a kept copy, then evicts the least recently used until within the bound. */
  private grow(copy: Copy, added: number): void {
    // An evicted or replaced copy is no longer counted.
    if (this.copies.get(copy.share) !== copy) return;
    copy.size += added;
    this.bytes += added;
    for (const [key, kept] of this.copies) {
      if (this.bytes <= this.limitBytes) break;
      this.copies.delete(key);
      this.bytes -= kept.size;
    }
  }

  /**
   * onSend: a kept list's bytes go out in the encoding the client prefers, made once per version;
   * anything else passes untouched (a list cut down for strict mode, a list read while a change
   * landed), for the compression plugin to handle.
   */
  readonly sendEncoded = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: Error | null, payload?: unknown) => void): void => {
    const copy = Buffer.isBuffer(payload) ? this.sent.get(payload) : undefined;
    if (!copy || reply.statusCode !== 200 || copy.bytes.length < COMPRESS_THRESHOLD || reply.hasHeader('content-encoding')) return done(null, payload);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (encoding === null) return done(null, payload);
    const send = (bytes: Buffer) => {
      reply.header('Content-Encoding', encoding);
      done(null, bytes);
    };
    const made = copy.encoded[encoding] ?? this.encodeKept(copy, encoding);
    if (Buffer.isBuffer(made)) return send(made);
    made.then(send, (error: Error) => done(error));
  };

  private encodeKept(copy: Copy, encoding: Encoding): Promise<Buffer> {
    const making = encode(encoding, copy.bytes).then((bytes) => {
      copy.encoded[encoding] = bytes;
      this.grow(copy, bytes.length);
      return bytes;
    });
    // A failure is told to the requests waiting for it; the next one tries again.
    making.catch(() => {
      if (copy.encoded[encoding] === making) delete copy.encoded[encoding];
    });
    copy.encoded[encoding] = making;
    return making;
  }

  /** Bytes kept now (for tests and the benchmark). */
  get keptBytes(): number {
    return this.bytes;
  }
}

/** A strong validator from the change count, the list and the user; opaque to the client. */
export function versionTag(userId: number, share: string, version: string): string {
  return `"v${createHash('sha256').update(`${userId}\n${share}\n${version}`).digest('base64url').slice(0, 31)}"`;
}
