// The chunk that an export's lazily loaded screens share (Expo names it __common) comes off the first
// page: its script tag becomes <meta name="orbelo-shared-chunk">, and the app's bundle loader fetches
// it before the first lazy chunk (platform/sharedChunk.web.ts). The sign-in page then loads only
// what it runs.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /[ \t]*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>\n?/;

/** The page with the shared chunk's script named in a meta tag instead; unchanged when it has none. */
export function withSharedChunkDeferred(html) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const meta = `<meta name="orbelo-shared-chunk" content="${found[1]}" />`;
  return html.replace(SHARED_SCRIPT, '').replace('</head>', `  ${meta}\n  </head>`);
}

/** Rewrites outDir's index.html so; answers whether there was a shared chunk to defer. */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const deferred = withSharedChunkDeferred(html);
  if (deferred !== html) writeFileSync(file, deferred);
  return deferred !== html;
}
