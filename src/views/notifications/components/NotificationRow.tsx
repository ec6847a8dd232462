/*
 * Draws one row of the notification list from a raw record. The read state is worked out once and
 * picks both the shade and the badge text, while the title, time and layout are handed to
 * `RecordRow`. A press passes the same record to the shared `IndexController`, which does the
 * opening. The row keeps no state of its own, so what it shows follows from the record it is
 * given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IndexController } from '@/controllers/index/controller';
import {
  isRead,
  member,
  memberText,
  type NotificationRecord,
} from '@/controllers/index/notifications';
import { indexTexts } from '@/controllers/index/texts';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { formatServiceDate } from '@/models/dates';
import { breakLongWords } from '@/views/components/textWrap';
import { MaterialIcons } from '@/views/components/icons';
import { RecordRow } from '@/views/components/RecordRow';

/** One notification: a bell in its state's colour, title and time, and the read badge. */
export function NotificationRow({ notification }: { notification: NotificationRecord }) {
  // Worked out again at each render rather than kept in state, so the row follows whatever record
  // it is handed.
  const read = isRead(notification);
  // Bell and badge share this one value, so the two cannot disagree: pink for read, accent for
  // unread.
  const shade = read ? colors.pink : colors.accent;
  return (
    <RecordRow
      frame={{ paddingVertical: h(10), gap: w(16) }}
      icon={
        <MaterialIcons
          name="notifications"
          size={sp(24)}
          color={shade}
          testID="notification-bell"
        />
      }
      title={memberText(notification, 'title')}
      titleStyle={[breakLongWords, { fontSize: sp(16), fontWeight: 'normal' }]}
      subtitle={formatServiceDate(member(notification, 'created_at'))}
      subtitleStyle={{ fontSize: sp(14) }}
      end={
        <View
          testID="notification-badge"
          style={[
            styles.badge,
            { width: w(70), height: h(30), borderRadius: r(5) },
            { backgroundColor: shade },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: sp(10) }]}>
            {read ? indexTexts.read : indexTexts.notRead}
          </Text>
        </View>
      }
      onPress={() => void IndexController.to.openNotification(notification)}
    />
  );
}

/**
 * Holds just the values that do not depend on the screen; sizes that go through `w`, `h`, `r` or
 * `sp` are set inline in the row.
 */
const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'rgba(0, 0, 0, 0.45)', textAlign: 'center' },
});
