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
import { hoverable } from './webData';

/** What a record row shows. */
export interface RecordFaceProps {
  /** The leading icon, drawn by the row's owner in its own colour and size. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** What closes the row: a chevron, or the record's own badge. */
  end: 'chevron' | ReactNode;
  /** Font size and weight of the title; medium weight, 14 by default. */
  titleStyle?: StyleProp<TextStyle>;
  /** Lines of the title; without a number it wraps to as many as it needs. */
  titleLines?: number;
  subtitleStyle?: StyleProp<TextStyle>;
  /** Lines of the subtitle; more are cut. Without a number it wraps to as many as it needs. */
  subtitleLines?: number;
}

/** The button around a record row's face. */
export interface RecordFrameProps {
  onPress: () => void;
  /** The row's height or padding and the gap between its parts. */
  frame: StyleProp<ViewStyle>;
  accessibilityState?: AccessibilityState;
  children: ReactNode;
}

export type RecordRowProps = RecordFaceProps & Omit<RecordFrameProps, 'children'>;

/**
 * One record of a list: an icon, a title over a subtitle, and a chevron or a badge, the whole
 * row one button named by what it shows.
 */
export function RecordRow({ onPress, frame, accessibilityState, ...face }: RecordRowProps) {
  return (
    <RecordFrame onPress={onPress} frame={frame} accessibilityState={accessibilityState}>
      <RecordFace {...face} />
    </RecordFrame>
  );
}

/**
 * A record row's button, apart from what it shows: a list whose rows show other records after
 * a search keeps the buttons and redraws only their faces.
 */
export function RecordFrame({ onPress, frame, accessibilityState, children }: RecordFrameProps) {
  const sized = sizedStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      onPress={onPress}
      {...hoverable()}
      style={({ pressed }) => [styles.row, sized.row, frame, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** What a record row shows, inside its `RecordFrame`. */
export function RecordFace({
  icon,
  title,
  subtitle,
  end,
  titleStyle,
  titleLines,
  subtitleStyle,
  subtitleLines,
}: RecordFaceProps) {
  const sized = sizedStyles();
  return (
    <>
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
    </>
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
