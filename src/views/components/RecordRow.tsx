import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { MaterialIcons } from './icons';
import { prepared } from './prepared';

export interface RecordRowProps {
  /** The leading icon, drawn by the row's owner in its own colour and size. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** What closes the row: a chevron, or the record's own badge. */
  end: 'chevron' | ReactNode;
  onPress: () => void;
  /** The row's height or padding and the gap between its parts. */
  frame: StyleProp<ViewStyle>;
  /** Font size, weight and lines of the title; one line, medium weight, 14 by default. */
  titleStyle?: StyleProp<TextStyle>;
  titleLines?: number;
  subtitleStyle?: StyleProp<TextStyle>;
  /** Lines of the subtitle; more are cut, so that a fixed-height row keeps its height. */
  subtitleLines?: number;
  accessibilityState?: AccessibilityState;
}

/**
 * One record of a list: an icon, a title over a subtitle, and a chevron or a badge, the whole
 * row one button named by what it shows.
 */
export function RecordRow({
  icon,
  title,
  subtitle,
  end,
  onPress,
  frame,
  titleStyle,
  titleLines,
  subtitleStyle,
  subtitleLines,
  accessibilityState,
}: RecordRowProps) {
  const sized = sizedStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      onPress={onPress}
      style={({ pressed }) => [styles.row, sized.row, frame, pressed && styles.pressed]}
    >
      {icon}
      <View style={styles.texts}>
        <Text numberOfLines={titleLines} style={[styles.title, sized.title, titleStyle]}>
          {title}
        </Text>
        <Text
          numberOfLines={subtitleLines}
          style={[styles.subtitle, sized.subtitle, subtitleStyle]}
        >
          {subtitle}
        </Text>
      </View>
      {end === 'chevron' ? (
        <MaterialIcons name="arrow-forward-ios" size={sp(16)} color={colors.grey} aria-hidden />
      ) : (
        end
      )}
    </Pressable>
  );
}

/** The row's sizes at the window's scale. */
function sizedStyles() {
  return prepared(`record-row ${w(1)} ${h(1)}`, () =>
    StyleSheet.create({
      row: { paddingHorizontal: w(16) },
      title: { fontSize: sp(14) },
      subtitle: { fontSize: sp(12), marginTop: h(2) },
    }),
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: '#FFF1F2' },
  texts: { flex: 1 },
  title: { color: colors.text, fontWeight: '500' },
  subtitle: { color: colors.grey },
});
