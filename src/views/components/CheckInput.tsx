/*
 * Draws a check box that holds no state of its own: the tick, the pink fill and the state told to
 * screen readers all follow `value`, and a press only calls `onChange`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { w } from '@/core/scale';
import { colors } from '@/core/theme';
import { FontAwesome5 } from './icons';

export interface CheckInputProps {
  value: boolean;
  /**
   * Gets no new value; the parent has to flip `value` itself, or the box looks the same after a
   * press.
   */
  onChange: () => void;
  /** What the box says yes to, for screen readers. */
  label?: string;
}

/** A 16 × 16 check box in pink, without extra touch margin. */
export function CheckInput({ value, onChange, label }: CheckInputProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onChange}
      style={[styles.box, { width: w(16), height: w(16) }, value && styles.checked]}
    >
      {value ? <FontAwesome5 name="check" size={w(10)} color={colors.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.pink },
});
