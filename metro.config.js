// Metro's settings: Expo's defaults, with the fixed icon fonts cut down to the glyphs the app
// draws (scripts/lib/icon-fonts.js) and the browser build's images swapped for their WebP
// (scripts/lib/web-images.js). The cut fonts are made each time Metro starts, from
// src/core/icon_glyphs.json, so a new icon needs nothing but its entry there. A few libraries
// are bundled as a stand-in of the app's own (scripts/lib/stand-ins.js). In the browser build a
// module runs when it is first used rather than when the bundle loads (inline requires): the
// first screen runs only what it draws. The phone builds keep Expo's defaults.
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

const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const settings = await upstreamOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return settings;
  return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
};

module.exports = config;
