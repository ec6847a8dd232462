// `npm run bench` and `npm run lighthouse`: both are TypeScript (they start the stand-in service
// in process), so they run under tsx, in a process group of their own that a stop signal ends as
// a whole. A first argument `lighthouse` picks the Lighthouse audit instead of the bench.
import { spawn } from 'node:child_process';

import { ROOT } from '../scripts/lib/web-build.mjs';

const [first, ...rest] = process.argv.slice(2);
const [entry, args] =
  first === 'lighthouse' ? ['bench/lighthouse.ts', rest] : ['bench/main.ts', process.argv.slice(2)];
const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  detached: true,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 130 : 1)));
