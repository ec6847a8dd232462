import { currentRun, RunEndedError, type Run } from '@/core/run';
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

/**
 * Sends one call and reads its answer whole. Rejects on a lost connection, on the time-out and
 * when the app's run ends (a restart) before the answer arrived. A call sent ahead with the same
 * token in the same run is not sent again: its answer is taken instead. While answers are held
 * back (`holdAnswers`), the answer or failure waits for their release.
 */
export async function send<F extends string>(
  endpoint: Endpoint<F>,
  fields?: NoInfer<FieldsOf<F>>,
  extraHeaders?: Readonly<Record<string, string>>,
): Promise<Answer> {
  const run = currentRun();
  const request = buildRequest(endpoint, fields);
  Object.assign(request.init.headers, extraHeaders);
  const early = takeSentAhead(endpoint, fields, request);
  let answer: Answer;
  try {
    answer = await (early ?? transmit(endpoint, request));
  } catch (error) {
    await answersFlow();
    throw run.ended ? new RunEndedError() : error;
  }
  await answersFlow();
  if (run.ended) throw new RunEndedError();
  return answer;
}

/** How many holds are in place; answers flow while there are none. */
let holds = 0;
/** Callers waiting for the held answers to flow again, in the order their answers arrived. */
const heldBack: (() => void)[] = [];

/**
 * Holds back every answer (and failure) that arrives from now on, until the returned release is
 * called: its callers go on, in the order the answers arrived, only then. A screen that React
 * builds in the background holds them while it is built: an answer written into the state it
 * observes in the middle of that build would make React throw the build away and start it
 * again at once, in one long task; held, it is drawn once the screen has been, in a short
 * update of its own. Holds nest; answers flow when the last is released (or has run out, see
 * `HOLD_LIMIT_MS`). Releasing twice does nothing.
 */
export function holdAnswers(limitMs = HOLD_LIMIT_MS): () => void {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds -= 1;
    if (holds === 0) for (const go of heldBack.splice(0)) go();
  };
  const limit = setTimeout(release, limitMs);
  return release;
}

/** A hold ends by itself after this long unless it asks otherwise: no build holds calls for good. */
export const HOLD_LIMIT_MS = 3000;

/** Resolves at once while answers flow, else when they flow again. */
function answersFlow(): Promise<void> | void {
  if (holds > 0) return new Promise((go) => heldBack.push(go));
}

/** A call sent before its caller asked for it. */
interface SentAhead {
  authorization: string | undefined;
  run: Run;
  answer: Promise<Answer>;
}

/** The calls sent ahead and not taken yet, at most one per path. */
const sentAhead = new Map<string, SentAhead>();

/**
 * Sends a call without fields now, carrying `token`, so that its answer is on its way while the
 * app is still building its first screen; the next `send` of that call takes it if it carries
 * the same token in the same run. Any other `send` of it drops the early one. Calls to several
 * paths can be on their way at once; a second early call to one path replaces the first.
 */
export function sendAhead(endpoint: Endpoint<never>, token: string): void {
  const request = buildRequest(endpoint, undefined, () => token);
  const answer = transmit(endpoint, request);
  // Nobody may ever take it; its failure is reported to whoever does.
  answer.catch(() => {});
  sentAhead.set(endpoint.path, {
    authorization: request.init.headers.Authorization,
    run: currentRun(),
    answer,
  });
}

function takeSentAhead(
  endpoint: Endpoint<string>,
  fields: object | undefined,
  request: BuiltRequest,
): Promise<Answer> | undefined {
  const early = sentAhead.get(endpoint.path);
  if (!early) return undefined;
  sentAhead.delete(endpoint.path);
  const same =
    fields === undefined &&
    early.run === currentRun() &&
    !early.run.ended &&
    early.authorization === request.init.headers.Authorization;
  return same ? early.answer : undefined;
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
