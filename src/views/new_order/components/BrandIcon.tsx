import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconCodePoint } from '@/controllers/new_order/rules';
import { BRAND_FONT_FAMILY, brandGlyph } from '@/core/icons';
import { MaterialIcons } from '@/views/components/icons';
import { prepared } from '@/views/components/prepared';

export interface BrandIconProps {
  /** The category's "icon": a decimal code point in the brand font, as text. */
  icon: unknown;
  size: number;
  color: string;
}

/**
 * A category's logo from the brand font; a generic symbol when its code point is bad. It redraws
 * only when its props change, as a searched list's rows redraw on every keystroke.
 */
function BrandIconView({ icon, size, color }: BrandIconProps) {
  const code = iconCodePoint(icon);
  const glyph = code === undefined ? '' : brandGlyph(code);
  if (glyph === '') {
    return (
      <MaterialIcons
        name="category"
        size={size}
        color={color}
        testID="generic-category-icon"
        aria-hidden
      />
    );
  }
  return (
    <Text testID="brand-icon" aria-hidden style={[styles.glyph, glyphStyle(size, color)]}>
      {glyph}
    </Text>
  );
}

export const BrandIcon = memo(BrandIconView);

/** Prepared once per size and colour: long lists draw many of these on every redraw. */
function glyphStyle(size: number, color: string) {
  return prepared(`brand-glyph ${size} ${color}`, () =>
    StyleSheet.create({
      glyph: { fontFamily: BRAND_FONT_FAMILY, fontSize: size, color, width: size },
    }),
  ).glyph;
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', fontWeight: 'normal', fontStyle: 'normal' },
});
