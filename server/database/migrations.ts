import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { StartupError, type Engine } from '../db';

/**
 * Versioned migrations, one SQL file each in server/migrations/<engine>/, named
 * `<version>_<what>.sql`; each is applied once, in its own transaction, and recorded in
 * `schema_migrations`. A version never changes once released: a change of schema is a new file.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE = /^(\d{3,})_([a-z0-9_]+)\.sql$/;

export function migrationsOf(engine: Engine, folder = path.join(__dirname, '..', 'migrations', engine)): Migration[] {
  const list = readdirSync(folder)
    .map((file) => ({ file, match: FILE.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), name: match[2], sql: readFileSync(path.join(folder, file), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  list.forEach((migration, i) => {
    if (migration.version !== i + 1) throw new Error(`${engine} migrations: expected version ${i + 1}, found ${migration.version}`);
  });
  return list;
}

export class SchemaTooNew extends StartupError {}

/** The migrations still to apply; a database migrated by a newer server is refused. */
export function pendingMigrations(engine: Engine, applied: readonly number[]): Migration[] {
  const known = migrationsOf(engine);
  const newest = Math.max(0, ...applied);
  if (newest > known.length) {
    throw new SchemaTooNew(`the database has schema version ${newest}, newer than this server knows (${known.length}); start a newer server`);
  }
  const done = new Set(applied);
  return known.filter((migration) => !done.has(migration.version));
}
