import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// `npm start` as a user runs it, with a small ready-made web build so that no export is needed.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

// Ports handed out by this file: the cases run side by side, and the system may give a port
// it has just seen closed to the next probe.
const handedOut = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const probe = createServer();
      probe.once('error', fail);
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
}

interface Proc {
  pid: number;
  ppid: number;
  args: string;
}

/** The processes below `root`, from `ps` (Linux and macOS). */
function descendants(root: number): Proc[] {
  const all = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const found: Proc[] = [];
  const parents = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of all)
      if (parents.has(p.ppid) && !parents.has(p.pid)) {
        parents.add(p.pid);
        found.push(p);
        grew = true;
      }
  }
  return found;
}

/** Whether `pid` still runs; a zombie, ended but not yet reaped, does not. */
function alive(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return state.trim() !== '' && !state.trim().startsWith('Z');
  } catch {
    return false; // ps exits 1 when there is no such process
  }
}

async function within(ms: number, condition: () => boolean | Promise<boolean>): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

function waitForOutput(child: ChildProcess, text: string, output: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no "${text}" in:\n${output()}`)), 60_000);
    const look = () => {
      if (output().includes(text)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`npm start ended (exit ${code}) before "${text}":\n${output()}`));
    });
  });
}

interface Started {
  child: ChildProcess;
  apiPort: number;
  webPort: number;
  output: () => string;
}

/** `npm start` on two fresh ports, in a process group of its own. */
async function start(webDir: string): Promise<Started> {
  const apiPort = await freePort();
  const webPort = await freePort();
  const child = spawn('npm', ['start', '--', '--web-dir', webDir], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort) },
    // A group of its own stands for the terminal's foreground group, and lets the test
    // clean up whatever it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return { child, apiPort, webPort, output: () => output };
}

function killGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // all gone, as it should be
  }
}

// Each case has its own ports and process group, so they run side by side.
describe('npm start', { concurrency: true }, () => {
  const cases: [string, 'npm' | 'node' | 'group', NodeJS.Signals][] = [
    ['SIGTERM to the npm start process', 'npm', 'SIGTERM'],
    ['SIGINT to the npm start process', 'npm', 'SIGINT'],
    ['SIGTERM to the node process it runs', 'node', 'SIGTERM'],
    ['SIGINT to the node process it runs', 'node', 'SIGINT'],
    ['Ctrl-C in a terminal (SIGINT to the whole process group)', 'group', 'SIGINT'],
    // Ends that nothing can catch: the parent's end is noticed instead.
    ['SIGKILL to the npm start process', 'npm', 'SIGKILL'],
    ['SIGKILL to the node process it runs', 'node', 'SIGKILL'],
  ];
  for (const [name, target, signal] of cases) {
    test(`${name} leaves no process and no port behind`, async () => {
      const webDir = mkdtempSync(join(tmpdir(), 'korvanta-web-'));
      writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Korvanta</title>');
      // Another process may still take a probed port before the service binds it; a start
      // that lost its port that way is tried again on fresh ones.
      let started: Started;
      for (let attempt = 1; ; attempt++) {
        started = await start(webDir);
        try {
          await waitForOutput(started.child, 'Korvanta is ready', started.output);
          break;
        } catch (error) {
          killGroup(started.child);
          if (attempt < 3 && /port .*in use/.test(started.output())) continue;
          rmSync(webDir, { recursive: true, force: true });
          throw error;
        }
      }
      const { child, apiPort, webPort, output: log } = started;
      const ended = () => child.exitCode !== null || child.signalCode !== null;
      try {
        const answer = await fetch(`http://127.0.0.1:${apiPort}/api/notices/getAll`, {
          method: 'POST',
        });
        assert.equal(answer.status, 401, 'the stand-in service answers');
        assert.equal(await canListen(webPort), false, 'the web app is served');

        const tree = descendants(child.pid!);
        const node = tree.find((p) => /^\S*node\s+scripts\/start\.mjs/.test(p.args));
        assert.ok(
          node,
          `the node process of start.mjs among:\n${tree.map((p) => p.args).join('\n')}`,
        );
        if (target === 'npm') process.kill(child.pid!, signal);
        else if (target === 'node') process.kill(node.pid, signal);
        else process.kill(-child.pid!, signal);

        assert.ok(await within(15_000, ended), `npm start did not end:\n${log()}`);
        const gone = await within(10_000, () => tree.every((p) => !alive(p.pid)));
        const left = tree.filter((p) => alive(p.pid)).map((p) => `${p.pid} ${p.args}`);
        assert.ok(gone, `still running:\n${left.join('\n')}\n${log()}`);
        assert.equal(await canListen(apiPort), true, 'the service port is free');
        assert.equal(await canListen(webPort), true, 'the web port is free');
      } finally {
        killGroup(child);
        rmSync(webDir, { recursive: true, force: true });
      }
    });
  }
});
