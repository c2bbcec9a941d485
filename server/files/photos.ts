import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { invalid, tooLarge } from '../domain/errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Photos live in this folder below the uploads root, served under /wp-content/uploads/. */
export const PHOTO_FOLDER = 'orbelo';

export type Kind = 'png' | 'jpg' | 'webp';

/** The picture's real kind, read from its first bytes; the MIME type the client names is not trusted. */
export function imageKind(data: Buffer): Kind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Strict base64 (a data: URL prefix is tolerated), decoded; anything else is refused before decoding. */
export function decodePhoto(text: string): Buffer {
  // Each replace of a body this size is one more copy of it; most bodies need neither.
  let payload = text.startsWith('data:') ? text.replace(/^data:[\w.+/-]+;base64,/, '') : text;
  if (/\s/.test(payload)) payload = payload.replace(/\s+/g, '');
  if (payload.length === 0 || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(payload)) {
    throw invalid('Slika nije ispravno kodirana (base64).', 'invalid_image');
  }
  if (Math.floor((payload.length * 3) / 4) > MAX_PHOTO_BYTES + 2) throw tooLarge('Slika je prevelika (najviše 5 MB).');
  const data = Buffer.from(payload, payload.includes('-') || payload.includes('_') ? 'base64url' : 'base64');
  if (data.length > MAX_PHOTO_BYTES) throw tooLarge('Slika je prevelika (najviše 5 MB).');
  return data;
}

/** Where uploaded photos are kept: files in a folder (SQLite), or rows of the database (PostgreSQL). */
export interface Photos {
  /** Stores the checked picture under a name of our own making and answers that name. */
  save(userId: number, base64: string): Promise<string>;
  remove(file: string | null): Promise<void>;
  urlPath(file: string): string;
  /** The stored bytes and their type, for a store the static file server cannot serve. */
  read?(file: string): Promise<{ data: Buffer; type: string } | null>;
}

/** The checked bytes, their kind, and the name they are stored under. */
export function checkedPhoto(userId: number, base64: string): { data: Buffer; kind: Kind; file: string } {
  const data = decodePhoto(base64);
  const kind = imageKind(data);
  if (!kind) throw invalid('Datoteka nije slika. Dopuštene su PNG, JPEG i WebP slike.', 'invalid_image');
  return { data, kind, file: `u${userId}-${randomBytes(12).toString('hex')}.${kind}` };
}

export const PHOTO_TYPES: Record<Kind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

export function photoUrlPath(file: string): string {
  return `/wp-content/uploads/${PHOTO_FOLDER}/${file}`;
}

export class PhotoStore implements Photos {
  private readonly folder: string;

  constructor(uploadsRoot: string) {
    this.folder = path.join(uploadsRoot, PHOTO_FOLDER);
    mkdirSync(this.folder, { recursive: true });
  }

  /** Stores the checked picture under a name of our own making and answers that name. */
  async save(userId: number, base64: string): Promise<string> {
    const { data, file } = checkedPhoto(userId, base64);
    try {
      await writeFile(path.join(this.folder, file), data, { flag: 'wx' });
    } catch (error) {
      // A write that failed half-way (disk full, file size limit) leaves no partial picture behind.
      await rm(path.join(this.folder, file), { force: true }).catch(() => {});
      throw error;
    }
    return file;
  }

  async remove(file: string | null): Promise<void> {
    if (!file || path.basename(file) !== file) return;
    await rm(path.join(this.folder, file), { force: true });
  }

  urlPath(file: string): string {
    return photoUrlPath(file);
  }
}
