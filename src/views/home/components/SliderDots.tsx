/*
 * Draws a centred row of dots that follows the carousel position held by the home controller. The
 * row reads the number of notices and each dot compares its own index with SLIDER_INDEX; both are
 * observers, so a change of position redraws the dots, and an effect in each then animates its
 * width.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HomeController } from '@/controllers/home/controller';
import { h, w } from '@/core/scale';
import { colors } from '@/core/theme';

const dotPink = '#F8BBD0';

/** How long a dot takes to widen or narrow. */
export const DOT_RESIZE_MS = 300;

/** One dot per notice; the one of the notice shown is white and wider. */
function SliderDotsView() {
  const count = HomeController.to.NOTICES.length;
  return (
    <View style={[styles.row, { height: h(8) }]}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} />
      ))}
    </View>
  );
}

export const SliderDots = observer(SliderDotsView);

function DotView({ index }: { index: number }) {
  const active = HomeController.to.SLIDER_INDEX === index;
  // Created once at the width the dot mounts with, so the first animation has no distance to
  // cover.
  const [width] = useState(() => new Animated.Value(w(active ? 12 : 8)));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(width, {
      toValue: w(active ? 12 : 8),
      duration: DOT_RESIZE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, width]);
  return (
    <Animated.View
      testID="slider-dot"
      accessibilityState={{ selected: active }}
      style={[
        {
          width,
          height: h(8),
          borderRadius: h(4),
          marginHorizontal: w(2),
          backgroundColor: active ? colors.white : dotPink,
        },
      ]}
    />
  );
}

const Dot = observer(DotView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
