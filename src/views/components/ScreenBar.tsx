import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '../../core/scale';
import { colors } from '../../core/theme';
import { back } from '../../navigation/navigator';

/** The bar of a pushed full screen: accent colour, no shadow, centred title, back arrow. */
export function ScreenBar({ title }: { title: string }) {
  return (
    <View style={[styles.bar, { height: h(50) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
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
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', padding: 8 },
  title: { color: colors.white, fontWeight: '500' },
});
