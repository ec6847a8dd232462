import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/theme';

/** The share of the height over which content fades out at the top and bottom edges. */
export const FADE_SHARE = '2%';

const mask = `linear-gradient(to bottom, transparent 0%, black ${FADE_SHARE}, black calc(100% - ${FADE_SHARE}), transparent 100%)`;

/** Fades the content out towards the top and bottom edges with a vertical mask. */
export function EdgeFade({ children }: { children: ReactNode }) {
  return <View style={[styles.fill, { maskImage: mask } as object]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
