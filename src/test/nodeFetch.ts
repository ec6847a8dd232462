/**
 * A fetch for flow tests, on Node's own HTTP client: the test renderer's fetch is a stub, and
 * stream-based implementations stall inside the test environment on bodies of more than a few
 * kilobytes. It covers what the app sends: text fields as multipart or url-encoded bodies,
 * headers, and cancellation through an AbortSignal.
 */
import { request } from 'node:http';

/** Text fields only, in the order they were appended. */
export class TestFormData {
  readonly fields: [string, string][] = [];
  append(name: string, value: string): void {
    this.fields.push([name, String(value)]);
  }
}

function multipart(form: TestFormData): { body: string; contentType: string } {
  const boundary = `----test-boundary-${Math.random().toString(16).slice(2)}`;
  const parts = form.fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string | TestFormData;
  signal?: AbortSignal;
}

export interface TestResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string | string[] | undefined>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** Fetches sent and not settled yet, and who waits for there to be none. */
let inFlight = 0;
let onceIdle: (() => void)[] = [];

/** How many fetches are on their way. */
export const fetchesInFlight = (): number => inFlight;

/** Settles once no fetch is on its way (at once if none is). */
export function fetchesSettled(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => onceIdle.push(resolve));
}

export function nodeFetch(url: string, init: Init = {}): Promise<TestResponse> {
  inFlight += 1;
  const settled = () => {
    inFlight -= 1;
    if (inFlight === 0) {
      const waiting = onceIdle;
      onceIdle = [];
      for (const resolve of waiting) resolve();
    }
  };
  const sent = send(url, init);
  sent.then(settled, settled);
  return sent;
}

function send(url: string, init: Init): Promise<TestResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(init.headers ?? {})) {
      // Header values are trimmed, as browsers and native clients send them.
      headers[name] = value.trim();
    }
    let body: string | undefined;
    if (init.body instanceof TestFormData) {
      const encoded = multipart(init.body);
      body = encoded.body;
      headers['Content-Type'] = encoded.contentType;
    } else if (typeof init.body === 'string') {
      body = init.body;
    }
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: res.headers,
          text: async () => text,
          json: async () => JSON.parse(text),
        });
      });
    });
    const onAbort = () => {
      req.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    signal?.addEventListener('abort', onAbort);
    req.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError(`Network request failed: ${error.message}`));
    });
    req.end(body);
  });
}
