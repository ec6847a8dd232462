import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SupportController } from '../../../controllers/support/controller';
import {
  CLOSED,
  member,
  memberText,
  type ServiceRecord,
} from '../../../controllers/support/records';
import { h, r, sp, w } from '../../../core/scale';
import { argb, colors } from '../../../core/theme';
import { formatServiceDate } from '../../../models/dates';
import { HelperColor } from '../../../models/colorHelper';
import { MaterialIcons } from '../../components/icons';

/** One ticket: status-coloured icon, title and creation time, and the status badge. */
export function TicketRow({ ticket }: { ticket: ServiceRecord }) {
  const status = memberText(ticket, 'status');
  const palette = HelperColor.ticket(status);
  const light = argb(palette.color1);
  const dark = argb(palette.color2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: member(ticket, 'status') === CLOSED }}
      onPress={() => SupportController.to.openTicket(ticket)}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(12) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="support-agent" size={sp(28)} color={light} testID="ticket-icon" />
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: sp(14) }]} numberOfLines={1}>
          {memberText(ticket, 'title')}
        </Text>
        <Text style={[styles.date, { fontSize: sp(12), marginTop: h(2) }]}>
          {formatServiceDate(member(ticket, 'created_at'))}
        </Text>
      </View>
      <View
        testID="ticket-status"
        style={[
          styles.badge,
          { backgroundColor: light, borderRadius: r(5), paddingHorizontal: w(8) },
          { paddingVertical: h(4) },
        ]}
      >
        <Text style={[styles.status, { color: dark, fontSize: sp(12) }]}>{status}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: '#FFF1F2' },
  texts: { flex: 1 },
  title: { color: colors.text, fontWeight: '500' },
  date: { color: colors.grey },
  badge: { alignItems: 'center', justifyContent: 'center' },
  status: { textAlign: 'center', fontWeight: '500' },
});
