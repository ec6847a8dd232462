import type { IncomingMessage } from 'node:http';

/** A request body that cannot be taken; `status` is the answer's status. */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Fields = Map<string, string>;

const MAX_FIELDS = 1000;
// Past this much the connection is dropped instead of draining the rest.
const HARD_CAP_FACTOR = 16;

/**
 * Reads the whole body. Beyond `limit` bytes the rest is drained and a 413
 * follows, so the client still gets an answer instead of a reset connection.
 * A body that has not arrived within `timeoutMs` is given up with a 408: what
 * came is dropped at once, so an upload that stalls holds neither memory nor,
 * once answered, its connection.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs = 10_000): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    let settled = false;
    const settle = (error: BodyError | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        chunks = [];
        reject(error);
      } else resolve(Buffer.concat(chunks, size));
    };
    const timer = setTimeout(() => {
      req.removeListener('data', onData);
      // Keep reading, into nothing, until the answer closes the connection.
      req.resume();
      settle(new BodyError(408, 'The request body did not arrive in time.'));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        chunks = [];
        if (size > limit * HARD_CAP_FACTOR) req.destroy();
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    const tooLargeError = () =>
      new BodyError(413, `The request body is too large. The limit is ${formatBytes(limit)}.`);
    req.on('end', () => settle(tooLarge ? tooLargeError() : undefined));
    // An upload cut off (by the client, or by the hard cap above) never ends;
    // settle anyway so the request is logged and forgotten.
    req.on('close', () => {
      if (!req.complete)
        settle(tooLarge ? tooLargeError() : new BodyError(400, 'The request was aborted.'));
    });
    req.on('error', () => {});
  });
}

function formatBytes(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KB`;
  return `${bytes} bytes`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BodyError(400, 'The request body is not valid UTF-8.');
  }
}

/** The media type of a Content-Type header, lower-cased, without parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Parameters of a header value such as `form-data; name="a"; filename="b"`. */
function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  const pattern = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of value.matchAll(pattern)) {
    let raw = match[2].trim();
    if (raw.startsWith('"')) raw = raw.slice(1, -1).replace(/\\(.)/g, '$1');
    params.set(match[1].toLowerCase(), raw);
  }
  return params;
}

function setField(fields: Fields, name: string, value: string): void {
  if (!fields.has(name) && fields.size >= MAX_FIELDS) {
    throw new BodyError(400, `The request body has more than ${MAX_FIELDS} fields.`);
  }
  // As with most form readers, a repeated name keeps its last value.
  fields.set(name, value);
}

export function parseUrlEncoded(body: Buffer): Fields {
  const fields: Fields = new Map();
  const text = decodeUtf8(body);
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      setField(
        fields,
        decodeURIComponent(rawName.replace(/\+/g, ' ')),
        decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      );
    } catch (error) {
      if (error instanceof BodyError) throw error;
      throw new BodyError(400, 'The url-encoded request body is malformed.');
    }
  }
  return fields;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;

/** Parses a multipart/form-data body made of text fields only. */
export function parseMultipart(body: Buffer, contentType: string): Fields {
  const boundary = headerParams(contentType).get('boundary');
  if (!boundary || boundary.length > 200) {
    throw new BodyError(400, 'The multipart request body has no boundary.');
  }
  const malformed = () => new BodyError(400, 'The multipart request body is malformed.');
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);
  const fields: Fields = new Map();

  // The first delimiter opens the body, or ends a preamble that is ignored.
  let pos: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) {
    pos = delimiter.length;
  } else {
    const first = body.indexOf(nextDelimiter);
    if (first < 0) throw malformed();
    pos = first + nextDelimiter.length;
  }

  for (;;) {
    if (body[pos] === DASH && body[pos + 1] === DASH) return fields;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw malformed();
    pos += 2;

    let headerText: string;
    let contentStart: number;
    if (body.subarray(pos, pos + 2).equals(CRLF)) {
      headerText = '';
      contentStart = pos + 2;
    } else {
      const headerEnd = body.indexOf(HEADER_END, pos);
      if (headerEnd < 0) throw malformed();
      headerText = decodeUtf8(body.subarray(pos, headerEnd));
      contentStart = headerEnd + HEADER_END.length;
    }
    const end = body.indexOf(nextDelimiter, contentStart);
    if (end < 0) throw malformed();

    let disposition: string | undefined;
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
        disposition = line.slice(colon + 1).trim();
      }
    }
    if (!disposition || mediaType(disposition) !== 'form-data') throw malformed();
    const params = headerParams(disposition);
    const name = params.get('name');
    if (name === undefined) throw malformed();
    if (params.has('filename') || params.has('filename*')) {
      throw new BodyError(400, 'File uploads are not accepted; send text fields only.');
    }
    setField(fields, name, decodeUtf8(body.subarray(contentStart, end)));
    pos = end + nextDelimiter.length;
  }
}
