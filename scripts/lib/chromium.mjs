import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or the PATH; a clear message when there is none. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'Chromium was not found. Install Debian\'s package with "sudo apt-get install -y chromium", ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

/** Keeps a measured or tested browser from doing work of its own: no first-run, sync or updates. */
const QUIET = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launches headless Chromium as the browser tests and the benchmarks use it: the quiet
 * switches plus the caller's, and the sandbox on unless running as root (where Chromium
 * refuses to start with it).
 *
 * @param {import('playwright-core').LaunchOptions} [options]
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium({ args = [], ...options } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    ...options,
    args: [...QUIET, ...args],
  });
}
