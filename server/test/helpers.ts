/*
 * Gives the suites a running service and the means to talk to it over real HTTP. useServer ties a
 * server's life to the enclosing suite and hands back a getter; call sends one request and reduces
 * the response to an Answer, and signIn builds on it to get the token that later calls pass on.
 * eventually polls for changes made by timers, and burst sends many multipart posts concurrently
 * through node:http.
 */
import { Agent, request } from 'node:http';
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from '../app.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../seed.js';

export const SECRET = 'test-client-secret';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * Parsed JSON when the response declares application/json, otherwise the raw text.
   */
  body: any;
}

/**
 * At most one body is sent: form wins over encoded, and encoded over rawBody.
 */
export interface CallOptions {
  token?: string;
  /** Sent as multipart/form-data. */
  form?: Record<string, string>;
  /** Sent as application/x-www-form-urlencoded. */
  encoded?: Record<string, string>;
  method?: string;
  headers?: Record<string, string>;
  rawBody?: string | Buffer;
}

/** Starts a fresh service for the enclosing suite and stops it afterwards. */
export function useServer(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  // The hook runs only after the suite body has been evaluated, so the server does not exist yet
  // when useServer returns. That is why callers get a getter and must call it inside a test.
  before(async () => {
    // Port 0 lets the system choose a free port. The options are spread last, so a suite can
    // override any of these defaults, as with orderStepMs: 20.
    server = await startServer({
      port: 0,
      log: false,
      clientSecret: SECRET,
      orderStepMs: 0,
      staffReplyMs: 0,
      ...options,
    });
  });
  after(async () => {
    // Still undefined when startServer failed, in which case there is nothing to close.
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('server not started');
    return server;
  };
}

export async function call(
  server: RunningServer,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  // Caller headers come second and can replace Accept. A token is written after them and replaces
  // an Authorization entry of the same spelling.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  // Compared with undefined so that an empty token still sends the header.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: FormData | string | Buffer | undefined;
  if (options.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.form)) form.append(name, value);
    // No Content-Type is set here: fetch has to write it, because only it knows the boundary it
    // generates.
    body = form;
  } else if (options.encoded) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.encoded).toString();
  } else if (options.rawBody !== undefined) {
    body = options.rawBody;
  }
  const response = await fetch(server.url + path, {
    method: options.method ?? 'POST',
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json'))
    parsed = JSON.parse(text);
  return { status: response.status, headers: response.headers, body: parsed };
}

export function clientFields(): Record<string, string> {
  return { client_id: '2', client_secret: SECRET, grant_type: 'password' };
}

export async function signIn(
  server: RunningServer,
  email = DEMO_EMAIL,
  password = PASSWORD,
): Promise<string> {
  const answer = await call(server, '/api/passport/login', {
    form: { ...clientFields(), email, password },
  });
  // Throws at once with the status and body, so a failed sign-in does not surface later as a
  // puzzling 401.
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.access_token as string;
}

/** Waits until `condition` holds (for the service's own timers), failing after `limitMs`. */
export async function eventually(condition: () => boolean, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  // The condition is tested before the deadline, so one that becomes true during the last 10 ms
  // pause still passes.
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Posts all `forms` to `path` at once, as multipart bodies, over at most `sockets` connections:
 * the requests are all in flight together, while the connection count stays within what a
 * busy machine accepts at once. Answers come in the order of `forms`.
 */
export async function burst(
  server: RunningServer,
  path: string,
  forms: Record<string, string>[],
  sockets = 64,
): Promise<{ status: number; body: any }[]> {
  // Requests beyond maxSockets wait inside the agent until a connection frees up; keepAlive lets
  // the waiting ones reuse it.
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const post = async (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // This Request is never sent. It only turns the form into bytes and a matching content-type,
    // since node:http cannot take a FormData as body.
    const encoded = new Request(server.url, { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = request(
        server.url + path,
        {
          method: 'POST',
          agent,
          headers: {
            Accept: 'application/json',
            'Content-Type': encoded.headers.get('content-type') ?? '',
            'Content-Length': body.length,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };
  try {
    // map starts every post before anything is awaited. Promise.all keeps the order of the forms,
    // whichever answer arrives first, and rejects on the first failure.
    return await Promise.all(forms.map(post));
  } finally {
    // Closes the connections that keepAlive would otherwise hold open, also after a failed
    // request.
    agent.destroy();
  }
}
