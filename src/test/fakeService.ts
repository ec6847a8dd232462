import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** A request as the fake service saw it. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  rawBody: string;
  /** Body fields in the order they were sent (multipart or url-encoded). */
  fields: [string, string][];
}

export interface ScriptedAnswer {
  status?: number;
  /** An object is sent as JSON; a string as it stands. */
  body?: unknown;
  /** Never answer: the request hangs until the client gives up (or `dropAfterMs` has passed). */
  hang?: boolean;
  /**
   * With `hang`: the service drops the connection after this long without having answered, so
   * that a hanging call ends within a bounded time while every other call keeps the app's own
   * time-out.
   */
  dropAfterMs?: number;
  /** Answer only once this has settled. */
  after?: Promise<unknown>;
  /**
   * Send the head and only the first `cut` bytes of the body, then reset the connection: the
   * answer breaks off in the middle of its body.
   */
  cut?: number;
}

/**
 * `FAKE_SERVICE_DELAY_MS` (a whole number of milliseconds, none by default) delays every answer
 * of every fake service, as a slow network or a busy service would: a test that passes only
 * when answers come at once waits for time, not for its outcome. The request is recorded when
 * it arrives; only the answer waits. `FAKE_SERVICE_DELAY_MS=50 npx jest` runs the suite so.
 */
export const ANSWER_DELAY_MS = readDelay(process.env.FAKE_SERVICE_DELAY_MS);

function readDelay(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  if (!/^\d+$/.test(value))
    throw new Error(`FAKE_SERVICE_DELAY_MS must be whole milliseconds, not "${value}"`);
  return Number(value);
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * A scripted stand-in for the service API over real HTTP on loopback. Answers are scripted per
 * path; every request is recorded with its headers and body fields in order.
 */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private scripts = new Map<string, Script[]>();
  private fallback = new Map<string, Script>();
  private server: Server | undefined;
  private hanging = new Set<import('node:http').ServerResponse>();
  /** Requests received and not answered (or dropped) yet, and who waits for there to be none. */
  private open = 0;
  private onceAnswered: (() => void)[] = [];
  url = '';

  /**
   * Settles once every request received so far has been answered or dropped (in real time,
   * also while the test's time is fake): what a wait for "nothing else happened" waits for
   * before it looks, rather than for a fixed time that a slow answer may outlast.
   */
  whenAnswered(): Promise<void> {
    if (this.open === 0) return Promise.resolve();
    return new Promise((resolve) => this.onceAnswered.push(resolve));
  }

  private closed(): void {
    this.open -= 1;
    if (this.open === 0) for (const resolve of this.onceAnswered.splice(0)) resolve();
  }

  async start(): Promise<this> {
    // A second server would replace the first, which `stop` would then leave listening.
    if (this.server) throw new Error('The fake service is started already');
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  }

  /** Answers the next request to `path` with `answer` (queued, one use each). */
  once(path: string, answer: Script): this {
    const queue = this.scripts.get(path) ?? [];
    queue.push(answer);
    this.scripts.set(path, queue);
    return this;
  }

  /** Answers every request to `path` without a queued answer. */
  always(path: string, answer: Script): this {
    this.fallback.set(path, answer);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.fallback.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse) {
    this.open += 1;
    let counted = true;
    const answered = () => {
      if (counted) this.closed();
      counted = false;
    };
    res.on('close', answered);
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const headers: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: (req.url ?? '').split('?')[0],
      headers,
      rawBody,
      fields: parseFields(headers['content-type'], rawBody),
    };
    this.requests.push(recorded);
    const script = this.scripts.get(recorded.path)?.shift() ?? this.fallback.get(recorded.path);
    const answer = typeof script === 'function' ? script(recorded) : script;
    if (answer?.hang) {
      // Nobody can wait for an answer that never comes.
      answered();
      this.hanging.add(res);
      if (answer.dropAfterMs !== undefined) {
        const drop = setTimeout(() => res.socket?.resetAndDestroy(), answer.dropAfterMs);
        res.on('close', () => {
          clearTimeout(drop);
          this.hanging.delete(res);
        });
      }
      return;
    }
    if (ANSWER_DELAY_MS > 0) await sleep(ANSWER_DELAY_MS);
    if (!answer) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: `No script for ${recorded.path}` }));
      return;
    }
    if (answer.after) await answer.after;
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    if (answer.cut !== undefined) {
      // Without a length the body is chunked, so the client knows it is cut short at any point.
      const part = Buffer.from(body, 'utf8').subarray(0, Math.max(0, answer.cut));
      const reset = () => res.socket?.resetAndDestroy();
      if (part.length > 0) res.write(part, reset);
      else {
        res.flushHeaders();
        setImmediate(reset);
      }
      return;
    }
    res.end(body);
  }
}

function parseFields(contentType: string | undefined, body: string): [string, string][] {
  if (!contentType) return [];
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(body).entries()];
  }
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!contentType.startsWith('multipart/form-data') || !boundary) return [];
  const fields: [string, string][] = [];
  for (const part of body.split(`--${boundary}`)) {
    const match =
      /^\r\nContent-Disposition: form-data; name="([^"]*)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*)\r\n$/i.exec(
        part,
      );
    if (match) fields.push([match[1], match[2]]);
  }
  return fields;
}
