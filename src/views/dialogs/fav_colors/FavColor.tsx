import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { UserController } from '@/controllers/user/controller';
import { h, w } from '@/core/scale';

/** How long a swatch takes to grow or shrink. */
export const SWATCH_ANIMATION_MS = 200;

const SMALL = 30;
const LARGE = 40;
const RING = 3;
// Room between the circle and its ring, so that the ring reads as a ring on every backdrop.
const GAP = 3;

export interface FavColorProps {
  color: string;
  name: string;
}

/**
 * One swatch of the favourite-colour chooser: a circle in its colour that grows and gets a
 * ring while it is the chosen answer.
 */
function FavColorView({ color, name }: FavColorProps) {
  const user = UserController.to;
  const selected = user.ANSWER === name;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SWATCH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [w(SMALL), w(LARGE)] });
  const ring = progress.interpolate({ inputRange: [0, 1], outputRange: [0, w(RING)] });
  const outer = w(LARGE + 2 * (RING + GAP));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={() => void user.chooseFavColor(name)}
      style={[styles.area, { width: w(60), height: h(90) }]}
    >
      <Animated.View
        testID={`ring-${name}`}
        style={[
          styles.ring,
          { width: outer, height: outer, borderRadius: outer / 2 },
          { borderWidth: ring, borderColor: color },
        ]}
      >
        <Animated.View
          testID={`swatch-${name}`}
          style={{ width: size, height: size, borderRadius: w(LARGE), backgroundColor: color }}
        />
      </Animated.View>
    </Pressable>
  );
}

export const FavColor = observer(FavColorView);

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
