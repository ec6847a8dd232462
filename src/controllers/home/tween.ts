import { Easing } from 'react-native';

import { currentRun } from '@/core/run';

/** Time between two frames of a value animation. */
export const FRAME_MS = 16;

/** A curve over 0..1 (the share of the time gone) giving the share of the way done. */
export type Curve = (t: number) => number;

/** Fast at first, gently to rest. */
export const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);
/** Slowly away, faster towards the end, following a quarter sine. */
export const easeInSine: Curve = Easing.in(Easing.sin);

/**
 * Moves a number from `from` to `to` in `durationMs` along `curve`, handing every frame's value
 * to `onFrame`; the last frame is exactly `to`. The frames are timers of the current run, so a
 * restart stops the animation. Returns a function that stops it where it is.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  const run = currentRun();
  const startedAt = Date.now();
  let cancelFrame: (() => void) | undefined;
  let stopped = false;
  const frame = () => {
    if (stopped) return;
    const t = durationMs > 0 ? Math.min(1, (Date.now() - startedAt) / durationMs) : 1;
    onFrame(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      stopped = true;
      onDone?.();
      return;
    }
    cancelFrame = run.setTimeout(frame, FRAME_MS);
  };
  frame();
  return () => {
    stopped = true;
    cancelFrame?.();
  };
}
