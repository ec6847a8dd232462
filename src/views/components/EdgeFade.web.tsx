import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** Fades the content out over `share` of the height at both edges with a vertical mask. */
export function EdgeFade({ share, children }: { share: `${number}%`; children: ReactNode }) {
  const mask = `linear-gradient(to bottom, transparent 0%, black ${share}, black calc(100% - ${share}), transparent 100%)`;
  return <View style={[styles.fill, { maskImage: mask } as object]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
