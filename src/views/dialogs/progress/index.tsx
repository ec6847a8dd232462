/*
 * Shows a waiting dialog with an endless progress bar under its image. LinearProgress measures its
 * own track and runs one looping animation from 0 to 1, which is mapped to a sideways shift of the
 * coloured segment. The dialog has no button of its own, so closing it is up to the code that
 * opened it, or to a back step where that is allowed.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { h, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { DialogCard } from '@/views/dialogs/DialogCard';
import { dialogTexts } from '@/views/dialogs/texts';

/** An indeterminate linear progress bar: a segment sliding across a white track. */
export function LinearProgress() {
  // Zero until the first layout, so the segment has no width and stays invisible until the track
  // has been measured.
  const [width, setWidth] = useState(0);
  // The initializer function runs once, so every render shares the same animated value; a new one
  // per render would restart the movement.
  const position = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // The native driver can animate the transform used here but not layout properties such as
    // width; the web has no native driver, so it is switched off there.
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without the stop, the endless loop would go on after the dialog is gone.
    return () => loop.stop();
  }, [position]);
  // On a track 200 wide the segment is 80 wide and slides from -80 to 200. It starts just outside
  // the left edge and ends just outside the right one, so the jump back to the start is not seen;
  // the track's hidden overflow clips it there.
  const segment = width * 0.4;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={dialogTexts.progressLabel}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height: h(4), marginTop: h(12), width: w(200) }]}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            width: segment,
            transform: [
              {
                translateX: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-segment, width],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

export function ProgressDialog() {
  return (
    <DialogCard
      image={require('../../../assets/images/progress_5.png')}
      heading={dialogTexts.progressHeading}
      body={dialogTexts.progressBody}
      belowImage={<LinearProgress />}
    />
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: colors.white, overflow: 'hidden', borderRadius: 2 },
  bar: { height: '100%', backgroundColor: colors.accent },
});
