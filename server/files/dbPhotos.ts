import type { Sql } from '../db';
import { checkedPhoto, PHOTO_TYPES, photoUrlPath, type Kind, type Photos } from './photos';

/**
 * Photos as rows of the database, for several instances: whichever instance took the upload,
 * every one serves it, and nothing has to share a folder. A photo is at most 5 MB and a user has
 * one at a time, so the table stays small beside the tasks.
 */
export class DbPhotoStore implements Photos {
  constructor(
    private readonly sql: Sql,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async save(userId: number, base64: string): Promise<string> {
    const { data, file } = checkedPhoto(userId, base64);
    await this.sql.run('INSERT INTO photos (file, user_id, data, created_at) VALUES (?, ?, ?, ?)', [file, userId, data, this.clock().toISOString()]);
    return file;
  }

  async remove(file: string | null): Promise<void> {
    if (file) await this.sql.run('DELETE FROM photos WHERE file = ?', [file]);
  }

  urlPath(file: string): string {
    return photoUrlPath(file);
  }

  async read(file: string): Promise<{ data: Buffer; type: string } | null> {
    const kind = /^u\d+-[0-9a-f]{24}\.(png|jpg|webp)$/.exec(file)?.[1] as Kind | undefined;
    if (!kind) return null;
    const data = await this.sql.value<Buffer>('SELECT data FROM photos WHERE file = ?', [file]);
    return data ? { data, type: PHOTO_TYPES[kind] } : null;
  }
}
