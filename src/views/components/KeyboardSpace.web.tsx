import type { ReactNode, RefObject } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

// A browser shrinks the page for an on-screen keyboard and scrolls the focused field into view
// itself, so the browser build keeps its plain views.

export type KeyboardSpaceProps = ViewProps & { onKeyboardShown?: (changed: boolean) => void };

export function KeyboardSpace({ onKeyboardShown: _ignored, ...props }: KeyboardSpaceProps) {
  return <View {...props} />;
}

export function KeepAboveKeyboard(props: ViewProps & { children: ReactNode }) {
  return <View {...props} />;
}

export function KeyboardScrollView({
  spaceStyle: _ignored,
  ...props
}: ScrollViewProps & { spaceStyle?: StyleProp<ViewStyle> }) {
  return <ScrollView {...props} />;
}

/** The browser build's sheets keep their own bottom. */
export function useSheetBottom(_sheet: RefObject<View | null>) {
  return { extraHeight: 0, paddingBottom: 0 };
}
