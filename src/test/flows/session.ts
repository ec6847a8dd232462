import { waitFor } from '@testing-library/react-native';

import { Run } from '@/core/run';
import { stackNames } from '@/test/harness';
import { ROOT_SIGNED_IN, UserController } from '@/controllers/user/controller';

/** A wait of the app that the test holds until it lets it go. */
export interface HeldWait {
  release(): void;
  /** What the test noted when the wait began. */
  noted: number;
}

/**
 * Holds every wait of `ms` the app starts (other waits run as usual), so that a test can see
 * what happened before the wait and what happens only after it. `note` is read when a wait
 * begins.
 */
export function holdWaits(ms: number, note: () => number = () => 0): HeldWait[] {
  const held: HeldWait[] = [];
  const original = Run.prototype.delay;
  jest.spyOn(Run.prototype, 'delay').mockImplementation(function (this: Run, wait: number) {
    if (wait !== ms) return original.call(this, wait);
    return new Promise<void>((resolve) => held.push({ release: resolve, noted: note() }));
  });
  return held;
}

/**
 * Waits until the main shell is shown, whatever it draws: pushed as the only screen (after a
 * sign-in) or as the root of the signed-in session state.
 */
export async function findShell(): Promise<void> {
  await waitFor(() => expect(shellShown()).toBe(true));
}

export function shellShown(): boolean {
  const names = stackNames();
  if (names.length !== 1) return false;
  return names[0] === 'Index' || UserController.to.ROOT_PAGE === ROOT_SIGNED_IN;
}
