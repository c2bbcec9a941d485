// `expo export --platform web` with the backend's URL built in, the icon font cut down and the files
// precompressed. Run as a script (`npm run export:web`) it exports once, for a deployment to serve.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIconSubset } from './iconSubset.mjs';
import { precompress } from './precompress.mjs';
import { deferSharedChunk } from './sharedChunk.mjs';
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
 * the glyphs the code uses, the lazy screens' shared chunk off the first page (scripts/sharedChunk.mjs)
 * and its text files precompressed beside them. Resolves with the export's output lines; rejects (with those lines in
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
  deferSharedChunk(outDir);
  precompress(outDir);
  return exporter.lines;
}

/**
 * Where `npm run export:web` writes and which backend it builds for, from the same settings that
 * `npm run serve` reads: the folder the backend serves (ORBELO_WEB_ROOT, from the project's root;
 * `dist/`) and the address the app calls. Whether that address may be plain http is the app's own
 * check at start, so any address is built as given.
 */
export function exportTarget(env) {
  const outDir = path.resolve(root, env.ORBELO_WEB_ROOT?.trim() || 'dist');
  const backendUrl = (env.EXPO_PUBLIC_WORDPRESS_URL?.trim() || `http://localhost:${env.PORT?.trim() || 8080}`).replace(/\/+$/, '');
  return { outDir, backendUrl };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { outDir, backendUrl } = exportTarget(process.env);
  const shown = outDir.startsWith(root + path.sep) ? path.relative(root, outDir) : outDir;
  try {
    await exportWeb({ outDir, backendUrl });
  } catch (error) {
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
  const fonts = readdirSync(outDir, { recursive: true }).filter((file) => /Ionicons.*\.ttf$/.test(file));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(path.join(outDir, file)).size, 0);
  console.log(`\nThe web app, built for ${backendUrl}, is in ${shown} (icon font ${(fontBytes / 1024).toFixed(1)} KB, files precompressed).`);
  console.log(`The backend serves it at / when ORBELO_WEB_ROOT names that folder (an absolute path, or one from where the backend runs).`);
}
