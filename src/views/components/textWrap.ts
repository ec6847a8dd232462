import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a long unbroken word or link break anywhere inside its box. The phones' text layout
 * already breaks a word that is wider than the line; a browser only does so when told, and
 * otherwise sizes the box to the word and lets it run out.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web'
    ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as TextStyle)
    : {};
