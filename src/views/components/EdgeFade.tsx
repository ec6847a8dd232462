import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '@/core/theme';

/**
 * Fades the content out over `share` of the height at the top and bottom edges. Phones have no
 * mask for views, so two strips fade from the white background to clear over it, which looks
 * the same on white.
 */
export function EdgeFade({ share, children }: { share: `${number}%`; children: ReactNode }) {
  const height = share as DimensionValue;
  return (
    <View style={styles.fill}>
      {children}
      <View pointerEvents="none" style={[styles.strip, styles.top, { height }]} />
      <View pointerEvents="none" style={[styles.strip, styles.bottom, { height }]} />
    </View>
  );
}

const clear = 'rgba(255, 255, 255, 0)';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  strip: { position: 'absolute', left: 0, right: 0 },
  top: {
    top: 0,
    experimental_backgroundImage: `linear-gradient(to bottom, ${colors.white}, ${clear})`,
  },
  bottom: {
    bottom: 0,
    experimental_backgroundImage: `linear-gradient(to top, ${colors.white}, ${clear})`,
  },
});
