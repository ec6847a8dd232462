import { observable, runInAction } from 'mobx';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The system's reduce-motion setting (a browser's `prefers-reduced-motion`, the phones'
 * accessibility setting), followed while the app runs. Views that move by themselves read it
 * and stand still while it is on.
 */
const setting = observable.box(readAtOnce());
let following = false;

/** A browser answers at once, so the first frame already stands still. */
function readAtOnce(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function follow(): void {
  if (following) return;
  following = true;
  const set = (on: boolean) => runInAction(() => setting.set(on));
  AccessibilityInfo.isReduceMotionEnabled?.().then(set, () => {});
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
}

/** Whether the user asked for reduced motion. Observable. */
export function reduceMotion(): boolean {
  follow();
  return setting.get();
}
