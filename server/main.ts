/**
 * Command line: npm run service -- [--port N] [--seed FILE] [--quiet]
 * (npm runs it with `exec`, so that a signal npm passes on reaches this process itself).
 */
import { readFileSync } from 'node:fs';
import { startServer, type ServerOptions } from './app.js';
import { SeedError, validateSeed } from './seed.js';

const USAGE = `Usage: npm run service -- [--port N] [--seed FILE] [--quiet]

  --port N      port on 127.0.0.1 (env PORT; default 8787; 0 picks a free port)
  --seed FILE   start from this JSON seed instead of the demo data
  --quiet       no request log

Environment: OAUTH_CLIENT_SECRET, DEMO_PASSWORD, AD_INTERVAL_SECONDS,
AD_REWARD_KMONEY, ORDER_STEP_SECONDS, STAFF_REPLY_SECONDS, TOKEN_TTL_SECONDS
(see server/README.md).`;

class UsageError extends Error {}

/**
 * Tests the text's shape before converting it, because `Number` alone would also accept forms such
 * as "1e3" or an empty string. 65535 passes and 65536 is refused; `origin` names the source of the
 * bad value in the message.
 */
function parsePort(text: string, origin: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new UsageError(`${origin} must be a port number from 0 to 65535, not "${text}"`);
  return Number(text);
}

/**
 * An unset or empty variable gives undefined, which leaves the option without a value. Otherwise
 * the number is multiplied by `scale`: "1.5" with a scale of 1000 gives 1500 ms. "abc", "Infinity"
 * and "-1" end as a `UsageError`.
 */
function envNumber(text: string | undefined, name: string, scale = 1): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new UsageError(`${name} must be a number of 0 or more, not "${text}"`);
  return value * scale;
}

/**
 * PORT is read first so that a `--port` argument overwrites it; when an argument is repeated, the
 * last one wins.
 */
function options(argv: string[]): ServerOptions {
  const result: ServerOptions = {};
  if (process.env.PORT) result.port = parsePort(process.env.PORT, 'PORT');
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read again as an argument: for `--port
    // 9000` at index 0, the loop goes on at index 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg === '--port') result.port = parsePort(value(), '--port');
    else if (arg.startsWith('--port=')) result.port = parsePort(arg.slice(7), '--port');
    else if (arg === '--seed') result.seed = loadSeed(value());
    else if (arg.startsWith('--seed=')) result.seed = loadSeed(arg.slice(7));
    else if (arg === '--quiet') result.log = false;
    else throw new UsageError(`unknown argument "${arg}"`);
  }
  if (process.env.OAUTH_CLIENT_SECRET) result.clientSecret = process.env.OAUTH_CLIENT_SECRET;
  result.adIntervalMs = envNumber(process.env.AD_INTERVAL_SECONDS, 'AD_INTERVAL_SECONDS', 1000);
  result.adReward = envNumber(process.env.AD_REWARD_KMONEY, 'AD_REWARD_KMONEY');
  result.orderStepMs = envNumber(process.env.ORDER_STEP_SECONDS, 'ORDER_STEP_SECONDS', 1000);
  result.staffReplyMs = envNumber(process.env.STAFF_REPLY_SECONDS, 'STAFF_REPLY_SECONDS', 1000);
  result.accessTokenTtlMs = envNumber(process.env.TOKEN_TTL_SECONDS, 'TOKEN_TTL_SECONDS', 1000);
  return result;
}

/**
 * Turns an unreadable file, text that is not JSON and a seed that fails validation into a
 * `UsageError`, so that `main` prints one line and the usage instead of a stack trace.
 */
function loadSeed(file: string) {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read the seed file ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new UsageError(`the seed file ${file} is not JSON: ${(error as Error).message}`);
  }
  try {
    return validateSeed(json);
  } catch (error) {
    if (error instanceof SeedError) throw new UsageError(`${file}: ${error.message}`);
    // Anything but a `SeedError` is a fault of the program, not of the seed, so it passes through
    // `main` to the final catch with its stack.
    throw error;
  }
}

/** Advice for a busy port that works with the command that was run. */
function busyPortAdvice(port: number): string {
  const command =
    process.env.npm_lifecycle_event === 'service'
      ? '`npm run service -- --port N` or `PORT=N npm run service`'
      : '--port N or PORT=N';
  return `Error: the port ${port} is already in use. Choose another with ${command} (0 picks a free port).`;
}

/**
 * Exit codes: 2 for a bad command line or seed, 1 for a failed start or a failed close, 0 after an
 * orderly stop.
 */
async function main(): Promise<void> {
  let opts: ServerOptions;
  try {
    opts = options(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`Error: ${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(opts);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const port = opts.port ?? 8787;
    // Started by `npm start`, which gives advice for its own command line.
    if (process.send) process.send({ failed: 'EADDRINUSE', port }, () => process.exit(1));
    else {
      console.error(busyPortAdvice(port));
      process.exit(1);
    }
    // With an IPC channel the exit waits for the callback of `send`, so control does get here;
    // without the return, the code below would use a `server` that was not assigned.
    return;
  }
  console.log(`Stand-in service listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler as it runs, so a second Ctrl+C during a slow close gets Node's
  // default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started with an IPC channel (by `npm start`): report readiness, and end with the parent,
  // whichever way it ends, so that no orphan keeps the port.
  if (process.send) {
    process.send({ listening: server.url });
    process.once('disconnect', stop);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
