// Metro's settings: Expo's defaults, with the fixed icon fonts cut down to the glyphs the app
// draws (scripts/lib/icon-fonts.js) and the browser build's images swapped for their WebP
// (scripts/lib/web-images.js). The cut fonts are made each time Metro starts, from
// src/core/icon_glyphs.json, so a new icon needs nothing but its entry there. A few libraries
// are bundled as a stand-in of the app's own (scripts/lib/stand-ins.js).
const { getDefaultConfig } = require('expo/metro-config');

const { buildIconFonts } = require('./scripts/lib/icon-fonts.js');
const { STAND_INS } = require('./scripts/lib/stand-ins.js');
const { webImageFor } = require('./scripts/lib/web-images.js');

const config = getDefaultConfig(__dirname);
const cutFonts = buildIconFonts();

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(STAND_INS, moduleName)) {
    return { type: 'sourceFile', filePath: STAND_INS[moduleName] };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'assetFiles') return resolution;
  const cut = resolution.filePaths.map((path) => cutFonts.get(path) ?? path);
  const webp = platform === 'web' ? webImageFor(__dirname, cut) : undefined;
  return webp ? { ...resolution, filePaths: [webp] } : { ...resolution, filePaths: cut };
};

module.exports = config;
