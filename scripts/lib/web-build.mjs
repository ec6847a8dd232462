// Exports the browser build with its settings baked in.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The settings that turn on Expo's tree shaking of a production export. */
const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export --platform web` into `outDir` with the given app settings. Metro's cache
 * ignores changed EXPO_PUBLIC_* values, hence `--clear`. The export drops the exports no module
 * imports (Expo's tree shaking, which needs the whole graph optimised): the toolkit's index
 * re-exports every component, and most of them the app never draws. Aborting `signal` ends the
 * export with all its processes (npx, the expo command and its workers).
 */
export function exportWeb({ outDir, settings, quiet = true, signal }) {
  return new Promise((resolvePromise, reject) => {
    // With a signal the export gets a process group of its own, so that all of it can be ended.
    const ownGroup = signal !== undefined && process.platform !== 'win32';
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...settings,
          ...TREE_SHAKING,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        detached: ownGroup,
      },
    );
    const end = () => {
      try {
        if (ownGroup) process.kill(-child.pid, 'SIGTERM');
        else child.kill('SIGTERM');
      } catch {
        // already gone
      }
    };
    if (signal?.aborted) end();
    signal?.addEventListener('abort', end, { once: true });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', end);
      if (signal?.aborted) reject(new Error('The web export was stopped.'));
      else if (code === 0 && existsSync(join(outDir, 'index.html'))) resolvePromise();
      else reject(new Error(`The web export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The app settings of a build that talks to the stand-in service at `apiBaseUrl`. */
export function standInSettings(apiBaseUrl) {
  return {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_OAUTH_CLIENT_ID: '2',
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.OAUTH_CLIENT_SECRET || 'korvanta-dev-secret',
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'web-demo-rewarded',
    EXPO_PUBLIC_AD_CUSTOM_DATA: 'korvanta-development',
  };
}
