import { importCircles, importGraph, resolveImport, runtimeImports } from './graph';

describe('the import graph', () => {
  test('reads runtime imports and re-exports, and leaves out those that bring only types', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, e } from './d';",
      "import './e';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import Default, { type H } from './h';",
    ].join('\n');
    expect(runtimeImports('src/x.ts', text)).toEqual(['./a', './d', './e', './f', './h']);
  });

  test('resolves a folder to its index and a platform service to its stand-in and every variant', () => {
    expect(resolveImport('src/main.tsx', './views/overlays')).toEqual(['src/views/overlays.tsx']);
    expect(resolveImport('src/main.tsx', './platform/ads')).toEqual([
      'src/platform/ads/fake.ts',
      'src/platform/ads/index.native.ts',
      'src/platform/ads/index.web.ts',
    ]);
    expect(resolveImport('src/main.tsx', '@/core/run')).toEqual(['src/core/run.ts']);
    expect(resolveImport('src/main.tsx', 'react-native')).toEqual([]);
  });

  test('finds every circle, however long', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e', 'd']],
      ['f', ['g']],
      ['g', ['f']],
    ]);
    expect(importCircles(graph)).toEqual([
      ['a', 'b', 'c'],
      ['f', 'g'],
    ]);
  });

  // No module loads a module that loads it back, so that any module can be loaded on its own.
  test('the app has no import circle', () => {
    expect(importCircles(importGraph())).toEqual([]);
  });
});

// Tests load each platform service's test implementation; the alias must reach the same one.
test.each([
  ['@/core/run', '../../core/run'],
  ['@/platform/ads', '../../platform/ads'],
  ['@/platform/web_view', '../../platform/web_view'],
])('the @/ alias loads the very module the relative path loads: %s', (aliased, relative) => {
  // Loaded by name at run time, as the module registry sees each specifier.
  expect(jest.requireActual(aliased)).toBe(jest.requireActual(relative));
});
