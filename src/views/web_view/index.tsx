import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../config';
import { colors } from '../../core/theme';
import { WebPage } from '../../platform/web_view';
import { ScreenBar } from '../components/ScreenBar';

/** The service's policies page in a web view, under an accent bar with a back arrow. */
export function WebViewIndex() {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <ScreenBar title="Policies" />
      <WebPage uri={`${config().apiBaseUrl}/policies`} title="Policies" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
});
