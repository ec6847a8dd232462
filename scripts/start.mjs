// Starts the stand-in service and the browser build against it, for trying the app.
//   npm start                          export the web build anew, then serve it
//   npm start -- --port N --web-port M the service's and the web app's ports (or PORT, WEB_PORT)
//   npm start -- --web-dir DIR         serve DIR instead, a build exported earlier for the same
//                                      service port, without exporting
// Ctrl-C, SIGINT, SIGTERM or SIGHUP stop everything it started. package.json runs it with
// `exec`, so that npm's shell gives way to this process and the signals npm passes on reach it
// (the shell would wait out a SIGINT and never pass it on).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parseStartArguments, START_USAGE } from './lib/start-args.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { exportWeb, ROOT, standInSettings } from './lib/web-build.mjs';

let parsed;
try {
  parsed = parseStartArguments(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${error.message}\n\n${START_USAGE}`);
  process.exit(2);
}
if (parsed.help) {
  console.log(START_USAGE);
  process.exit(0);
}
const givenWebDir = parsed.webDir === undefined ? undefined : resolve(parsed.webDir);
const { apiPort, webPort } = parsed;

/** Advice for a busy port that works with the command that was run. */
function busyPort(what, port, option, variable) {
  return (
    `The port ${port} of ${what} is in use. Choose another with ` +
    `\`npm start -- ${option} N\` or \`${variable}=N npm start\` (0 picks a free port).`
  );
}

// The service runs as one node process with no npx or tsx launcher in between, so that a
// signal sent to it reaches the server itself; over the IPC channel it reports the address it
// listens on (the port actually bound when 0 was asked for) or that its port is taken, and it
// stops when the channel closes, that is when this process ends in any way.
const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', String(apiPort)],
  { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
);
let portTaken = false;
const serviceListening = new Promise((resolveListening) => {
  service.on('message', (message) => {
    if (!message || typeof message !== 'object') return;
    if (typeof message.listening === 'string') resolveListening(message.listening);
    if (message.failed === 'EADDRINUSE') portTaken = true;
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
  if (portTaken) console.error(busyPort('the stand-in service', apiPort, '--port', 'PORT'));
  else console.error(`The stand-in service stopped (exit ${code ?? signal}).`);
  void stop(code || 1);
});

// The build is made once the service listens, against the address it actually has.
const apiBaseUrl = await serviceListening;

let outDir = givenWebDir;
if (outDir === undefined) {
  console.log(`Building the web app against the stand-in service at ${apiBaseUrl}...`);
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

if (!stopping) {
  try {
    const web = await serveStatic(outDir, { port: webPort });
    console.log(`
  Korvanta is ready: open ${web.url}
  Stand-in service:  ${apiBaseUrl}
  Outbox (the e-mails with their codes): ${apiBaseUrl}/dev/outbox

  Demo account:        demo@korvanta.app / demo-pass-2026
  Not yet verified:    new@korvanta.app / demo-pass-2026 (verification code 246810)

  Press Ctrl-C to stop.
`);
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? busyPort('the web app', webPort, '--web-port', 'WEB_PORT')
        : error.message,
    );
    await stop(1);
  }
}
