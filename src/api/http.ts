import { currentRun, RunEndedError } from '@/core/run';
import { decodeJson } from './json';
import type { Endpoint, FieldsOf } from './endpoints';

/** Where requests go and whose token they carry; installed at start-up. */
export interface ApiContext {
  baseUrl: string;
  /** The current access token, read when each request is built. */
  token: () => string;
  /** How long a call may wait for its answer; one minute unless a test says otherwise. */
  timeoutMs?: number;
}

let context: ApiContext | undefined;

export function configureApi(next: ApiContext): void {
  context = next;
}

function api(): ApiContext {
  if (!context) throw new Error('The service API is not configured');
  return context;
}

/** A request with no answer after this long fails like a lost connection. */
export const REQUEST_TIMEOUT_MS = 60_000;

export class TimeoutError extends Error {
  constructor(path: string) {
    super(`No answer from ${path} in time`);
    this.name = 'TimeoutError';
  }
}

export interface BuiltRequest {
  url: string;
  init: { method: 'POST'; headers: Record<string, string>; body?: FormData | string };
}

/** Builds URL, headers and body of a call as its endpoint declares them, with the current token. */
export function buildRequest<F extends string>(
  endpoint: Endpoint<F>,
  fields?: NoInfer<FieldsOf<F>>,
  token: () => string = api().token,
): BuiltRequest {
  const { baseUrl } = api();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (endpoint.auth) headers.Authorization = `Bearer ${token()}`;
  // Sent in the order they were written; a field left out is not sent.
  const pairs = Object.entries(fields ?? {}).filter(
    (pair): pair is [string, string] => pair[1] !== undefined,
  );
  let body: FormData | string | undefined;
  switch (endpoint.body) {
    case 'form': {
      const form = new FormData();
      for (const [name, value] of pairs) form.append(name, value);
      body = form;
      break;
    }
    case 'urlencoded':
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(pairs).toString();
      break;
    case 'empty':
      body = undefined;
      break;
  }
  return { url: baseUrl + endpoint.path, init: { method: 'POST', headers, body } };
}

/** An answer of the service: its status and its body. */
export interface Answer {
  status: number;
  /** The body as text, read whole. */
  text: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

/** How one call is sent, beyond its endpoint and fields. */
export interface SendOptions {
  /** The token the call carries; the session's current one when left out. */
  token?: () => string;
  /** Headers added by a step of the api layer (the idempotency key). */
  headers?: Readonly<Record<string, string>>;
}

/**
 * Sends one call and reads its answer whole, with the session's current token unless `token`
 * gives the one it carries. Rejects on a lost connection, on the time-out and when the app's
 * run ends (a restart) before the answer arrived.
 */
export async function send<F extends string>(
  endpoint: Endpoint<F>,
  fields?: NoInfer<FieldsOf<F>>,
  how: SendOptions = {},
): Promise<Answer> {
  const run = currentRun();
  const request = buildRequest(endpoint, fields, how.token);
  Object.assign(request.init.headers, how.headers);
  const answer = await transmit(endpoint, request);
  if (run.ended) throw new RunEndedError();
  return answer;
}

async function transmit(endpoint: Endpoint<string>, request: BuiltRequest): Promise<Answer> {
  const run = currentRun();
  const { url, init } = request;
  const timeoutMs = api().timeoutMs ?? REQUEST_TIMEOUT_MS;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const stopListening = run.onEnd(() => abort.abort());
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    if (run.ended) throw new RunEndedError();
    return { status: response.status, text, json: () => decodeJson(text) };
  } catch (error) {
    if (run.ended) throw new RunEndedError();
    if (timedOut) throw new TimeoutError(endpoint.path);
    throw error;
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}
