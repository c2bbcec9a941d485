// Expo's Metro configuration, with the backend kept out: server/ is a package of its own (an npm
// workspace), and nothing of it may end up in the app's bundles. For exported web builds the
// Ionicons font and its glyph map are replaced by the subset of the glyphs the app uses, when
// ORBELO_ICON_SUBSET names the font (scripts/iconSubset.mjs writes it and the map beside it; the
// export scripts set the variable).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { withIconSubset } = require('./scripts/metroIconSubset');

const config = getDefaultConfig(__dirname);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const serverDir = new RegExp(`^${escape(path.join(__dirname, 'server'))}[\\\\/].*`);
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), serverDir];
config.watchFolders = (config.watchFolders ?? []).filter((folder) => path.resolve(folder) !== path.join(__dirname, 'server'));

withIconSubset(config, process.env.ORBELO_ICON_SUBSET);

module.exports = config;
