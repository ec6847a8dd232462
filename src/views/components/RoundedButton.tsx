/*
 * Draws a full-width outlined button that turns pale pink while pressed. The outer view clips the
 * ripple to the rounded corners and sets the minimum height, while the pressable inside carries
 * the border and the fill.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { hoverable } from './webData';

export interface RoundedButtonProps {
  label: string;
  onPress?: () => void;
  /** 0 draws no border. */
  borderWidth?: number;
  /** A parent may set the height; 50 design units otherwise. Larger text makes it taller. */
  height?: number;
}

/** The outlined button: white, accent border and label. */
export function RoundedButton({ label, onPress, borderWidth = 2, height }: RoundedButtonProps) {
  // `borderWidth` is in design units and goes through `w`, so the default 2 is drawn as `w(2)`;
  // `height` is used unscaled.
  return (
    <View style={[styles.clip, { minHeight: height ?? h(50), borderRadius: r(12) }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        {...hoverable()}
        android_ripple={{ color: 'rgba(255, 78, 94, 0.15)' }}
        style={({ pressed }) => [
          styles.button,
          { borderRadius: r(12), borderWidth: borderWidth === 0 ? 0 : w(borderWidth) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { fontSize: sp(14) }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the row-direction clip, `flex: 1` fills the width and the default stretch fills the height,
 * even when only a minimum is set.
 */
const styles = StyleSheet.create({
  clip: { width: '100%', overflow: 'hidden', flexDirection: 'row' },
  button: {
    flex: 1,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#FFF1F2' },
  label: { color: colors.accent, textAlign: 'center', fontWeight: '500' },
});
