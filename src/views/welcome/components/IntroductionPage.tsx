import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { h, sp, w } from '../../../core/scale';
import { colors } from '../../../core/theme';

export interface IntroductionPageProps {
  title: string;
  text: string;
  image: ImageSourcePropType;
}

/** One introduction slide: the picture, its title and a line about the service. */
export function IntroductionPage({ title, text, image }: IntroductionPageProps) {
  return (
    <View style={[styles.page, { paddingHorizontal: w(20) }]}>
      <Image source={image} resizeMode="contain" style={[styles.image, { height: h(260) }]} />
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
  image: { width: '100%' },
  title: { color: colors.accent, fontWeight: '700', textAlign: 'center' },
  text: { color: '#345963', textAlign: 'center' },
});
