// The web app's icon font cut down to the glyphs its code names (scripts/iconNames.js), made for
// each export: the whole Ionicons font is 380 KB, the app uses a few dozen of its 1,300 glyphs. The
// glyph map (name → code point, 30 KB of the bundle) is cut to the same names beside it. Metro
// takes both in place of the whole set for web builds when ORBELO_ICON_SUBSET names the font
// (metro.config.js); development builds keep the whole set.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import iconNames from './iconNames.js';

const { glyphMap, IONICONS_FONT, usedIconNames } = iconNames;

/**
 * Where exports put the subset: inside the project (git ignores web-build/), so that Metro sees it
 * like any asset, and in no dot-folder, which the backend would refuse to serve.
 */
export const ICON_SUBSET_FILE = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'web-build', 'icons', 'Ionicons.ttf');

/** The code points a TrueType font maps, from its cmap's format 4 and 12 subtables. */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        for (let c = view.getUint16(starts + s * 2); c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = view.getUint32(group); c <= view.getUint32(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** The glyph map that goes with a subset font: Ionicons.json beside Ionicons.ttf. */
export function glyphMapBeside(file) {
  return file.replace(/\.ttf$/, '.json');
}

/**
 * Writes the subset to `file`, its glyph map beside it, and answers the names it carries and its size. Fails when a name the
 * code uses did not make it into the subset, so an export never ships an icon that draws nothing.
 */
export async function writeIconSubset(file = ICON_SUBSET_FILE) {
  const names = usedIconNames();
  const glyphs = glyphMap();
  const subset = await subsetFont(readFileSync(IONICONS_FONT), String.fromCodePoint(...names.map((name) => glyphs[name])), {
    targetFormat: 'truetype',
  });
  const mapped = mappedCodePoints(subset);
  const missing = names.filter((name) => !mapped.has(glyphs[name]));
  if (missing.length > 0) throw new Error(`the icon subset lacks ${missing.join(', ')}`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, subset);
  writeFileSync(glyphMapBeside(file), `${JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphs[name]])))}\n`);
  return { file, names, bytes: subset.length };
}
