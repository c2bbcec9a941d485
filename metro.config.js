// Expo's Metro configuration, with the backend kept out: server/ is a package of its own (an npm
// workspace), and nothing of it may end up in the app's bundles.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const serverDir = new RegExp(`^${escape(path.join(__dirname, 'server'))}[\\\\/].*`);
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), serverDir];
config.watchFolders = (config.watchFolders ?? []).filter((folder) => path.resolve(folder) !== path.join(__dirname, 'server'));

module.exports = config;
