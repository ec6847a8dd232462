// The browser build serves each illustration as one lossless WebP at a phone browser's density
// (src/assets/images/web/, made by `npm run images`) instead of the phones' PNG at 1x, 2x and
// 3x: the browser build's image gets a single file and cannot choose among scales.
const { existsSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

/** The WebP that stands for the PNG files of one resolved image asset of the project, if any. */
function webImageFor(projectRoot, filePaths) {
  const images = join(projectRoot, 'src', 'assets', 'images');
  const [first] = filePaths;
  if (!first || dirname(first) !== images || !first.endsWith('.png')) return undefined;
  const name = basename(first, '.png').replace(/@\dx$/, '');
  const webp = join(images, 'web', `${name}.webp`);
  return existsSync(webp) ? webp : undefined;
}

module.exports = { webImageFor };
