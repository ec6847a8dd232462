/*
 * Runs the npm commands as real child processes and checks that they start, report their ports and
 * end without leaving a process or a bound port. A case takes ports, spawns npm in its own process
 * group, waits for a line in the collected output and probes the service over HTTP. It then sends
 * a signal and polls until the processes are gone or a deadline passes. Cases that follow single
 * processes read the tree before the signal, since orphans get a new parent and can no longer be
 * traced from npm's pid. Cases overlap in time, so the ports they were given are remembered across
 * the whole module.
 */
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

/**
 * Tests a port by binding it on loopback and closing again, so true means that it was free at that
 * moment. Any listen error counts as taken. The answer comes from the close callback, so the probe
 * itself no longer holds the port when the caller goes on.
 */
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

/**
 * Listening on port 0 makes the system choose a free port. If that number was given to an earlier
 * caller, the loop asks again. No await stands between the lookup in the set and the add, so two
 * cases running side by side cannot both leave with the same number.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const probe = createServer();
      probe.once('error', fail);
      probe.listen(0, '127.0.0.1', () => {
        // The address has to be read while the probe still listens; after closing, address() gives
        // null.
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
  // The equals signs after the column names suppress the header line. A row such as "812 1 node
  // a.js" becomes pid 812, ppid 1 and the rest as args; rows that do not fit, like the empty one
  // after the last newline, are dropped.
  const all = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const found: Proc[] = [];
  const parents = new Set([root]);
  let grew = true;
  // A child may be listed before its parent, so the passes repeat until one adds nothing. With
  // root 10 and the rows 12 (parent 11) and 11 (parent 10), the first pass finds 11, the second
  // 12, and the third ends the loop. The root itself is not part of the result.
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
    // The state may carry more letters after the first, as in "Z+", hence the prefix test.
    return state.trim() !== '' && !state.trim().startsWith('Z');
  } catch {
    return false; // ps exits 1 when there is no such process
  }
}

/**
 * Polls the condition with pauses of 50 ms and gives false once the time is up. The condition is
 * tested before the clock, so it runs at least once even with 0 ms, and once more after the last
 * pause. An error thrown by the condition reaches the caller.
 */
async function within(ms: number, condition: () => boolean | Promise<boolean>): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Settles when the text shows up, and fails after 60 seconds or when the command exits first. The
 * search covers the whole output so far, so a text split over two chunks is still found. It runs
 * on new stdout data and does not look at once, so call it directly after the spawn. An exit after
 * success changes nothing, because a promise settles once.
 */
function waitForOutput(child: ChildProcess, text: string, output: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no "${text}" in:\n${output()}`)), 60_000);
    const look = () => {
      if (output().includes(text)) {
        clearTimeout(timer);
        done();
      }
    };
    // run() attached its collecting listener earlier, and listeners fire in the order they were
    // added, so output() already holds this chunk when look runs.
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the command ended (exit ${code}) before "${text}":\n${output()}`));
    });
  });
}

interface Started {
  child: ChildProcess;
  apiPort: number;
  webPort: number;
  /**
   * A function and not a string, because the text keeps growing after the start.
   */
  output: () => string;
}

