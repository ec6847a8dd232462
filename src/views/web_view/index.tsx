import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../config';
import { h, sp, w } from '../../core/scale';
import { colors } from '../../core/theme';
import { back } from '../../navigation/navigator';
import { WebPage } from '../../platform/web_view';

/** The service's policies page in a web view, under an accent bar with a back arrow. */
export function WebViewIndex() {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <View style={[styles.bar, { height: h(50) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={12}
          style={[styles.backButton, { left: w(8) }]}
        >
          <FontAwesome5
            name={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
            size={sp(18)}
            color={colors.white}
          />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(20) }]}>
          Policies
        </Text>
      </View>
      <WebPage uri={`${config().apiBaseUrl}/policies`} title="Policies" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  bar: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', padding: 8 },
  title: { color: colors.white, fontWeight: '500' },
});
