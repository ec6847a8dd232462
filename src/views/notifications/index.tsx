import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IndexController } from '../../controllers/index/controller';
import { indexTexts } from '../../controllers/index/texts';
import { scrollPhysics } from '../../controllers/scrool_physics/controller';
import { h, sp, w } from '../../core/scale';
import { colors } from '../../core/theme';
import { back } from '../../navigation/navigator';
import { NotificationRow } from './components/NotificationRow';

/** The user's notifications, over the main shell. */
export function NotificationsIndex() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={[styles.bar, { height: h(50) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={indexTexts.back}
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
          {indexTexts.notifications}
        </Text>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <NotificationList />
      </View>
    </View>
  );
}

const NotificationList = observer(function NotificationList() {
  const shell = IndexController.to;
  if (shell.IS_LOADING) {
    return (
      <View style={[styles.loading, { height: h(130) }]}>
        <ActivityIndicator
          color={colors.accent}
          size="large"
          accessibilityLabel={indexTexts.loading}
        />
      </View>
    );
  }
  if (shell.NOTIFICATIONS.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.empty, { fontSize: sp(14) }]}>{indexTexts.noContent}</Text>
      </View>
    );
  }
  return (
    <FlatList
      {...scrollPhysics}
      testID="notifications-list"
      data={shell.NOTIFICATIONS}
      keyExtractor={(_notification, index) => String(index)}
      renderItem={({ item }) => <NotificationRow notification={item} />}
      refreshControl={
        <RefreshControl
          // The list gives way to the spinner while the fetch runs, so the pull only starts it.
          refreshing={false}
          onRefresh={() => void shell.getNotifications()}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.white}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  bar: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', padding: 8 },
  title: { color: colors.white, fontWeight: '500' },
  body: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.grey, textAlign: 'center' },
});
