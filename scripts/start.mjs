// Starts the stand-in service and the browser build against it, for trying the app.
//   npm start                        export the web build anew (about a minute), then serve it
//   npm start -- --web-dir DIR       serve DIR instead, a build exported earlier for the same
//                                    service port (PORT), without exporting
// Ctrl-C, SIGINT, SIGTERM or SIGHUP stop everything it started. package.json runs it with
// `exec`, so that npm's shell gives way to this process and the signals npm passes on reach it
// (the shell would wait out a SIGINT and never pass it on).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveStatic } from './lib/static-server.mjs';
import { exportWeb, ROOT, standInSettings } from './lib/web-build.mjs';

const USAGE = 'Usage: npm start [-- --web-dir DIR]';

function webDirArgument(args) {
  let dir;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--web-dir' && args[i + 1] !== undefined) dir = args[++i];
    else if (arg.startsWith('--web-dir=')) dir = arg.slice('--web-dir='.length);
    else {
      console.error(`Unknown or incomplete argument "${arg}".\n${USAGE}`);
      process.exit(2);
    }
  }
  return dir === undefined ? undefined : resolve(dir);
}

const givenWebDir = webDirArgument(process.argv.slice(2));
const apiPort = Number(process.env.PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8080);
const apiBaseUrl = `http://127.0.0.1:${apiPort}`;

// The service runs as one node process with no npx or tsx launcher in between, so that a
// signal sent to it reaches the server itself; over the IPC channel it reports when it is
// listening, and it stops when the channel closes, that is when this process ends in any way.
const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', String(apiPort)],
  { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
);
const serviceListening = new Promise((resolveListening) => {
  service.on('message', (message) => {
    if (message && typeof message === 'object' && 'listening' in message) resolveListening();
  });
});

const exportAbort = new AbortController();
let stopping = false;

/** Stops the export and the service, waits for the service to end, then ends this process. */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  exportAbort.abort();
  if (service.exitCode === null && service.signalCode === null) {
    const exited = new Promise((done) => service.once('exit', done));
    service.kill('SIGTERM');
    const force = setTimeout(() => service.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(force);
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// When npm is killed outright, nothing reaches this process: a new parent (the process that
// adopts orphans) is the sign that npm is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 200).unref();

service.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The stand-in service stopped (exit ${code ?? signal}).`);
  void stop(code || 1);
});

let outDir = givenWebDir;
if (outDir === undefined) {
  console.log('Building the web app against the stand-in service (about a minute)...');
  outDir = join(ROOT, 'dist', 'web');
  try {
    await exportWeb({
      outDir,
      settings: standInSettings(apiBaseUrl),
      signal: exportAbort.signal,
    });
  } catch (error) {
    if (!stopping) {
      console.error(error.message);
      await stop(1);
    }
  }
} else if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`There is no web build in ${outDir} (no index.html).`);
  await stop(2);
}

await serviceListening;
if (!stopping) {
  try {
    const web = await serveStatic(outDir, { port: webPort });
    console.log(`
  Korvanta is ready: open ${web.url}
  Stand-in service:  ${apiBaseUrl}

  Demo account:        demo@korvanta.app / demo-pass-2026
  Not yet verified:    new@korvanta.app / demo-pass-2026 (verification code 246810)

  Press Ctrl-C to stop.
`);
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `The port ${webPort} of the web app is in use; choose another with WEB_PORT.`
        : error.message,
    );
    await stop(1);
  }
}
