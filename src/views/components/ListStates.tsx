import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';

export interface ListLoadingProps {
  /** What screen readers call the spinner. */
  label: string;
  /** The frame around it; the list's whole area, centred, unless given. */
  frame?: StyleProp<ViewStyle>;
}

/** What a list shows while its content loads: a large spinner in the accent colour. */
export function ListLoading({ label, frame }: ListLoadingProps) {
  return (
    <View style={frame ?? styles.centre}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={label} />
    </View>
  );
}

export interface ListEmptyProps {
  /** The feature's "No content." */
  text: string;
  /** A way onwards below the text (a button), if the list offers one. */
  children?: ReactNode;
}

/** What a list shows with nothing in it: the text, centred, and any way onwards below it. */
export function ListEmpty({ text, children }: ListEmptyProps) {
  return (
    <View style={[styles.centre, children ? { paddingHorizontal: w(24), gap: h(16) } : undefined]}>
      <Text style={[styles.empty, { fontSize: sp(14) }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.grey, textAlign: 'center' },
});
