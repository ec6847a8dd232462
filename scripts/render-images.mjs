// Renders the app's SVG artwork to PNG.
//
//   node scripts/render-images.mjs
//
// src/assets/images/svg/*.svg      -> src/assets/images/<name>.png at SCALE x the
//                                     SVG's own width/height (sharp on dense screens)
// src/assets/images/svg/app/*.svg  -> assets/<name>.png at exactly the SVG's size
//                                     (launcher icons, splash, favicon)
//
// System fonts are never loaded, so the output only depends on the SVG sources.
// Images without any transparency are written as RGB, because the iOS store icon
// must not carry an alpha channel.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'src/assets/images');
const svgDir = join(imagesDir, 'svg');
const appSvgDir = join(svgDir, 'app');
const appAssetsDir = join(root, 'assets');

const DEFAULT_SCALE = 3;
// The logos are drawn large already (384 x 120), 2x covers every use.
const SCALE = { logo: 2, logo_2: 2 };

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

function render(svgPath, outPath, scale) {
  const svg = readFileSync(svgPath, 'utf8');
  const { width } = nominalSize(svg, svgPath);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  const png = isOpaque(image.pixels)
    ? encodeRgbPng(image.pixels, image.width, image.height)
    : image.asPng();
  writeFileSync(outPath, png);
  const rel = outPath.slice(root.length + 1);
  console.log(`${rel}  ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}

for (const file of svgFiles(svgDir)) {
  const name = file.slice(0, -4);
  render(join(svgDir, file), join(imagesDir, `${name}.png`), SCALE[name] ?? DEFAULT_SCALE);
}
for (const file of svgFiles(appSvgDir)) {
  render(join(appSvgDir, file), join(appAssetsDir, `${file.slice(0, -4)}.png`), 1);
}
