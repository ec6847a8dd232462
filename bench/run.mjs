// `npm run bench`: the bench is TypeScript (it starts the stand-in service in process), so it
// runs under tsx, in a process group of its own that a stop signal ends as a whole.
import { spawn } from 'node:child_process';

import { ROOT } from '../scripts/lib/web-build.mjs';

const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'bench/main.ts', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit', detached: true },
);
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
