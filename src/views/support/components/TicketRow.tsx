/*
 * Draws one row of the ticket list from a loosely typed service record. The record's fields are
 * read through `member` and `memberText`, its status picks a pair of colours, and everything is
 * handed to `RecordRow` for layout. A tap passes the whole record, not just its id, to the shared
 * `SupportController`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SupportController } from '@/controllers/support/controller';
import { CLOSED, member, memberText, type ServiceRecord } from '@/controllers/support/records';
import { h, r, sp, w } from '@/core/scale';
import { argb } from '@/core/theme';
import { formatServiceDate } from '@/models/dates';
import { HelperColor } from '@/models/colorHelper';
import { MaterialIcons } from '@/views/components/icons';
import { RecordRow } from '@/views/components/RecordRow';

/** One ticket: status-coloured icon, title and creation time, and the status badge. */
export function TicketRow({ ticket }: { ticket: ServiceRecord }) {
  // The status is read twice: as text here, for the palette and the badge label, and raw below,
  // where it is compared with `CLOSED` to mark the row as disabled for accessibility. The same
  // `onPress` is passed whatever the status.
  const status = memberText(ticket, 'status');
  const palette = HelperColor.ticket(status);
  // `light` paints both the icon and the badge's background, and `dark` the label on that badge,
  // so the two must stay readable together.
  const light = argb(palette.color1);
  const dark = argb(palette.color2);
  return (
    <RecordRow
      accessibilityState={{ disabled: member(ticket, 'status') === CLOSED }}
      frame={{ paddingVertical: h(10), gap: w(12) }}
      icon={<MaterialIcons name="support-agent" size={sp(28)} color={light} testID="ticket-icon" />}
      // A long title wraps: it is read whole before the ticket is opened.
      title={memberText(ticket, 'title')}
      subtitle={formatServiceDate(member(ticket, 'created_at'))}
      end={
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
      }
      onPress={() => SupportController.to.openTicket(ticket)}
    />
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  status: { textAlign: 'center', fontWeight: '500' },
});
