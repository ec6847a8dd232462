/** The phones draw their own focus indication; only a browser needs the app's ring. */
export function installFocusRing(): void {}
