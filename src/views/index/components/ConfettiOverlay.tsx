import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  planConfetti,
  type ConfettiController,
  type ConfettiParticle,
  type ConfettiPlan,
} from '@/controllers/index/confetti';
import { reduceMotion } from '@/core/motion';

/**
 * The celebration over the whole frame, anchored at the top centre. Each run of the controller
 * plans its particles ahead and plays them as one clock; particles still in the air when the
 * emitter stops finish their fall, and the overlay then draws nothing again.
 */
function ConfettiOverlayView({ confetti, top }: { confetti: ConfettiController; top: number }) {
  const show = confetti.show;
  const { height } = useWindowDimensions();
  const [finishedShow, setFinishedShow] = useState(0);
  const plan = useMemo<ConfettiPlan | undefined>(
    // A new run is a new plan; the screen height fixes how far the particles fall.
    () =>
      show > 0 ? planConfetti(height, Math.random, undefined, confetti.durationMs) : undefined,
    [show, height, confetti],
  );
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!plan) return;
    clock.setValue(0);
    const run = Animated.timing(clock, {
      toValue: plan.endMs,
      duration: plan.endMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished) setFinishedShow(show);
    });
    return () => run.stop();
  }, [clock, plan, show]);

  // With reduced motion the celebration is not drawn.
  if (!plan || finishedShow === show || reduceMotion()) return null;
  return (
    <View
      testID="confetti"
      style={[styles.anchor, { top }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {plan.particles.map((particle, i) => (
        <Particle key={`${show}-${i}`} particle={particle} clock={clock} />
      ))}
    </View>
  );
}

export const ConfettiOverlay = observer(ConfettiOverlayView);

function Particle({ particle, clock }: { particle: ConfettiParticle; clock: Animated.Value }) {
  const { times, xs, ys, turns, bornMs, width, height, color } = particle;
  const along = (values: number[]) =>
    clock.interpolate({ inputRange: times, outputRange: values, extrapolate: 'clamp' });
  const style = {
    width,
    height,
    marginLeft: -width / 2,
    marginTop: -height / 2,
    backgroundColor: color,
    // Hidden until it leaves the emitter.
    opacity: clock.interpolate({
      inputRange: [bornMs - 1, bornMs],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      { translateX: along(xs) },
      { translateY: along(ys) },
      {
        rotate: clock.interpolate({
          inputRange: times,
          outputRange: turns.map((turn) => `${turn}deg`),
          extrapolate: 'clamp',
        }),
      },
    ],
  };
  return <Animated.View style={[styles.particle, style]} />;
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: '50%', width: 0, height: 0, pointerEvents: 'none' },
  particle: { position: 'absolute', left: 0, top: 0 },
});
