// The command line of `npm start`: ports from arguments or the environment, arguments first.

export const START_USAGE = `Usage: npm start [-- [--port N] [--web-port M] [--web-dir DIR]]

  --port N        port of the stand-in service on 127.0.0.1 (env PORT; default 8787)
  --web-port M    port of the web app on 127.0.0.1 (env WEB_PORT; default 8080)
  --web-dir DIR   serve DIR, a web build exported earlier for the same service port,
                  instead of exporting one
  --help          this text

A port of 0 picks a free one; the web app is built against the port the service got.`;

/**
 * Takes one to five digits up to 65535, so "0" and "08080" pass while "-1", "80a" and "70000"
 * throw, naming `origin` as the source.
 */
function port(text, origin) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${origin} must be a port number from 0 to 65535, not "${text}".`);
  return Number(text);
}

/** `{ help }` or `{ apiPort, webPort, webDir }` from the arguments after `npm start --`. */
export function parseStartArguments(args, env) {
  // The environment is read before the arguments, so a malformed PORT throws even when --port is
  // given.
  const result = {
    help: false,
    apiPort: env.PORT ? port(env.PORT, 'PORT') : 8787,
    webPort: env.WEB_PORT ? port(env.WEB_PORT, 'WEB_PORT') : 8080,
    webDir: undefined,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // The capture group keeps all that follows the first "=": "--web-dir=a=b" gives "--web-dir"
    // and "a=b".
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    // Called only by options that take a value, since without an inline one it advances `i` past
    // the next argument, which the loop then skips.
    const value = () => {
      if (inline !== undefined) return inline;
      const next = args[++i];
      if (next === undefined) throw new Error(`${name} needs a value.`);
      return next;
    };
    // Parsing goes on after --help, so a later unknown argument still throws.
    if (name === '--help' || name === '-h') result.help = true;
    else if (name === '--port') result.apiPort = port(value(), '--port');
    else if (name === '--web-port') result.webPort = port(value(), '--web-port');
    else if (name === '--web-dir') result.webDir = value();
    else throw new Error(`Unknown argument "${arg}".`);
  }
  return result;
}
