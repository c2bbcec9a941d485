// Expo's Metro configuration, with the backend kept out: server/ is a package of its own (an npm
// workspace), and nothing of it may end up in the app's bundles. For exported web builds the
// Ionicons font and its glyph map are replaced by the subset of the glyphs the app uses, when
// ORBELO_ICON_SUBSET names the font (scripts/iconSubset.mjs writes it and the map beside it; the
// export scripts set the variable).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const serverDir = new RegExp(`^${escape(path.join(__dirname, 'server'))}[\\\\/].*`);
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), serverDir];
config.watchFolders = (config.watchFolders ?? []).filter((folder) => path.resolve(folder) !== path.join(__dirname, 'server'));

const subset = process.env.ORBELO_ICON_SUBSET;
if (subset) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && /(^|\/)Fonts\/Ionicons\.ttf$/.test(moduleName)) return { type: 'assetFiles', filePaths: [subset] };
    if (platform === 'web' && /(^|\/)glyphmaps\/Ionicons\.json$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: subset.replace(/\.ttf$/, '.json') };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
