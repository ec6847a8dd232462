import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/theme';

/** The share of the height over which content fades out at the top and bottom edges. */
export const FADE_SHARE = '2%';

/**
 * Fades the content out towards the top and bottom edges. Phones have no mask for views, so
 * two strips fade from the white background to clear over it, which looks the same on white.
 */
export function EdgeFade({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <View pointerEvents="none" style={[styles.strip, styles.top]} />
      <View pointerEvents="none" style={[styles.strip, styles.bottom]} />
    </View>
  );
}

const clear = 'rgba(255, 255, 255, 0)';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  strip: { position: 'absolute', left: 0, right: 0, height: FADE_SHARE },
  top: {
    top: 0,
    experimental_backgroundImage: `linear-gradient(to bottom, ${colors.white}, ${clear})`,
  },
  bottom: {
    bottom: 0,
    experimental_backgroundImage: `linear-gradient(to top, ${colors.white}, ${clear})`,
  },
});
