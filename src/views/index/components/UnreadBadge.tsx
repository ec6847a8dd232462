import { StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@/core/scale';
import { colors } from '@/core/theme';

/** The unread count on a bell, at its top right; nothing when there are no unread ones. */
export function UnreadBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  const size = w(16);
  return (
    <View
      testID="unread-badge"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={[styles.count, { fontSize: sp(9) }]} numberOfLines={1}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    backgroundColor: colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: '600', textAlign: 'center' },
});
