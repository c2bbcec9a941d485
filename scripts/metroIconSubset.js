// For exported web builds: Metro resolves the Ionicons font and its glyph map to the subset that
// scripts/iconSubset.mjs wrote (the .ttf named here, its .json map beside it).
function withIconSubset(config, subset) {
  if (!subset) return config;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && /(^|\/)Fonts\/Ionicons\.ttf$/.test(moduleName)) return { type: 'assetFiles', filePaths: [subset] };
    if (platform === 'web' && /(^|\/)glyphmaps\/Ionicons\.json$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: subset.replace(/\.ttf$/, '.json') };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withIconSubset };