/** An npm command in a process group of its own, its output kept. */
function run(args: string[], env: Record<string, string> = {}) {
  // PORT and WEB_PORT are blanked so that values from the developer's shell do not reach the
  // command; entries in env are spread last and win over the blanks.
  const child = spawn('npm', args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '', WEB_PORT: '', ...env },
    // A group of its own stands for the terminal's foreground group, and lets the test
    // clean up whatever it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams go into one string in order of arrival, so a failure message shows errors next to
  // the normal output.
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

/** `npm start` on two fresh ports, given as PORT and WEB_PORT or as arguments. */
async function start(webDir: string, by: 'env' | 'args' = 'env'): Promise<Started> {
  const apiPort = await freePort();
  const webPort = await freePort();
  // The argument form uses both spellings, "--port N" as two words and "--web-port=N" as one, so
  // that each gets exercised.
  const { child, output } =
    by === 'env'
      ? run(['start', '--', '--web-dir', webDir], {
          PORT: String(apiPort),
          WEB_PORT: String(webPort),
        })
      : run([
          'start',
          '--',
          '--port',
          String(apiPort),
          `--web-port=${webPort}`,
          '--web-dir',
          webDir,
        ]);
  return { child, apiPort, webPort, output };
}

/**
 * The exit event fires once. For a child that has already ended, waiting for it would hang, so the
 * recorded code or signal is looked at first. The result is null when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
}

function killGroup(child: ChildProcess): void {
  try {
    // A negative pid addresses the whole process group. That works because the child was spawned
    // detached and so leads a group with its own pid. With no member left the call throws, which
    // makes it usable in a finally block after a normal end.
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // all gone, as it should be
  }
}

// Each case has its own ports and process group, so they run side by side.
describe('npm start', { concurrency: true }, () => {
  // The second entry says who gets the signal: the spawned npm process, the node process found
  // below it, or the whole group at once.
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
      // At most three attempts, and another one only if the output blames a port in use. Any other
      // failure is rethrown at once. The directory is removed here because the finally block
      // further down is not yet in force.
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
      // A process ended by a signal keeps a null exitCode and has signalCode set instead, so both
      // are needed.
      const ended = () => child.exitCode !== null || child.signalCode !== null;
      try {
        const answer = await fetch(`http://127.0.0.1:${apiPort}/api/notices/getAll`, {
          method: 'POST',
        });
        // The request carries no token, so a refusal is the expected sign that the service is up
        // on this port.
        assert.equal(answer.status, 401, 'the stand-in service answers');
        assert.equal(await canListen(webPort), false, 'the web app is served');

        // This snapshot must come before the signal: once npm is gone, its children have another
        // parent and the walk from its pid would miss them.
        const tree = descendants(child.pid!);
        // The command line has to begin with a path ending in "node". A shell wrapper such as "sh
        // -c node scripts/start.mjs" contains the same words but does not match, because \S*
        // cannot cross the blank after "sh".
        const node = tree.find((p) => /^\S*node\s+scripts\/start\.mjs/.test(p.args));
        assert.ok(
          node,
          `the node process of start.mjs among:\n${tree.map((p) => p.args).join('\n')}`,
        );
        if (target === 'npm') process.kill(child.pid!, signal);
        else if (target === 'node') process.kill(node.pid, signal);
        else process.kill(-child.pid!, signal);

        assert.ok(await within(15_000, ended), `npm start did not end:\n${log()}`);
        // The end of npm says nothing about its descendants, which may outlive it for a while, so
        // they get a deadline of their own.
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

/** Whether every process of the group led by `child` has ended. */
function groupGone(child: ChildProcess): boolean {
  try {
    // Signal 0 delivers nothing and just checks that the group has a member. Unlike the ps
    // snapshot, this needs nothing recorded before the signal.
    process.kill(-child.pid!, 0);
    return false;
  } catch {
    return true;
  }
}

function readyWebDir(): string {
  const webDir = mkdtempSync(join(tmpdir(), 'korvanta-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Korvanta</title>');
  return webDir;
}

/** Holds `port` on 127.0.0.1 as another program would. */
async function occupy(): Promise<{ port: number; release: () => Promise<void> }> {
  // Taking the number from freePort also enters it in the shared set, so no other case is handed
  // the port while it is held here.
  const port = await freePort();
  const holder = createServer();
  await new Promise<void>((done) => holder.listen(port, '127.0.0.1', done));
  return { port, release: () => new Promise((done) => holder.close(() => done())) };
}

describe('npm start ports', { concurrency: true }, () => {
  test('--port and --web-port choose the ports, and the outbox is printed beside the logins', async () => {
    const webDir = readyWebDir();
    let started: Started | undefined;
    try {
      // The same retry as above, but the directory is left to the finally block, which already
      // covers this loop. For that reason started is declared outside: the last attempt can then
      // be killed too.
      for (let attempt = 1; ; attempt++) {
        started = await start(webDir, 'args');
        try {
          await waitForOutput(started.child, 'Korvanta is ready', started.output);
          break;
        } catch (error) {
          killGroup(started.child);
          if (attempt < 3 && /port .*in use/.test(started.output())) continue;
          throw error;
        }
      }
      const { child, apiPort, webPort, output } = started;
      // The \b after the number keeps a longer port from passing: 4000 does not match within
      // 40001.
      assert.match(output(), new RegExp(`open http://127\\.0\\.0\\.1:${webPort}\\b`));
      const outbox = `http://127.0.0.1:${apiPort}/dev/outbox`;
      assert.match(output(), new RegExp(`${outbox.replace(/\./g, '\\.')}\\b`));
      assert.match(output(), /demo@korvanta\.app/);
      assert.equal((await fetch(outbox)).status, 200, 'the outbox is there');
      assert.equal((await fetch(`http://127.0.0.1:${webPort}/`)).status, 200, 'the web app');
      process.kill(child.pid!, 'SIGINT');
      await exited(child);
      assert.ok(await within(10_000, () => groupGone(child)), output());
      assert.equal(await canListen(apiPort), true);
      assert.equal(await canListen(webPort), true);
    } finally {
      if (started) killGroup(started.child);
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('with PORT=0 the build is made against the port the service got', async () => {
    // A Metro cache of its own: the export starts with --clear.
    const tmp = mkdtempSync(join(tmpdir(), 'korvanta-start-'));
    // Without --web-dir the command has to build the web app itself. TMPDIR points its temporary
    // files at the directory that is deleted at the end.
    const { child, output } = run(['start'], { PORT: '0', WEB_PORT: '0', TMPDIR: tmp });
    try {
      const building =
        /Building the web app against the stand-in service at (http:\/\/127\.0\.0\.1:(\d+))\.\.\./;
      await waitForOutput(child, 'Building the web app', output);
      const match = building.exec(output());
      assert.ok(match, output());
      // 0 is just the request to pick a port; the build needs the number that was really bound.
      assert.notEqual(Number(match[2]), 0);
      const answer = await fetch(`${match[1]}/api/notices/getAll`, { method: 'POST' });
      assert.equal(answer.status, 401, 'the service listens where the build points');
      // Stopped in the middle of the export: nothing of it stays.
      const tree = descendants(child.pid!);
      process.kill(child.pid!, 'SIGTERM');
      await exited(child);
      assert.ok(await within(15_000, () => tree.every((p) => !alive(p.pid))), output());
      assert.equal(await canListen(Number(match[2])), true);
    } finally {
      killGroup(child);
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('with PORT=0 and WEB_PORT=0 the ports actually bound are printed', async () => {
    const webDir = readyWebDir();
    const { child, output } = run(['start', '--', '--web-dir', webDir], {
      PORT: '0',
      WEB_PORT: '0',
    });
    try {
      await waitForOutput(child, 'Korvanta is ready', output);
      const web = /open (http:\/\/127\.0\.0\.1:(\d+))/.exec(output());
      const api = /Stand-in service: +(http:\/\/127\.0\.0\.1:(\d+))/.exec(output());
      assert.ok(web && api, output());
      assert.notEqual(web[2], '0');
      assert.notEqual(api[2], '0');
      assert.equal((await fetch(web[1])).status, 200);
      assert.equal((await fetch(`${api[1]}/dev/outbox.json`)).status, 200);
      process.kill(child.pid!, 'SIGINT');
      await exited(child);
      assert.ok(await within(10_000, () => groupGone(child)), output());
    } finally {
      killGroup(child);
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  // Label, option to aim at the held port, and the advice expected. The advice must name the
  // option and variable of the port that clashed.
  const busy: [string, string, RegExp][] = [
    ['the service port', '--port', /npm start -- --port N` or `PORT=N npm start`/],
    ['the web port', '--web-port', /npm start -- --web-port N` or `WEB_PORT=N npm start`/],
  ];
  for (const [name, option, advice] of busy) {
    test(`a busy ${name} stops npm start with advice for npm start`, async () => {
      const webDir = readyWebDir();
      const taken = await occupy();
      // The tested option appears twice, for example "--port 0 --web-port 0 --port 5000". The
      // later value has to win for the clash to occur, while the other port stays 0 and cannot
      // collide.
      const { child, output } = run(
        ['start', '--', '--port', '0', '--web-port', '0', option, String(taken.port)].concat([
          '--web-dir',
          webDir,
        ]),
      );
      try {
        // No signal is sent here; the command must give up by itself with exit code 1.
        assert.equal(await exited(child), 1, output());
        assert.match(output(), new RegExp(`port ${taken.port} of .* is in use`));
        assert.match(output(), advice);
        assert.ok(await within(10_000, () => groupGone(child)), output());
      } finally {
        killGroup(child);
        await taken.release();
        rmSync(webDir, { recursive: true, force: true });
      }
    });
  }

  test('--help names the options and their variables', async () => {
    const { child, output } = run(['start', '--', '--help']);
    assert.equal(await exited(child), 0, output());
    for (const text of ['--port N', '--web-port M', '--web-dir DIR', 'PORT', 'WEB_PORT', '0 picks'])
      assert.ok(output().includes(text), `${text} in:\n${output()}`);
  });
});

describe('npm run service', { concurrency: true }, () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} to npm alone stops it and leaves no process and no port`, async () => {
      // A lost port leads to a new attempt with a new number, up to three. The return after the
      // checks is what leaves the loop on success.
      for (let attempt = 1; ; attempt++) {
        const port = await freePort();
        const { child, output } = run(['run', 'service', '--', '--port', String(port), '--quiet']);
        try {
          await waitForOutput(child, 'Stand-in service listening on', output);
        } catch (error) {
          killGroup(child);
          if (attempt < 3 && /port .*in use/.test(output())) continue;
          throw error;
        }
        try {
          const tree = descendants(child.pid!);
          // Signals npm's own pid and not the group, so the service process ends only if the
          // signal or npm's end gets through to it.
          process.kill(child.pid!, signal);
          assert.ok(
            await within(15_000, () => child.exitCode !== null || child.signalCode !== null),
          );
          assert.ok(await within(10_000, () => tree.every((p) => !alive(p.pid))), output());
          assert.equal(await canListen(port), true, 'the port is free');
        } finally {
          killGroup(child);
        }
        return;
      }
    });
  }

  test('a busy port stops it with advice for npm run service', async () => {
    const taken = await occupy();
    const { child, output } = run(['run', 'service', '--', '--port', String(taken.port)]);
    try {
      assert.equal(await exited(child), 1, output());
      assert.match(output(), /`npm run service -- --port N` or `PORT=N npm run service`/);
    } finally {
      killGroup(child);
      await taken.release();
    }
  });
});
