/*
 * Draws a full-width filled button whose enabled look and behaviour both follow from whether an
 * action is given. An outer view sets the minimum height and clips to the rounded corners, which
 * keeps the Android ripple inside them; the pressable fills that view.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, r, sp } from '@/core/scale';
import { colors } from '@/core/theme';
import { hoverable } from './webData';

export interface RoundedBackgroundButtonProps {
  label: string;
  /** Without an action the button is grey and inert. */
  onPress?: () => void;
  /**
   * Used as given, without scaling, whereas the default of 50 goes through `h`. It is a minimum,
   * so a wrapped label can still grow the button.
   */
  height?: number;
}

/** The filled button in the accent colour. */
export function RoundedBackgroundButton({ label, onPress, height }: RoundedBackgroundButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <View style={[styles.clip, { minHeight: height ?? h(50), borderRadius: r(12) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        {...(enabled ? hoverable('accent') : null)}
        android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.25)' } : undefined}
        style={({ pressed }) => [
          styles.button,
          { borderRadius: r(12), backgroundColor: enabled ? colors.accent : colors.disabled },
          pressed && enabled && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { fontSize: sp(14) }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: '100%', overflow: 'hidden', flexDirection: 'row' },
  button: { flex: 1, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, textAlign: 'center', fontWeight: '500' },
});
