// `expo export --platform web` with the backend's URL built in.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeIconSubset } from './iconSubset.mjs';
import { precompress } from './precompress.mjs';
import { root, startService, tools } from './processes.mjs';

/**
 * Metro's transform cache (under the temp folder) is keyed by file contents, not by the EXPO_PUBLIC_*
 * values that the production transform inlines: a cached transform from an export with another
 * backend URL would carry that old URL into this bundle. Each URL therefore gets a cache of its own.
 */
export function metroCacheFor(backendUrl) {
  // The offline-copy switch is inlined as well.
  const key = createHash('sha256').update(`${backendUrl}\n${process.env.EXPO_PUBLIC_OFFLINE_COPY ?? ''}`).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), 'orbelo-metro', key);
}

/**
 * Exports the web app into outDir with EXPO_PUBLIC_WORDPRESS_URL = backendUrl, the icon font cut to
 * the glyphs the code uses and its text files precompressed beside them. Resolves with the export's output lines; rejects (with those lines in
 * the message) when the export fails.
 */
export async function exportWeb({ outDir, backendUrl, cacheDir = metroCacheFor(backendUrl), echo = true }) {
  mkdirSync(cacheDir, { recursive: true });
  const icons = await writeIconSubset();
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_WORDPRESS_URL: backendUrl,
    NODE_ENV: 'production',
    TMPDIR: cacheDir,
    ORBELO_ICON_SUBSET: icons.file,
  };
  const exporter = startService(
    'export',
    process.execPath,
    [tools.expo, 'export', '--platform', 'web', '--output-dir', outDir],
    { env, cwd: root, echo },
  );
  const { code, signal } = await exporter.exited;
  if (code !== 0) {
    const why = signal ? `was stopped by ${signal}` : `failed with exit code ${code}`;
    throw new Error(`expo export ${why}:\n${exporter.lines.slice(-40).join('\n')}`);
  }
  precompress(outDir);
  return exporter.lines;
}
