import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Actor, JsonBytes } from '../domain/rows';
import type { ListRead } from '../domain/tasks';
import { ifNoneMatch } from './revalidation';

interface Reading {
  version: string;
  result: Promise<{ bytes: JsonBytes; current: boolean }>;
}

/** Kept list bytes of the current version, at most this many in all (the oldest used go first). */
export const LIST_COPY_BYTES = 32 * 1024 * 1024;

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
  private readonly copies = new Map<string, { version: string; bytes: JsonBytes }>();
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
      this.bytes -= old.bytes.length;
    }
    // One list too big to share the room is sent, not kept.
    if (bytes.length > this.limitBytes / 2) return;
    this.copies.set(share, { version, bytes });
    this.bytes += bytes.length;
    for (const [key, copy] of this.copies) {
      if (this.bytes <= this.limitBytes) break;
      this.copies.delete(key);
      this.bytes -= copy.bytes.length;
    }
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
