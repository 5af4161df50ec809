// A static server for a build, as hosting serves it: gzip for text, hashed assets cached for good, the page and the
// service worker revalidated, unknown paths answered with index.html (the app routes on the client).
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort } from '../scripts/lib/index.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * PNG, ICO and font files are left out: PNG and WOFF already hold compressed data, so gzip would
 * cost time and save almost nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt']);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Serves `dir` on 127.0.0.1 at a free port; resolves to { url, close }. */
export async function serve(dir) {
  // The whole build is read and compressed here, before the first request, so requests never touch
  // the disk. A file changed afterwards is served in its old form until `serve` is called again.
  const files = new Map();
  for (const file of filesUnder(dir)) {
    const body = readFileSync(file);
    const type = extname(file);
    files.set(`/${relative(dir, file).split(sep).join('/')}`, {
      body,
      gzip: COMPRESSIBLE.has(type) ? gzipSync(body, { level: 9 }) : null,
      type: TYPES[type] ?? 'application/octet-stream',
      cache: file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    // Tries the exact file, then a folder's index.html, then the app's page. So `/` finds
    // `/index.html`, `/notes/42` falls through to the app, and a missing `/old.js` gets a 404
    // instead of HTML that the browser would try to run as a script.
    const file =
      files.get(path) ??
      files.get(`${path.replace(/\/$/, '')}/index.html`) ??
      (extname(path) ? null : files.get('/index.html'));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const gzip = file.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? file.gzip : file.body;
    response.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': file.cache,
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  const port = await freePort();
  return new Promise((resolve, reject) => {
    // Without this, a port taken between `freePort` and `listen` would leave the promise pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            // `close` stops new connections but calls back only when the open ones have ended, so
            // idle keep-alive connections are cut right after it.
            server.close(done);
            server.closeAllConnections();
          }),
      });
    });
  });
}
