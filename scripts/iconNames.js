// The Ionicons names the app's code uses: every quoted text in the app's sources that names a glyph
// of the set. Icon names are typed as the set's names (controls/icons.ts), so they are written out
// as texts somewhere in the code; a text that only happens to be a glyph's name as well ("add",
// "time") costs a glyph more in the subset, never one less. CommonJS, so that both the export
// scripts and the jest setup read the same list.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const APP_FOLDERS = ['screens', 'features', 'controls', 'context', 'notifications', 'platform', 'services', 'theme'];
const GLYPH_MAP = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const FONT = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** name → code point of every glyph in the set. */
function glyphMap() {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
}

/** The glyph names the app's sources name, sorted. */
function usedIconNames() {
  const glyphs = glyphMap();
  const names = new Set();
  for (const folder of APP_FOLDERS) {
    for (const file of sourceFiles(path.join(root, folder))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

module.exports = { usedIconNames, glyphMap, IONICONS_FONT: FONT };
