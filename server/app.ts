import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  BodyError,
  mediaType,
  parseMultipart,
  parseUrlEncoded,
  readBody,
  type Fields,
} from './body.js';
import { serveOutbox } from './outbox.js';
import { IDEMPOTENCY_HEADER, isValidKey, KEYED_PATHS, type KeptAnswer } from './idempotency.js';
import { ENDPOINTS, Refusal, type Endpoint } from './routes.js';
import defaultSeed, { validateSeed, type Seed } from './seed.js';
import { DEFAULT_SETTINGS, State, type Settings } from './state.js';

export interface ServerOptions extends Partial<Settings> {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The data to start from; validated. Default: the demo seed. */
  seed?: Seed;
  /** true: one line per request on stdout; false: silent; or a function that takes each line. */
  log?: boolean | ((line: string) => void);
  /** Largest accepted request body of a signed-in user, in bytes. Default 1 MB. */
  bodyLimit?: number;
  /** Largest accepted body of a request without a signed-in user, in bytes. Default 16 KB. */
  anonymousBodyLimit?: number;
  /** Time a request body may take to arrive, in ms. Default 10 s. */
  bodyTimeoutMs?: number;
  /** Connections open at once; more are closed as they come. Default 128: the app opens a few. */
  maxConnections?: number;
  /**
   * For tests of lost answers: asked after a call has acted (its answer kept for its key) and
   * before the answer is written; true resets the connection instead, as a network may.
   */
  resetAfterActing?: (path: string) => boolean;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  port: number;
  state: State;
  /** Connections open right now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

const DEFAULT_PORT = 8787;
const DEFAULT_BODY_LIMIT = 1024 * 1024;
// Sign-in, registration and reset forms take a few hundred bytes.
const DEFAULT_ANONYMOUS_BODY_LIMIT = 16 * 1024;
const DEFAULT_BODY_TIMEOUT_MS = 10_000;
const DEFAULT_MAX_CONNECTIONS = 128;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const BODY_NAMES: Record<Endpoint['body'], string> = {
  'form-data': 'a multipart/form-data body',
  'url-encoded': 'an application/x-www-form-urlencoded body',
  empty: 'an empty body',
};

const POLICIES_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvanta policies</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;line-height:1.5;color:#27272a}h1{color:#ff4e5e;font-size:1.4rem}h2{font-size:1.1rem}</style>
</head><body>
<h1>User and privacy agreement</h1>
<p>This page is served by the local stand-in service for development and testing.</p>
<h2>Your account</h2>
<p>You sign in with your e-mail address and password. Keep your password to yourself; the answer to the security question lets you reset it.</p>
<h2>Your data</h2>
<p>We keep your e-mail address, your orders, your support requests and the device token used for push notifications, and nothing else.</p>
<h2>Payments</h2>
<p>KMoney bought in the store is credited once the store confirms the purchase. KMoney is not refunded in money.</p>
</body></html>
`;

/**
 * An undefined option logs to stdout just as true does; only an explicit false silences it.
 */
function logger(option: ServerOptions['log']): (line: string) => void {
  if (typeof option === 'function') return option;
  if (option === false) return () => {};
  return (line) => console.log(line);
}

/**
 * Content-Length counts bytes, not characters: an "é" in a message is one character but two bytes.
 * extraHeaders come last, so they win over a default of the same name.
 */
function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

function parseFields(endpoint: Endpoint, req: IncomingMessage, body: Buffer): Fields {
  const type = mediaType(req.headers['content-type']);
  const wrongKind = () => new BodyError(415, `This endpoint expects ${BODY_NAMES[endpoint.body]}.`);
  switch (endpoint.body) {
    case 'empty':
      // Only the length counts here; a Content-Type header sent with no bytes is accepted.
      if (body.length > 0) throw wrongKind();
      return new Map();
    case 'url-encoded':
      if (type !== 'application/x-www-form-urlencoded') throw wrongKind();
      return parseUrlEncoded(body);
    case 'form-data':
      if (type !== 'multipart/form-data') throw wrongKind();
      return parseMultipart(body, req.headers['content-type'] ?? '');
  }
}

/** The path of a request target, without the query (which is never logged). */
function pathOf(req: IncomingMessage): string {
  // The base only lets URL parse a relative target: "/a/b?x=1" gives "/a/b". A target that cannot
  // be parsed counts as "/".
  try {
    return new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return '/';
  }
}

function bearerToken(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  // The scheme matches in any letter case and trailing spaces are dropped, while "Bearer a b" does
  // not match. A missing or malformed header gives '', which handle treats as not signed in.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** Starts the service; resolves once it is listening. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = logger(options.log);
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    if (options[key] !== undefined)
      (settings as unknown as Record<string, unknown>)[key] = options[key];
  }
  // A seed object may come from anywhere (tests, JSON files): check it like a file.
  const seed = validateSeed(structuredClone(options.seed ?? defaultSeed));
  const state = await State.fromSeed(seed, settings, log);
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const anonymousBodyLimit = Math.min(
    bodyLimit,
    options.anonymousBodyLimit ?? DEFAULT_ANONYMOUS_BODY_LIMIT,
  );
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return 204;
    }
    const path = pathOf(req);
    const outboxStatus = serveOutbox(req, res, path, state.outbox);
    if (outboxStatus !== undefined) return outboxStatus;
    const endpoint = ENDPOINTS.get(path);

    // The token is checked before any of the body is read, so that only a signed-in user can
    // make the service hold a large body.
    let user = undefined;
    let token = '';
    if (endpoint?.auth && req.method === 'POST') {
      token = bearerToken(req);
      user = token ? state.userForToken(token) : undefined;
      if (!user) {
        req.resume();
        send(res, 401, { message: 'Unauthenticated.' }, { Connection: 'close' });
        return 401;
      }
    }

    // Drain the body first so that every answer leaves the connection usable.
    let body: Buffer;
    try {
      body = await readBody(req, user ? bodyLimit : anonymousBodyLimit, bodyTimeoutMs);
    } catch (error) {
      if (error instanceof BodyError) {
        send(res, error.status, { message: error.message }, { Connection: 'close' });
        return error.status;
      }
      throw error;
    }

    if (path === '/policies' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(POLICIES_PAGE),
      });
      res.end(req.method === 'HEAD' ? undefined : POLICIES_PAGE);
      return 200;
    }
    if (!endpoint) {
      send(res, 404, { message: `The route ${path} could not be found.` });
      return 404;
    }
    if (req.method !== 'POST') {
      send(
        res,
        405,
        {
          message: `The ${req.method} method is not supported for this route. Supported methods: POST.`,
        },
        { Allow: 'POST, OPTIONS' },
      );
      return 405;
    }

    const refusalBody = (refusal: Refusal) =>
      endpoint.form === 'message-only'
        ? { message: refusal.message }
        : { message: refusal.message, errors: refusal.errors };
    const refuse = (refusal: Refusal) => {
      send(res, refusal.status, refusalBody(refusal));
      return refusal.status;
    };

    try {
      let fields: Fields;
      try {
        fields = parseFields(endpoint, req, body);
      } catch (error) {
        if (error instanceof BodyError) return refuse(new Refusal(error.status, error.message));
        throw error;
      }
      /** Acts once: the endpoint's answer, or its refusal, as it is to be written. */
      const act = async (): Promise<KeptAnswer> => {
        try {
          return {
            status: 200,
            body: await endpoint.handle(state, { fields, user: user!, token }),
          };
        } catch (error) {
          if (error instanceof Refusal) return { status: error.status, body: refusalBody(error) };
          throw error;
        }
      };
      const key = req.headers[IDEMPOTENCY_HEADER];
      let answer: KeptAnswer;
      let replayed = false;
      if (user && KEYED_PATHS.has(path) && key !== undefined) {
        if (typeof key !== 'string' || !isValidKey(key))
          return refuse(
            new Refusal(400, 'The Idempotency-Key header must be 1 to 255 visible characters.'),
          );
        const kept = await keptOrActed(user.id, key, JSON.stringify([path, [...fields]]), act);
        if (kept === 'mismatch')
          return refuse(
            new Refusal(422, 'This Idempotency-Key has already been used for another request.'),
          );
        ({ answer, replayed } = kept);
      } else {
        answer = await act();
      }
      if (!replayed && options.resetAfterActing?.(path)) {
        req.socket.destroy();
        return 0;
      }
      send(res, answer.status, answer.body, replayed ? { 'Idempotent-Replayed': 'true' } : {});
      return answer.status;
    } catch (error) {
      if (error instanceof Refusal) return refuse(error);
      throw error;
    }
  }

  /**
   * The answer to a keyed call: the one kept for the account's key, or the one it gets now,
   * kept. A repeat that comes while the first is still at work waits for its answer; when the
   * first failed inside the service, the repeat acts itself.
   */
  async function keptOrActed(
    userId: number,
    key: string,
    call: string,
    act: () => Promise<KeptAnswer>,
  ): Promise<{ answer: KeptAnswer; replayed: boolean } | 'mismatch'> {
    for (;;) {
      const found = state.idempotency.lookUp(userId, key, call);
      if (found.kind === 'mismatch') return 'mismatch';
      if (found.kind === 'repeat') {
        const answer = await found.answer;
        if (answer) return { answer, replayed: true };
        continue;
      }
      try {
        const answer = await act();
        found.keep(answer);
        return { answer, replayed: false };
      } catch (error) {
        found.keep(undefined);
        throw error;
      }
    }
  }

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    const path = pathOf(req);
    const finish = (status: number) => {
      const ms = Number((process.hrtime.bigint() - started) / 1_000_000n);
      // Only method, path and status: bodies and headers hold passwords and tokens.
      log(`${req.method} ${path} ${status} ${ms}ms`);
    };
    handle(req, res).then(finish, (error: unknown) => {
      log(
        `Internal error on ${req.method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) send(res, 500, { message: 'Server Error' });
      else res.destroy();
      finish(500);
    });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 20_000;
  server.keepAliveTimeout = 5_000;
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    connections() {
      return new Promise((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        state.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
