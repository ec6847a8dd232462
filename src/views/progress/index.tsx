/*
 * Draws a white spinner above a line of text, centred on the accent colour. It takes no props and
 * keeps no state, so the browser build's lazily loaded screens also use it as their fallback.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { h, sp } from '@/core/scale';
import { colors } from '@/core/theme';

/** The waiting screen shown while the start-up check runs. */
export function ProgressWidget() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
      <Text style={[styles.text, { fontSize: sp(16), marginTop: h(16) }]}>Please wait...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white },
});
