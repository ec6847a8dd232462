/*
 * Allows both portrait positions through expo-screen-orientation's per-platform lock, which takes
 * a list of orientations on iOS and a single constant on Android.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './contract';

export const orientation = {
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT: up and down
    });
  },
} satisfies Orientation;
