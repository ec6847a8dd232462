/*
 * Writes text to the phone's clipboard through Expo's clipboard module.
 */
import * as Sdk from 'expo-clipboard';

import type { Clipboard } from './contract';

export const clipboard = {
  async setText(text) {
    await Sdk.setStringAsync(text);
  },
} satisfies Clipboard;
