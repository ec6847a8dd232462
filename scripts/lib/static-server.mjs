// Serves an exported web build on loopback; unknown paths get index.html (one-page app).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webp': 'image/webp',
};

// Text a web host would send compressed; images and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.ttf']);

function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  // Nothing outside the build folder is ever served.
  if (path !== root && !path.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  try {
    const stat = statSync(path);
    if (stat.isFile()) return path;
    if (stat.isDirectory()) {
      const index = join(path, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return undefined;
}

/**
 * Serves `root` on loopback. With `compress`, text goes out gzip-encoded to clients that accept
 * it, as any production host would send it; without, every byte goes as it lies on disk.
 */
/** Compressed files by path, made once per version of the file. */
const gzipped = new Map();

function gzipOf(path) {
  const { mtimeMs, size } = statSync(path);
  const kept = gzipped.get(path);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.bytes;
  const bytes = gzipSync(readFileSync(path), { level: 9 });
  gzipped.set(path, { mtimeMs, size, bytes });
  return bytes;
}

export function serveStatic(root, { port = 0, host = '127.0.0.1', compress = false } = {}) {
  const rootDir = normalize(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const url = req.url ?? '/';
    const found = fileAt(rootDir, url);
    const looksLikeAsset = /\.[a-z0-9]+$/i.test(url.split('?')[0]);
    const path = found ?? (looksLikeAsset ? undefined : join(rootDir, 'index.html'));
    if (!path) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const gzip =
      compress &&
      COMPRESSIBLE.has(extname(path)) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else if (gzip) res.end(gzipOf(path));
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
