import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { breakLongWords } from '@/views/components/textWrap';

export interface DialogCardProps {
  image: ImageSourcePropType;
  heading: string;
  body: string;
  /** Drawn between the illustration and the heading (the progress bar). */
  belowImage?: ReactNode;
  children?: ReactNode;
}

/**
 * The look every feedback dialog shares: a white card with illustration, heading and body. A
 * card taller than the screen scrolls its texts inside itself; the buttons stay below them, in
 * reach.
 */
export function DialogCard({ image, heading, body, belowImage, children }: DialogCardProps) {
  return (
    <View
      testID="dialog-card"
      style={[styles.card, { borderRadius: r(16), paddingVertical: w(20) }]}
      accessibilityViewIsModal
    >
      <ScrollView
        {...scrollPhysics}
        testID="dialog-card-content"
        alwaysBounceVertical={false}
        style={styles.content}
        contentContainerStyle={[styles.centred, { paddingHorizontal: w(20) }]}
      >
        <Image source={image} style={{ width: w(120), height: w(120) }} resizeMode="contain" />
        {belowImage}
        <Text
          accessibilityRole="header"
          style={[styles.heading, breakLongWords, { fontSize: sp(20), marginTop: h(12) }]}
        >
          {heading}
        </Text>
        <Text style={[styles.body, breakLongWords, { fontSize: sp(14), marginVertical: h(10) }]}>
          {body}
        </Text>
      </ScrollView>
      {children ? (
        <View style={[styles.actions, { gap: h(10), paddingHorizontal: w(20) }]}>{children}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    width: '86%',
    maxWidth: 420,
    maxHeight: '90%',
  },
  // Only as tall as its texts, and no taller than the card leaves room for beside the buttons.
  content: { flexGrow: 0, flexShrink: 1 },
  centred: { alignItems: 'center' },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center', alignSelf: 'stretch' },
  body: { color: colors.text, textAlign: 'center', alignSelf: 'stretch' },
  actions: { alignSelf: 'stretch', flexShrink: 0 },
});
