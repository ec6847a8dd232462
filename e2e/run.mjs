// Browser tests: export the web build against a stand-in service port chosen for this run,
// then run every test file, one at a time, each with a fresh service on that port.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { exportWeb, ROOT, standInSettings } from '../scripts/lib/web-build.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const apiPort = await freePort();
const outDir = join(ROOT, 'e2e', 'artifacts', 'web');
const artifacts = join(ROOT, 'e2e', 'artifacts');
rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

console.log(`Exporting the web build against http://127.0.0.1:${apiPort} ...`);
await exportWeb({ outDir, settings: standInSettings(`http://127.0.0.1:${apiPort}`) });

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(join(ROOT, 'e2e', 'tests'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join('e2e', 'tests', name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_API_PORT: String(apiPort),
      E2E_WEB_DIR: outDir,
      E2E_ARTIFACTS: artifacts,
      CHROMIUM_PATH: chromium,
    },
  },
);
process.exit(result.status ?? 1);
