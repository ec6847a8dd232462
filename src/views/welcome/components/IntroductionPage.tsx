import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';

// The pictures' own proportions (300 × 240 artwork).
const PICTURE_ASPECT = 300 / 240;

export interface IntroductionPageProps {
  title: string;
  text: string;
  image: ImageSourcePropType;
}

/** One introduction slide: the picture, its title and a line about the service. */
export function IntroductionPage({ title, text, image }: IntroductionPageProps) {
  // The picture fits its 320 × 260 box as "contain" would, but the image itself keeps the
  // file's proportions: a browser draws the element, not only the picture, at the box's.
  const boxHeight = h(260);
  const width = Math.min(w(320), boxHeight * PICTURE_ASPECT);
  return (
    <View style={[styles.page, { paddingHorizontal: w(20) }]}>
      <View style={[styles.box, { height: boxHeight }]}>
        <Image
          source={image}
          resizeMode="contain"
          style={{ width, height: width / PICTURE_ASPECT }}
        />
      </View>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontSize: sp(24), marginTop: h(12) }]}
      >
        {title}
      </Text>
      <Text style={[styles.text, { fontSize: sp(14), marginTop: h(8) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.accent, fontWeight: '700', textAlign: 'center' },
  text: { color: '#345963', textAlign: 'center' },
});
