/*
 * Draws a screen's top bar and passes the same title to the page title hook, so the two agree. The
 * arrow goes back through the shared navigator, and its shape follows the platform: a chevron on
 * iOS, an arrow elsewhere.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { back } from '@/navigation/navigator';
import { usePageTitle } from '@/navigation/screenFocus';
import { breakLongWords } from './textWrap';
import { FontAwesome5 } from './icons';
import { hoverable } from './webData';

/** The bar of a pushed full screen: accent colour, no shadow, centred title, back arrow. */
export function ScreenBar({ title }: { title: string }) {
  usePageTitle(title);
  return (
    <View style={[styles.bar, { minHeight: h(50), paddingHorizontal: w(48) }]}>
      <Pressable
        {...hoverable('accent')}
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
      <Text
        accessibilityRole="header"
        style={[styles.title, breakLongWords, { fontSize: sp(20), marginVertical: h(4) }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room and the title centres on the whole
 * bar. The bar's side padding of `w(48)` keeps a long title off the arrow, and top and bottom 0
 * stretch the button when a wrapped title makes the bar taller.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', padding: 8 },
  title: { color: colors.white, fontWeight: '500', textAlign: 'center' },
});
