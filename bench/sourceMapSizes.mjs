// Which source each byte of a minified bundle came from, by its source map: the mapping segments of a
// generated line each run until the next segment, and the bytes they cover count for their source.
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Adds the bytes of `code` per source of `map` to `totals` (a Map from source to bytes). Metro puts
 * each module on a line of its own: the unmapped bytes of a line (the module's wrapper) count for the
 * line's source, and a line with no mapping at all (a JSON module) for the one source that the lines
 * around it skip.
 */
function parseLines(code, map) {
  const lines = code.split('\n');
  const sources = map.sources.map((source) => source.replace(/^.*?\/node_modules\//, 'node_modules/').replace(/^\/+/, ''));
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  const parsed = lines.map((text, line) => {
    let column = 0;
    const segments = [];
    for (const segment of (mapLines[line] ?? '').split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) sourceIndex += fields[1];
      segments.push({ column, source: fields.length > 1 ? sourceIndex : -1 });
    }
    const mapped = segments.filter((segment) => segment.source >= 0);
    return { text, segments, first: mapped[0]?.source ?? -1, last: mapped.at(-1)?.source ?? -1 };
  });
  // A run of unmapped lines between two mapped ones takes the sources skipped between them, in order,
  // when there are exactly as many.
  for (let line = 0; line < parsed.length; line++) {
    if (parsed[line].first >= 0) continue;
    let end = line;
    while (end < parsed.length && parsed[end].first < 0) end++;
    const before = line > 0 ? parsed[line - 1].last : -1;
    const after = end < parsed.length ? parsed[end].first : -1;
    if (line > 0 && after >= 0 && after - before - 1 === end - line) {
      for (let k = line; k < end; k++) parsed[k].first = parsed[k].last = before + 1 + (k - line);
    }
    line = end;
  }
  return { lines, sources, parsed };
}

function addMapSizes(code, map, totals, unmapped = '(no source)') {
  const { lines, sources, parsed } = parseLines(code, map);
  parsed.forEach(({ text, segments, first }, line) => {
    const ascii = ASCII.test(text);
    const own = first >= 0 ? sources[first] : unmapped;
    const covered = segments.map((segment) => ({ column: segment.column, source: segment.source >= 0 ? sources[segment.source] : own }));
    if (covered.length === 0 || covered[0].column > 0) covered.unshift({ column: 0, source: own });
    // Line ends count with the line's last source.
    const length = Buffer.byteLength(text, 'utf8') + (line < lines.length - 1 ? 1 : 0);
    for (let i = 0; i < covered.length; i++) {
      const start = byteOffset(text, covered[i].column, ascii);
      const end = i + 1 < covered.length ? byteOffset(text, covered[i + 1].column, ascii) : length;
      totals.set(covered[i].source, (totals.get(covered[i].source) ?? 0) + Math.max(0, end - start));
    }
  });
}

const ASCII = /^[\x00-\x7f]*$/;

// Columns count UTF-16 units; sizes are bytes. Bundles are almost all ASCII, so the slow path is rare.
function byteOffset(text, column, ascii) {
  if (column >= text.length) return Buffer.byteLength(text, 'utf8');
  return ascii ? column : Buffer.byteLength(text.slice(0, column), 'utf8');
}

/** The `count` largest sources over the bundles given as `{ code, map }`, largest first. */
export function largestModules(bundles, count) {
  const totals = new Map();
  for (const { code, map } of bundles) {
    if (map.sections) {
      throw new Error('indexed source maps are not read here');
    }
    addMapSizes(code, map, totals);
  }
  return [...totals.entries()]
    .map(([source, bytes]) => ({ source, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/**
 * How many gzip bytes the modules whose source passes `test` add: the bundles gzipped whole, less
 * the same with those modules' lines left out.
 */
export function gzipShare(bundles, test) {
  let whole = 0;
  let without = 0;
  for (const { code, map } of bundles) {
    const { lines, sources, parsed } = parseLines(code, map);
    whole += gzipSync(code).length;
    without += gzipSync(lines.filter((_, line) => !(parsed[line].first >= 0 && test(sources[parsed[line].first]))).join('\n')).length;
  }
  return whole - without;
}
