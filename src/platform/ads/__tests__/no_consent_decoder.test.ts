import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONSENT_DECODER_ABSENT, TCModel, TCString } from '@/platform/ads/no_consent_decoder';

/**
 * Four levels up from `__tests__`: ads, platform, src, then the project root.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build helper
const { STAND_INS } = require(join(ROOT, 'scripts', 'lib', 'stand-ins.js')) as {
  STAND_INS: Record<string, string>;
};
const SDK = join(ROOT, 'node_modules', 'react-native-google-mobile-ads');

/** Every file of the advert SDK that names the consent-string library, with the names it imports. */
function importsOfTheLibrary(): { file: string; names: string[] }[] {
  // The sources Metro can bundle: the TypeScript ones and the ES modules built from them.
  const files = ['src', 'lib/module']
    .map((dir) => join(SDK, dir))
    .filter(existsSync)
    .flatMap((dir) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name)),
    )
    .filter((file) => /\.(ts|tsx|js)$/.test(file));
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('@iabtcf/')) return [];
    // The braces may span several lines, since `[^}]*` also matches line breaks.
    const found = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@iabtcf\/core'/g)];
    // For `{ TCModel as Model, TCString, }` this gives `TCModel`, `TCString` and an empty text
    // after the last comma, which the filter below drops.
    const names = found.flatMap((m) => m[1]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!));
    return [{ file, names: names.filter(Boolean) }];
  });
}

describe('the consent-string decoder left out of the bundles', () => {
  test('Metro bundles the stand-in in the library’s place', () => {
    expect(STAND_INS['@iabtcf/core']).toBe(
      join(ROOT, 'src', 'platform', 'ads', 'no_consent_decoder.ts'),
    );
    expect(existsSync(STAND_INS['@iabtcf/core']!)).toBe(true);
  });

  test('offers every name the advert SDK imports from the library', () => {
    const imports = importsOfTheLibrary();
    // Without this, a scan that found no files would let the loop below pass unchecked.
    expect(imports.length).toBeGreaterThan(0);
    const offered = Object.keys({ TCModel, TCString });
    for (const { file, names } of imports) {
      // A file that mentions the library in a form the pattern cannot read yields no names and
      // fails here. Pairing with `file` puts the path in the failure message.
      expect([file, names.length > 0]).toEqual([file, true]);
      expect([file, names.filter((name) => !offered.includes(name))]).toEqual([file, []]);
    }
  });

  test.each([
    ['decoding a consent string', () => TCString.decode('CO')],
    ['encoding one', () => TCString.encode(undefined as never)],
    ['making a consent model', () => new TCModel()],
  ])('%s fails with a clear message', (_what, use) => {
    expect(use).toThrow(CONSENT_DECODER_ABSENT);
  });
});
