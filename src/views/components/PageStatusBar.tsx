import { StatusBar } from 'expo-status-bar';
import { useWindowDimensions } from 'react-native';

import { inColumn } from '@/core/scale';

/**
 * The status bar over a white page: dark icons, until the page goes and the red shell's light
 * ones are back. On a large screen the icons stand over the dark fill beside the column, so
 * they stay light there.
 */
export function WhitePageStatusBar() {
  const { width } = useWindowDimensions();
  return <StatusBar style={inColumn(width) ? 'light' : 'dark'} />;
}
