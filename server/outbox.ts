import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Mail } from './state.js';

/**
 * The development outbox: every e-mail the service would send (verification codes), newest
 * first, as a page at `/dev/outbox` and as JSON at `/dev/outbox.json`. It hands out codes that
 * prove an address, so it is served only to a peer on loopback that reached the service on a
 * loopback address under a loopback name, and never with CORS headers, so that no page of
 * another origin can read it from the browser.
 */
export const OUTBOX_PATH = '/dev/outbox';
export const OUTBOX_JSON_PATH = '/dev/outbox.json';

/** Whether `address` (as a socket reports it) belongs to this machine's loopback. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1';
}

/** Whether a Host header names this machine's loopback (a DNS name pointing there does not). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host.trim());
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === 'localhost') return true;
  return isLoopbackAddress(name.startsWith('[') ? name.slice(1, -1) : name);
}

/** Whether `req` came from this machine over loopback, and may read the outbox. */
export function mayReadOutbox(req: IncomingMessage): boolean {
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    isLoopbackAddress(req.socket.localAddress) &&
    isLoopbackHost(req.headers.host)
  );
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export interface OutboxEntry {
  user_id: number;
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

/** The mails newest first, as the JSON answer lists them. */
export function outboxEntries(outbox: readonly Mail[]): OutboxEntry[] {
  return outbox
    .map((mail) => ({
      user_id: mail.userId,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: mail.code,
      sent_at: mail.sentAt,
    }))
    .reverse();
}

/** 2027-01-03T16:36:48.062Z as 2027-01-03 16:36:48. */
function shownTime(iso: string): string {
  return iso.replace('T', ' ').replace(/\.\d+Z$|Z$/, '');
}

export function outboxPage(outbox: readonly Mail[]): string {
  const rows = outboxEntries(outbox)
    .map(
      (mail) =>
        `<tr><td><time datetime="${escapeHtml(mail.sent_at)}">${escapeHtml(shownTime(mail.sent_at))}</time></td>` +
        `<td>${escapeHtml(mail.to)}</td><td>${mail.user_id}</td>` +
        `<td>${escapeHtml(mail.subject)}</td><td class="code">${escapeHtml(mail.code)}</td></tr>`,
    )
    .join('\n');
  const table =
    rows === ''
      ? '<p>No e-mail has been sent yet. Register an account or ask for a new code, then reload.</p>'
      : `<table>
<thead><tr><th scope="col">sent (UTC)</th><th scope="col">to</th><th scope="col">account</th><th scope="col">subject</th><th scope="col">code</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvanta outbox</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#27272a}h1{font-size:1.4rem}table{border-collapse:collapse}th,td{text-align:left;padding:.3rem .8rem;border-bottom:1px solid #e4e4e7}time,.code{white-space:nowrap}.code{font-family:ui-monospace,monospace;font-size:1.1rem}</style>
</head><body>
<h1>Outbox</h1>
<p>The e-mails the stand-in service would have sent, newest first. Reload for new ones; <a href="${OUTBOX_JSON_PATH}">as JSON</a>.</p>
${table}
</body></html>
`;
}

/**
 * Answers a GET or HEAD of the outbox's paths and returns the status, or returns undefined
 * when `path` is not one of them.
 */
export function serveOutbox(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  outbox: readonly Mail[],
): number | undefined {
  if (path !== OUTBOX_PATH && path !== OUTBOX_JSON_PATH) return undefined;
  const answer = (status: number, type: string, text: string, headers = {}) => {
    res.writeHead(status, {
      'Content-Type': `${type}; charset=utf-8`,
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
    return status;
  };
  if (!mayReadOutbox(req))
    return answer(403, 'text/plain', 'The outbox is served on loopback only.\n');
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return answer(405, 'text/plain', 'The outbox is read with GET.\n', { Allow: 'GET, HEAD' });
  if (path === OUTBOX_JSON_PATH)
    return answer(200, 'application/json', JSON.stringify({ data: outboxEntries(outbox) }));
  return answer(200, 'text/html', outboxPage(outbox), {
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
}
