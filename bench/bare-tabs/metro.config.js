// Nothing is installed here: packages resolve from the repository's node_modules, and the screens
// are the bare app's, so Metro must watch both. The icon font is the app's subset, as in its export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withIconSubset } = require('../../scripts/metroIconSubset');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules'), path.resolve(__dirname, '../bare')];
withIconSubset(config, process.env.ORBELO_ICON_SUBSET);

module.exports = config;
