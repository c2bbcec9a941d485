// Where a sample of a CPU profile of an exported bundle comes from, by the bundle's source maps:
// a package, or a file of the app's own. Used by the profiling scripts of bench/.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sourceMap from 'source-map';

import { root } from '../scripts/processes.mjs';

/** For each exported script (by its URL path), a lookup from a generated position to its source. */
export function sourcesOf(outDir) {
  const consumers = new Map();
  return (urlPath, line, column) => {
    if (!consumers.has(urlPath)) {
      let consumer = null;
      try {
        consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(path.join(outDir, `${urlPath}.map`), 'utf8')));
      } catch {
        // no map for this script
      }
      consumers.set(urlPath, consumer);
    }
    const found = consumers.get(urlPath)?.originalPositionFor({ line: line + 1, column });
    if (!found?.source) return { source: `(unmapped, ${path.basename(urlPath)})`, own: false };
    const source = found.source.replace(/^.*?\/node_modules\//, 'node_modules/').replace(/^\/+/, '');
    const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
    return pkg ? { source: pkg[1], own: false } : { source: source.replace(`${root}/`, ''), own: true, line: found.line };
  };
}
