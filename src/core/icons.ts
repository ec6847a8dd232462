import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * The icon fonts, loaded before the first screen is drawn. Families are imported one by one:
 * the package root would ship every font it has.
 */
export const iconFonts = {
  'FontAwesome5Free-Solid': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  'FontAwesome5Free-Regular': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  'FontAwesome5Free-Brand': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  ...MaterialIcons.font,
  ...Feather.font,
};

/** The brand-logo font; catalogue icons are code points in it. */
export const BRAND_FONT_FAMILY = 'FontAwesome5Free-Brand';

/** The glyph of a brand icon given by its decimal code point; empty for a bad code. */
export function brandGlyph(codePoint: number): string {
  return Number.isInteger(codePoint) && codePoint > 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}
