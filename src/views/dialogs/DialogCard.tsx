import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { h, r, sp, w } from '../../core/scale';
import { colors } from '../../core/theme';

export interface DialogCardProps {
  image: ImageSourcePropType;
  heading: string;
  body: string;
  /** Drawn between the illustration and the heading (the progress bar). */
  belowImage?: ReactNode;
  children?: ReactNode;
}

/** The look every feedback dialog shares: a white card with illustration, heading and body. */
export function DialogCard({ image, heading, body, belowImage, children }: DialogCardProps) {
  return (
    <View style={[styles.card, { borderRadius: r(16), padding: w(20) }]} accessibilityViewIsModal>
      <Image source={image} style={{ width: w(120), height: w(120) }} resizeMode="contain" />
      {belowImage}
      <Text
        accessibilityRole="header"
        style={[styles.heading, { fontSize: sp(20), marginTop: h(12) }]}
      >
        {heading}
      </Text>
      <Text style={[styles.body, { fontSize: sp(14), marginVertical: h(10) }]}>{body}</Text>
      {children ? <View style={[styles.actions, { gap: h(10) }]}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    width: '86%',
    maxWidth: 420,
  },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
  body: { color: colors.text, textAlign: 'center' },
  actions: { alignSelf: 'stretch' },
});
