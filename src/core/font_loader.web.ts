import { Asset } from 'expo-asset';

import type { FontSource } from './font_types';

export type { FontSource } from './font_types';

/*
 * The browser's own font loading (CSS Font Loading API): each family becomes a FontFace added
 * to the document, and is loaded once its file is in and parsed. No width-watching of a test
 * text is needed, so a font cut down to a few glyphs loads like any other, and the page's first
 * script does not carry a font library.
 */

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function loadOne(family: string, source: FontSource): Promise<void> {
  let promise = loading.get(family);
  if (!promise) {
    const file = typeof source === 'object' ? source.uri : source;
    const address = typeof file === 'number' ? Asset.fromModule(file).uri : file;
    const face = new FontFace(family, `url(${JSON.stringify(address)})`);
    document.fonts.add(face);
    promise = face.load().then(() => void loaded.add(family));
    // A failed load may be tried again by a later call.
    promise.catch(() => loading.delete(family));
    loading.set(family, promise);
  }
  return promise;
}

/** Loads fonts by family; each family counts as loaded as soon as it is, one failure rejects. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, source]) => loadOne(family, source))).then(
    () => {},
  );
}

/** Whether `family` has been loaded. */
export function isFontLoaded(family: string): boolean {
  return loaded.has(family);
}
