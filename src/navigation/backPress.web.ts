import { backToHolder } from '@/core/back_steps';

import { back, navigationRef } from './navigator';

/** A listener of the back action; true when it took the action. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];

/**
 * Listens to the back action, which in a browser comes from its back button and from Escape;
 * the newest listener is asked first, as on the phones.
 */
export function addBackListener(listener: BackListener): { remove(): void } {
  listeners.push(listener);
  return {
    remove() {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
}

/**
 * The app's one back step, as a phone's back button performs it: the listeners first (a dialog
 * that refuses, the frame's side menu and tabs), then the stack's own step. False when nothing
 * took it, which on a phone leaves the app.
 */
export function pressBack(): boolean {
  // What stands over the whole app (a full-screen advert) first.
  if (backToHolder()) return true;
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  if (stackDepth() > 0) {
    back();
    return true;
  }
  return false;
}

/** How many routes stand above the root of the stack. */
export function stackDepth(): number {
  if (!navigationRef.isReady()) return 0;
  const state = navigationRef.getRootState();
  return state ? state.routes.length - 1 : 0;
}
