import { Platform } from 'react-native';

import { loadFonts } from './font_loader';
import glyphs from './icon_glyphs.json';

/** The glyphs the app draws from each fixed icon font, by name. */
export const iconGlyphs = {
  MaterialIcons: glyphs.MaterialIcons.glyphs,
  Feather: glyphs.Feather.glyphs,
  'FontAwesome5Free-Solid': glyphs['FontAwesome5Free-Solid'].glyphs,
  'FontAwesome5Free-Regular': glyphs['FontAwesome5Free-Regular'].glyphs,
};

/**
 * A cut font as a font resource. The browser's font observer decides a font has arrived when a
 * test text changes width, and its default text is letters the cut fonts no longer have: the
 * test text is one of the glyphs the font keeps.
 */
function cutFont(family: keyof typeof iconGlyphs, uri: number) {
  return { uri, testString: String.fromCodePoint(Object.values(iconGlyphs[family])[0]) };
}

/**
 * The icon fonts. The four fixed sets carry only the glyphs in `icon_glyphs.json` (the build cuts
 * each font down to them, see metro.config.js); the brand font stays whole, because the service
 * picks its glyphs by code point.
 */
export const iconFonts = {
  MaterialIcons: cutFont(
    'MaterialIcons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
  Feather: cutFont(
    'Feather',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  ),
  'FontAwesome5Free-Solid': cutFont(
    'FontAwesome5Free-Solid',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  ),
  'FontAwesome5Free-Regular': cutFont(
    'FontAwesome5Free-Regular',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  ),
  'FontAwesome5Free-Brand': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

const { 'FontAwesome5Free-Brand': brandFont, ...fixedFonts } = iconFonts;

/*
 * In the browser the brand font (about 90 KiB) is asked for only once the signed-in frame, whose
 * screens alone draw brand logos, has been drawn: at start-up it would share the network with
 * the first bundle. On the phones every font is a local file and all load at once.
 */
const BRAND_WITH_SIGNED_IN = Platform.OS === 'web';

let loading: Promise<void> | undefined;
let loadingBrand: Promise<void> | undefined;

/**
 * Starts loading the icon fonts once, without waiting; screens that draw icons show them as
 * their font arrives. A font that fails to load leaves its icons blank, which is not fatal.
 */
export function loadIconFonts(): Promise<void> {
  loading ??= loadFonts(BRAND_WITH_SIGNED_IN ? fixedFonts : iconFonts).catch(() => {});
  return loading;
}

/** Starts loading the brand font once (at start-up on the phones, already under way there). */
export function loadBrandFont(): Promise<void> {
  if (!BRAND_WITH_SIGNED_IN) return loadIconFonts();
  loadingBrand ??= loadFonts({ [BRAND_FONT_FAMILY]: brandFont }).catch(() => {});
  return loadingBrand;
}

/** The brand-logo font; catalogue icons are code points in it. */
export const BRAND_FONT_FAMILY = 'FontAwesome5Free-Brand';

/** The glyph of a brand icon given by its decimal code point; empty for a bad code. */
export function brandGlyph(codePoint: number): string {
  return Number.isInteger(codePoint) && codePoint > 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}
