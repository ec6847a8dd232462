import { act, waitFor } from '@testing-library/react-native';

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

/** Timers the test holds; `release` runs them, inside act. */
export interface HeldTimers {
  /** How many are held and not cleared. */
  readonly count: number;
  release(): void;
}

/** Puts back the timer functions `holdTimers` replaced; after every test. */
let restoreTimers: (() => void) | undefined;
afterEach(() => {
  restoreTimers?.();
  restoreTimers = undefined;
});

/**
 * Holds every timer of `ms` that the code sets from now on (other timers run as usual), however
 * it is set (a view's own `setTimeout` or `Run.delay`), so that a test sees what happens before
 * it runs out and what happens only after, instead of racing it on the clock. A held timer that
 * is cleared never runs. The timer functions are replaced by plain ones, not by jest's mocks:
 * Testing Library would take those for fake time and count its waits in it. They are put back
 * after the test.
 */
export function holdTimers(ms: number): HeldTimers {
  restoreTimers?.();
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  const held = new Map<object, () => void>();
  const hold = (callback: (...args: unknown[]) => void, wait?: number, ...args: unknown[]) => {
    if (wait !== ms) return set(callback, wait, ...args);
    const handle = {};
    held.set(handle, () => callback(...args));
    return handle;
  };
  globalThis.setTimeout = hold as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((handle: Parameters<typeof clearTimeout>[0]) => {
    if (!held.delete(handle as object)) clear(handle);
  }) as typeof clearTimeout;
  restoreTimers = () => {
    globalThis.setTimeout = set;
    globalThis.clearTimeout = clear;
  };
  return {
    get count() {
      return held.size;
    },
    release: () =>
      act(() => {
        const due = [...held.values()];
        held.clear();
        for (const run of due) run();
      }),
  };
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
