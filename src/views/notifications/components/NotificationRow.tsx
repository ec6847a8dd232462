import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IndexController } from '../../../controllers/index/controller';
import {
  isRead,
  member,
  memberText,
  type NotificationRecord,
} from '../../../controllers/index/notifications';
import { indexTexts } from '../../../controllers/index/texts';
import { h, r, sp, w } from '../../../core/scale';
import { colors } from '../../../core/theme';
import { formatServiceDate } from '../../../models/dates';
import { breakLongWords } from '../../components/textWrap';
import { MaterialIcons } from '../../components/icons';

/** One notification: a bell in its state's colour, title and time, and the read badge. */
export function NotificationRow({ notification }: { notification: NotificationRecord }) {
  const read = isRead(notification);
  const shade = read ? colors.pink : colors.accent;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void IndexController.to.openNotification(notification)}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(16) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="notifications" size={sp(24)} color={shade} testID="notification-bell" />
      <View style={styles.texts}>
        <Text style={[styles.title, breakLongWords, { fontSize: sp(16) }]}>
          {memberText(notification, 'title')}
        </Text>
        <Text style={[styles.date, { fontSize: sp(14), marginTop: h(2) }]}>
          {formatServiceDate(member(notification, 'created_at'))}
        </Text>
      </View>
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: '#FFF1F2' },
  texts: { flex: 1 },
  title: { color: colors.text },
  date: { color: colors.grey },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'rgba(0, 0, 0, 0.45)', textAlign: 'center' },
});
