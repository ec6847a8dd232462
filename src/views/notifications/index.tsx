/*
 * Draws the notifications screen: a frame padded by the device's insets around an inner list that
 * reads the shell controller. The list picks one of three outcomes in order, loading, empty or
 * rows, and pulling it down asks the controller to fetch again. The inner list alone is an
 * observer, so a change in the controller's observables redraws it and leaves the frame as it is.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IndexController } from '@/controllers/index/controller';
import { indexTexts } from '@/controllers/index/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h } from '@/core/scale';
import { colors } from '@/core/theme';
import { ScreenBar } from '@/views/components/ScreenBar';
import { NotificationRow } from './components/NotificationRow';
import { ListRefresh } from '@/views/components/ListRefresh';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';

/** The user's notifications, over the main shell. */
export function NotificationsIndex() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenBar title={indexTexts.notifications} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <NotificationList />
      </View>
    </View>
  );
}

function NotificationListView() {
  const shell = IndexController.to;
  // Tested before the length, so that a fetch still running over an empty array shows the loading
  // state and not the empty text.
  if (shell.IS_LOADING) {
    return <ListLoading label={indexTexts.loading} frame={[styles.loading, { height: h(130) }]} />;
  }
  if (shell.NOTIFICATIONS.length === 0) {
    return <ListEmpty text={indexTexts.noContent} />;
  }
  // Rows are keyed by position: an item added at the front moves every key by one, so state inside
  // a row would stay with its place and not with its notification.
  return (
    <FlatList
      tabIndex={-1}
      {...scrollPhysics}
      testID="notifications-list"
      data={shell.NOTIFICATIONS}
      keyExtractor={(_notification, index) => String(index)}
      renderItem={({ item }) => <NotificationRow notification={item} />}
      refreshControl={<ListRefresh onRefresh={() => void shell.getNotifications()} />}
    />
  );
}

const NotificationList = observer(NotificationListView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  body: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
