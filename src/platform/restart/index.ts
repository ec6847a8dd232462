/**
 * Application restart. The app rebuilds itself in process on every platform: the root view ends
 * the current run (timers, subscriptions and pending answers are cancelled), disposes every
 * controller, performs the registrations again and remounts. That is the same everywhere and
 * leaves nothing of the old run behind.
 */
export interface Restart {
  restartApp(): void;
}

let handler: (() => void) | undefined;

/** The root view installs the handler that rebuilds it. */
export function setRestartHandler(next: (() => void) | undefined): void {
  handler = next;
}

export const restart: Restart = {
  restartApp() {
    if (!handler) throw new Error('The app cannot restart before its root view is mounted');
    handler();
  },
};
