import { Pressable, StyleSheet, Text } from 'react-native';

import { newOrderTexts } from '@/controllers/new_order/texts';
import { h, r, sp, w } from '@/core/scale';
import { argb, colors } from '@/core/theme';
import { FontAwesome5 } from '@/views/components/icons';
import { hoverable } from '@/views/components/webData';

export interface ChooseInputProps {
  name: string;
  /** Whoever places the box decides what a tap does. */
  onPress?: () => void;
  /** Screen-reader name; the shown text by default. */
  label?: string;
}

const PROMPTS: ReadonlySet<string> = new Set([
  newOrderTexts.chooseCategory,
  newOrderTexts.chooseService,
]);

/** A chooser box: list icon, the chosen name (grey while it is a prompt), up-down arrows. */
export function ChooseInput({ name, onPress, label }: ChooseInputProps) {
  const prompt = PROMPTS.has(name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? name}
      onPress={onPress}
      {...hoverable()}
      style={({ pressed }) => [
        styles.box,
        {
          minHeight: h(50),
          paddingVertical: h(8),
          borderRadius: r(12),
          paddingHorizontal: w(14),
          gap: w(12),
        },
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome5 name="list" size={sp(16)} color={colors.accent} />
      {/* A long name wraps, so that it can be read whole before it is ordered. */}
      <Text style={[styles.name, { fontSize: sp(14), color: prompt ? colors.hint : colors.black }]}>
        {name}
      </Text>
      <FontAwesome5 name="arrows-alt-v" size={sp(16)} color={colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pinkFill,
  },
  pressed: { backgroundColor: argb(0x33ff8891) },
  name: { flex: 1 },
});
