// Serves a production build on 127.0.0.1 the way the hosting does: files gzipped for a browser that
// takes them so, a folder's own index.html for its path (the public pages the build draws ahead),
// and the app's index.html for every other path, so each route of the single-page app can be loaded
// directly.
// A missing file under /assets/ is a 404, never the page: a lost chunk must show up as an error,
// not be counted as HTML.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/;

/** Which file answers a request path: a file of the build, the page itself, or none (404). */
export async function resolveRequest(root, urlPath) {
  const base = resolve(root);
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(urlPath, 'http://x').pathname);
  } catch {
    return null;
  }
  const target = normalize(join(base, pathname));
  if (target !== base && !target.startsWith(base + sep)) return null;
  if (await isFile(target)) return target;
  if (pathname.startsWith('/assets/') || extname(pathname) === '.js') return null;
  if (await isFile(join(target, 'index.html'))) return join(target, 'index.html');
  return join(base, 'index.html');
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Starts the server on a free port; resolves to its origin and a close function. */
export async function serveBuild(root) {
  const server = createServer(async (request, response) => {
    const file = await resolveRequest(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = await readFile(file);
    response
      .writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        vary: 'accept-encoding',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      })
      .end(gzip ? gzipSync(body) : body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
