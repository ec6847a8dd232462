// Cuts the fixed icon fonts down to the glyphs the app draws (src/core/icon_glyphs.json), with
// HarfBuzz's subsetter compiled to WebAssembly. metro.config.js calls it when a build starts and
// hands Metro the cut fonts in place of the packaged ones.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const GLYPHS = join(ROOT, 'src', 'core', 'icon_glyphs.json');
const FONT_DIR = dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf', {
    paths: [ROOT],
  }),
);
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'icon-fonts');

let exports_;
/** The subsetter's exports; it needs no imports, so one synchronous instance serves. */
function harfbuzz() {
  if (!exports_) {
    const wasm = readFileSync(
      require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm', { paths: [ROOT] }),
    );
    exports_ = new WebAssembly.Instance(new WebAssembly.Module(wasm)).exports;
  }
  return exports_;
}

const HB_MEMORY_MODE_WRITABLE = 2;

/**
 * The font `bytes` (TrueType or OpenType) keeping only the glyphs of `codePoints` (and what they
 * need: .notdef, composite parts, layout rules between them). Throws when HarfBuzz cannot read
 * the font or keeps none of the code points.
 */
function subsetFont(bytes, codePoints) {
  const hb = harfbuzz();
  const data = hb.malloc(bytes.length);
  new Uint8Array(hb.memory.buffer, data, bytes.length).set(bytes);
  const blob = hb.hb_blob_create(data, bytes.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('the font subsetter is out of memory');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const code of codePoints) hb.hb_set_add(unicodes, code);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('the font could not be subset');
    const result = hb.hb_face_reference_blob(subset);
    const length = hb.hb_blob_get_length(result);
    const start = hb.hb_blob_get_data(result, 0);
    // Copied out: the module's memory may grow (and move) on the next call.
    const out = new Uint8Array(hb.memory.buffer, start, length).slice();
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (length === 0) throw new Error('the subset font is empty');
    return Buffer.from(out);
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

/** The icon fonts of the glyph table: family → { file, glyphs: name → code point }. */
function glyphTable() {
  return JSON.parse(readFileSync(GLYPHS, 'utf8'));
}

/**
 * Writes the cut form of every font of the glyph table into the build cache and returns a map
 * from each packaged font's path to its cut copy. A file is only rewritten when its content
 * changes, through a rename, so that builds running side by side never read half a file.
 */
function buildIconFonts() {
  mkdirSync(OUT_DIR, { recursive: true });
  const replacements = new Map();
  for (const [family, { file, glyphs }] of Object.entries(glyphTable())) {
    const source = join(FONT_DIR, file);
    const codes = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
    if (codes.length === 0) throw new Error(`${family}: no glyphs listed in ${GLYPHS}`);
    const cut = subsetFont(readFileSync(source), codes);
    const target = join(OUT_DIR, file);
    const same =
      existsSync(target) &&
      createHash('sha1').update(readFileSync(target)).digest('hex') ===
        createHash('sha1').update(cut).digest('hex');
    if (!same) {
      const temporary = `${target}.${process.pid}.tmp`;
      writeFileSync(temporary, cut);
      renameSync(temporary, target);
    }
    replacements.set(source, target);
  }
  return replacements;
}

module.exports = { buildIconFonts, subsetFont, glyphTable, FONT_DIR };
