/*
 * Runs the browser font loader against a fake `FontFace` and a fake document font set, since the
 * tests must decide when each file arrives. The loader creates and adds faces synchronously, then
 * waits on promises that the tests settle by hand through `settle`. The lists of made and added
 * faces are shared by the tests and never emptied, so each test uses family names of its own.
 */
import { isFontLoaded, loadFonts } from '@/core/font_loader.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/font-${id}.ttf` }) },
}));

/** The document's font set and the FontFace class, as a browser has them. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  /**
   * Set by `load()`, so a face can be settled only after the loader has started it.
   */
  settle!: { resolve: () => void; reject: (error: Error) => void };
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve: () => resolve(this), reject };
    });
  }
}
const added: FakeFontFace[] = [];
// Installing the globals after the import is soon enough: the loader touches them only when
// `loadFonts` is called.
Object.assign(globalThis, {
  FontFace: FakeFontFace,
  document: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
});

/**
 * Takes the newest face of the family, so after a retry it is the second one that gets settled.
 */
const face = (family: string) => FakeFontFace.made.filter((f) => f.family === family).at(-1)!;

describe('loading fonts in the browser', () => {
  test('adds a face per family from its file, and counts each as loaded once it is', async () => {
    const all = loadFonts({ A: 7, B: { uri: 8, testString: 'x' }, C: '/assets/c.ttf' });
    expect(added.map((f) => [f.family, f.source])).toEqual([
      ['A', 'url("/assets/font-7.ttf")'],
      ['B', 'url("/assets/font-8.ttf")'],
      ['C', 'url("/assets/c.ttf")'],
    ]);
    expect(['A', 'B', 'C'].map(isFontLoaded)).toEqual([false, false, false]);
    face('B').settle.resolve();
    // The loader marks B as loaded in a promise callback, so the test yields to let it run;
    // awaiting `all` here would hang, as A and C are still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(['A', 'B', 'C'].map(isFontLoaded)).toEqual([false, true, false]);
    face('A').settle.resolve();
    face('C').settle.resolve();
    await all;
    expect(['A', 'B', 'C'].map(isFontLoaded)).toEqual([true, true, true]);
  });

  test('a family asked for twice is loaded once; a failed one can be tried again', async () => {
    const first = loadFonts({ D: 9 });
    const again = loadFonts({ D: 9 });
    expect(FakeFontFace.made.filter((f) => f.family === 'D')).toHaveLength(1);
    face('D').settle.reject(new Error('network'));
    await expect(first).rejects.toThrow('network');
    await expect(again).rejects.toThrow('network');
    expect(isFontLoaded('D')).toBe(false);

    // The rejection removed D from the loads under way, so this call makes a second face.
    const retry = loadFonts({ D: 9 });
    expect(FakeFontFace.made.filter((f) => f.family === 'D')).toHaveLength(2);
    face('D').settle.resolve();
    await retry;
    expect(isFontLoaded('D')).toBe(true);
  });
});
