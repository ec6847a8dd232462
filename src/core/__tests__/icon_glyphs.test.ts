import { execFileSync } from 'node:child_process';

import glyphs from '@/core/icon_glyphs.json';

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/* eslint-disable @typescript-eslint/no-require-imports */
const vendorMaps: Record<string, Record<string, number>> = {
  MaterialIcons: require(`${VENDOR}/MaterialIcons.json`),
  Feather: require(`${VENDOR}/Feather.json`),
  'FontAwesome5Free-Solid': require(`${VENDOR}/FontAwesome5Free.json`),
  'FontAwesome5Free-Regular': require(`${VENDOR}/FontAwesome5Free.json`),
};
const faStyles: Record<string, string[]> = require(`${VENDOR}/FontAwesome5Free_meta.json`);
/* eslint-enable @typescript-eslint/no-require-imports */

type Table = Record<string, { file: string; glyphs: Record<string, number> }>;
const table = glyphs as Table;

/**
 * Cuts every font of the table with the build's subsetter and reads the result back with
 * HarfBuzz's own font reader, in a Node process of its own (the reader is an ES module that
 * starts with a top-level await): the code points each cut font maps, and for each of them
 * whether its glyph has an outline.
 */
function cutFonts(): Record<string, { codes: number[]; drawn: number[] }> {
  const script = `
    import { createRequire } from 'node:module';
    import { readFileSync } from 'node:fs';
    import { join } from 'node:path';
    import * as hb from 'harfbuzzjs';
    const require = createRequire(${JSON.stringify(__filename)});
    const { subsetFont, glyphTable, FONT_DIR } = require('../../../scripts/lib/icon-fonts.js');
    const out = {};
    for (const [family, { file, glyphs }] of Object.entries(glyphTable())) {
      const cut = subsetFont(readFileSync(join(FONT_DIR, file)), Object.values(glyphs));
      const face = new hb.Face(new hb.Blob(cut));
      const font = new hb.Font(face);
      const codes = [...face.collectUnicodes()].sort((a, b) => a - b);
      const drawn = codes.filter((code) => font.glyphToPath(font.nominalGlyph(code)).length > 0);
      out[family] = { codes, drawn };
    }
    process.stdout.write(JSON.stringify(out));
  `;
  const output = execFileSync(process.execPath, ['--input-type=module', '--eval', script], {
    encoding: 'utf8',
    cwd: __dirname,
  });
  return JSON.parse(output);
}

describe('the icon glyph table', () => {
  test.each(Object.entries(table))('%s: every code point is the packaged one', (family, set) => {
    const vendor = vendorMaps[family];
    for (const [name, code] of Object.entries(set.glyphs)) {
      expect([name, code]).toEqual([name, vendor[name]]);
    }
  });

  test('Font Awesome names sit in the style the icon component draws them from', () => {
    // The component draws the outlined form where there is one: a solid entry must have none.
    for (const name of Object.keys(table['FontAwesome5Free-Regular'].glyphs)) {
      expect([name, faStyles.regular.includes(name)]).toEqual([name, true]);
    }
    for (const name of Object.keys(table['FontAwesome5Free-Solid'].glyphs)) {
      expect([name, faStyles.solid.includes(name), faStyles.regular.includes(name)]).toEqual([
        name,
        true,
        false,
      ]);
    }
  });

  test('each cut font maps exactly its listed code points, each to a drawn glyph', () => {
    const fonts = cutFonts();
    expect(Object.keys(fonts).sort()).toEqual(Object.keys(table).sort());
    for (const [family, set] of Object.entries(table)) {
      const listed = [...new Set(Object.values(set.glyphs))].sort((a, b) => a - b);
      expect({ family, codes: fonts[family].codes }).toEqual({ family, codes: listed });
      expect({ family, drawn: fonts[family].drawn }).toEqual({ family, drawn: listed });
    }
  });
});
