// Metro's settings: Expo's defaults, with the fixed icon fonts cut down to the glyphs the app
// draws (scripts/lib/icon-fonts.js) and the browser build's images swapped for their WebP
// (scripts/lib/web-images.js). The cut fonts are made each time Metro starts, from
// src/core/icon_glyphs.json, so a new icon needs nothing but its entry there.
const { getDefaultConfig } = require('expo/metro-config');

const { buildIconFonts } = require('./scripts/lib/icon-fonts.js');
const { webImageFor } = require('./scripts/lib/web-images.js');

const config = getDefaultConfig(__dirname);
const cutFonts = buildIconFonts();

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'assetFiles') return resolution;
  const cut = resolution.filePaths.map((path) => cutFonts.get(path) ?? path);
  const webp = platform === 'web' ? webImageFor(__dirname, cut) : undefined;
  return webp ? { ...resolution, filePaths: [webp] } : { ...resolution, filePaths: cut };
};

module.exports = config;
