// Metro's settings: Expo's defaults, with the browser build's images swapped for their WebP
// (scripts/lib/web-images.js).
const { getDefaultConfig } = require('expo/metro-config');

const { webImageFor } = require('./scripts/lib/web-images.js');

const config = getDefaultConfig(__dirname);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'assetFiles' || platform !== 'web') return resolution;
  const webp = webImageFor(__dirname, resolution.filePaths);
  return webp ? { ...resolution, filePaths: [webp] } : resolution;
};

module.exports = config;
