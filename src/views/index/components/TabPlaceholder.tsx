import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** A tab whose screen is still to come: an empty white page named for screen readers. */
export function tabPlaceholder(label: string) {
  function TabPlaceholder() {
    return <View accessibilityLabel={`${label} tab`} style={styles.page} />;
  }
  TabPlaceholder.displayName = `${label.replace(/\s/g, '')}Placeholder`;
  return TabPlaceholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
