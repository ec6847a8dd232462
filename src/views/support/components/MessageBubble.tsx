/*
 * Draws one support message as a coloured bubble holding a header, the message text and the
 * creation time. The sender field of the record decides the side, the colour and the test id,
 * while the record helpers turn the fields into strings. The component keeps no state, so a bubble
 * depends on nothing but the record it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  member,
  memberText,
  messageHeader,
  type ServiceRecord,
} from '@/controllers/support/records';
import { supportTexts } from '@/controllers/support/texts';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { formatServiceDate } from '@/models/dates';
import { breakLongWords } from '@/views/components/textWrap';

const faded = 'rgba(255, 255, 255, 0.54)';

/** One message: staff at the left in the accent red, the user at the right in a darker red. */
export function MessageBubble({ message }: { message: ServiceRecord }) {
  // Only the exact value 'system' counts as staff. Any other value is drawn as the user's bubble
  // at the right.
  const staff = member(message, 'who') === 'system';
  return (
    <View
      testID={staff ? 'staff-bubble' : 'user-bubble'}
      style={[
        styles.bubble,
        staff ? styles.staff : styles.user,
        {
          minWidth: w(100),
          maxWidth: w(260),
          borderRadius: r(12),
          paddingHorizontal: w(12),
          paddingVertical: h(8),
        },
      ]}
    >
      <Text style={[styles.small, breakLongWords, { fontSize: sp(10) }]}>
        {messageHeader(message, supportTexts.staffHeader, supportTexts.userHeader)}
      </Text>
      <Text style={[styles.text, breakLongWords, { fontSize: sp(14), marginVertical: h(2) }]}>
        {memberText(message, 'text')}
      </Text>
      <Text style={[styles.small, breakLongWords, { fontSize: sp(10) }]}>
        {formatServiceDate(member(message, 'created_at'))}
      </Text>
    </View>
  );
}

/**
 * alignSelf sets the side and also stops the bubble from stretching across its column, so the
 * width follows the text between w(100) and w(260).
 */
const styles = StyleSheet.create({
  bubble: { alignItems: 'flex-start' },
  staff: { alignSelf: 'flex-start', backgroundColor: colors.accent },
  user: { alignSelf: 'flex-end', backgroundColor: colors.accentDark },
  small: { color: faded, textAlign: 'left' },
  text: { color: colors.white, textAlign: 'left' },
});
