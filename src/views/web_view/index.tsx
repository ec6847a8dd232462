import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GENERIC_FAILURE } from '@/api/messages';
import { config } from '@/config';
import { sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { frameEntryAdded, frameWentBack } from '@/navigation/browserHistory';
import { WebPage } from '@/platform/web_view';
import { ScreenBar } from '@/views/components/ScreenBar';

/** The service's policies page in a web view on white, under an accent bar with a back arrow. */
export function WebViewIndex() {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <ScreenBar title="Policies" />
      <View testID="policies-body" style={styles.body}>
        <WebPage
          uri={`${config().apiBaseUrl}/policies`}
          title="Policies"
          // Pages followed inside add no back step of their own: one back closes the screen.
          onPageAdded={frameEntryAdded}
          onWentBack={frameWentBack}
          fallback={
            <View style={[styles.failure, { padding: w(24) }]}>
              <Text style={[styles.failureText, { fontSize: sp(14) }]}>{GENERIC_FAILURE}</Text>
            </View>
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body's flex gives the page all the height the bar leaves, and the failure view fills that
 * same space to centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  body: { flex: 1, backgroundColor: colors.white },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureText: { color: colors.grey, textAlign: 'center' },
});
