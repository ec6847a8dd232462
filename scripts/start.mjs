// Starts the stand-in service and the browser build against it, for trying the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { serveStatic } from './lib/static-server.mjs';
import { exportWeb, ROOT, standInSettings } from './lib/web-build.mjs';

const apiPort = Number(process.env.PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8080);
const apiBaseUrl = `http://127.0.0.1:${apiPort}`;

const service = spawn('npx', ['tsx', 'server/main.ts', '--port', String(apiPort)], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
});
const stop = () => {
  service.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  console.error(`The stand-in service stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

console.log('Building the web app against the stand-in service (about a minute)...');
const outDir = join(ROOT, 'dist', 'web');
try {
  await exportWeb({ outDir, settings: standInSettings(apiBaseUrl) });
} catch (error) {
  console.error(error.message);
  service.kill('SIGTERM');
  process.exit(1);
}
const web = await serveStatic(outDir, { port: webPort });

console.log(`
  Korvanta is ready: open ${web.url}
  Stand-in service:  ${apiBaseUrl}

  Demo account:        demo@korvanta.app / demo-pass-2026
  Not yet verified:    new@korvanta.app / demo-pass-2026 (verification code 246810)

  Press Ctrl-C to stop.
`);
