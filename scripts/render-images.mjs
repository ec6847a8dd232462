// Renders the app's SVG artwork to PNG.
//
//   node scripts/render-images.mjs
//
// src/assets/images/svg/*.svg      -> src/assets/images/<name>.png, <name>@2x.png and
//                                     <name>@3x.png: the size the app draws the picture at
//                                     (DRAWN_WIDTH, design units) times 1, 2 and 3, from
//                                     which the phones take the one of their density;
//                                     src/assets/images/web/<name>.webp: twice that size,
//                                     lossless WebP, the one file the browser build serves
//                                     (metro.config.js puts it in place of the PNGs)
// src/assets/images/svg/app/*.svg  -> assets/<name>.png at exactly the SVG's size
//                                     (launcher icons, splash, favicon)
//
// System fonts are never loaded, so the output only depends on the SVG sources.
// Images without any transparency are written as RGB, because the iOS store icon
// must not carry an alpha channel.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'src/assets/images');
const svgDir = join(imagesDir, 'svg');
const appSvgDir = join(svgDir, 'app');
const appAssetsDir = join(root, 'assets');
const webDir = join(imagesDir, 'web');

// The widest each picture is drawn, in design units (a 360-wide screen): the welcome slides
// fill their 320-wide box, the logos the welcome page and the top bar, the coin the balance,
// and the dialog pictures their 120-unit square.
const DRAWN_WIDTH = {
  welcome_1: 320,
  welcome_2: 320,
  welcome_3: 320,
  logo: 200,
  logo_2: 100,
  kcoin2: 48,
  error_1: 120,
  notification_1: 120,
  progress_5: 120,
  success_1: 120,
  support_1: 120,
  verify_1: 120,
};
const PHONE_SCALES = [1, 2, 3];
// Phone browsers run at about two device pixels to the CSS pixel.
const WEB_SCALE = 2;

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => entry.name)
    .sort();
}

function nominalSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/);
  const width = tag && tag[0].match(/\swidth="([\d.]+)"/);
  const height = tag && tag[0].match(/\sheight="([\d.]+)"/);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Minimal 8-bit RGB PNG encoder (filter type 0 on every row).
function encodeRgbPng(rgba, width, height) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x += 1) {
      const src = (y * width + x) * 4;
      const dst = y * stride + 1 + x * 3;
      raw[dst] = rgba[src];
      raw[dst + 1] = rgba[src + 1];
      raw[dst + 2] = rgba[src + 2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

function rasterise(svgPath, width) {
  const svg = readFileSync(svgPath, 'utf8');
  nominalSize(svg, svgPath);
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width) },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
}

function report(outPath, image, bytes) {
  const rel = outPath.slice(root.length + 1);
  console.log(`${rel}  ${image.width}x${image.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

function writePng(svgPath, outPath, width) {
  const image = rasterise(svgPath, width);
  const png = isOpaque(image.pixels)
    ? encodeRgbPng(image.pixels, image.width, image.height)
    : image.asPng();
  writeFileSync(outPath, png);
  report(outPath, image, png);
}

async function writeWebp(svgPath, outPath, width) {
  const image = rasterise(svgPath, width);
  const raw = { raw: { width: image.width, height: image.height, channels: 4 } };
  // Lossless: flat artwork comes out smaller than a PNG and without lossy fringes.
  const webp = await sharp(Buffer.from(image.pixels), raw)
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
  writeFileSync(outPath, webp);
  report(outPath, image, webp);
}

mkdirSync(webDir, { recursive: true });
for (const file of svgFiles(svgDir)) {
  const name = file.slice(0, -4);
  const drawn = DRAWN_WIDTH[name];
  if (!drawn) throw new Error(`${file}: add the width the app draws it at to DRAWN_WIDTH`);
  const svgPath = join(svgDir, file);
  for (const scale of PHONE_SCALES) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writePng(svgPath, join(imagesDir, `${name}${suffix}.png`), drawn * scale);
  }
  await writeWebp(svgPath, join(webDir, `${name}.webp`), drawn * WEB_SCALE);
}
for (const file of svgFiles(appSvgDir)) {
  const svgPath = join(appSvgDir, file);
  const svg = readFileSync(svgPath, 'utf8');
  writePng(
    svgPath,
    join(appAssetsDir, `${file.slice(0, -4)}.png`),
    nominalSize(svg, svgPath).width,
  );
}
