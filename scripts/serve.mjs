// A static server for a web build: files as they are, every other path the app's index.html, each
// answer with the given headers.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

/** The file a request path names inside the build, if it can name one. */
function fileFor(root, pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    // A malformed escape names no file: the app's page shows what the route makes of it.
    return undefined;
  }
  const candidate = normalize(join(root, path));
  return candidate.startsWith(root) ? candidate : undefined;
}

export function serveStatic(dir, port, host = '127.0.0.1', headers = {}) {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    const candidate = fileFor(root, new URL(req.url ?? '/', 'http://x').pathname);
    const file = candidate && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    res.writeHead(200, { ...headers, 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
