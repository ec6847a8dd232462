import * as Font from 'expo-font';

import type { FontSource } from './font_types';

export type { FontSource } from './font_types';

/** Loads fonts by family through the platform's font loader; one failure rejects the whole. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}

/** Whether `family` has been loaded. */
export function isFontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}
