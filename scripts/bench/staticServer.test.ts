/*
 * Checks which file answers a request path, then the same rules over real HTTP, with content types
 * and compression. All tests share one small build written to a temporary folder before they start
 * and removed at the end. The lookup is called directly with that folder, while the server tests
 * each start their own instance on a free port and close it in `finally`.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveRequest, serveBuild } from './staticServer.mjs';

let root: string;

// The fixture covers each kind of answer: a script under `assets`, a folder without an index page
// (`downloads`), and a route with its own `index.html`, whose text differs from the root page.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'static-server-'));
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, 'downloads'));
  await writeFile(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(root, 'assets', 'index-abc.js'), 'console.log(1)');
  await writeFile(join(root, 'downloads', 'app.apk'), 'apk');
  await mkdir(join(root, 'auth', 'sign-in'), { recursive: true });
  await writeFile(join(root, 'auth', 'sign-in', 'index.html'), '<!doctype html><div id="root">form</div>');
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('resolveRequest', () => {
  // Expected paths are relative to `root`, and null stands for a 404. In the encoded slash case,
  // `%2f` is no separator to the URL parser, so the dots survive until decoding turns the path
  // into `/../../etc/passwd`; the check against the build folder then refuses it. The broken
  // escape fails earlier, when `decodeURIComponent` throws.
  it.each<[string, string, string | null]>([
    ['a file of the build', '/assets/index-abc.js', 'assets/index-abc.js'],
    ['a file with a query', '/assets/index-abc.js?v=1', 'assets/index-abc.js'],
    ['a public file', '/downloads/app.apk', 'downloads/app.apk'],
    ['a route of the app', '/auth/patient-sign-up', 'index.html'],
    ['a page drawn at build time', '/auth/sign-in', 'auth/sign-in/index.html'],
    [
      'a drawn page with a trailing slash and a query',
      '/auth/sign-in/?redirect=/x',
      'auth/sign-in/index.html',
    ],
    ['below a drawn page', '/auth/sign-in/more', 'index.html'],
    ['a route with a query and a fragment', '/auth/reset-password?x=1#access_token=a', 'index.html'],
    ['the root', '/', 'index.html'],
    ['a folder of the build', '/downloads', 'index.html'],
    // A lost chunk must fail, not come back as the page (it would count as HTML, not as script).
    ['a missing chunk', '/assets/gone-123.js', null],
    ['a missing script elsewhere', '/sw.js', null],
    // The address parser drops dot segments, encoded or not: nothing outside the build is reached.
    ['a path out of the build', '/../../etc/passwd', 'index.html'],
    ['an encoded path out of the build', '/%2e%2e/%2e%2e/etc/passwd', 'index.html'],
    ['an encoded slash out of the build', '/..%2f..%2fetc%2fpasswd', null],
    ['a broken escape', '/%E0%A4%A', null],
  ])('%s', async (_name, path, expected) => {
    const file = await resolveRequest(root, path);
    expect(file).toBe(expected === null ? null : join(root, expected));
  });
});

describe('serveBuild', () => {
  it('answers on 127.0.0.1 with the file, its type, and the page for routes', async () => {
    const server = await serveBuild(root);
    try {
      expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const script = await fetch(`${server.origin}/assets/index-abc.js`);
      expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
      expect(await script.text()).toBe('console.log(1)');
      // No such folder exists in the fixture, so this exercises the fallback to the root page.
      const page = await fetch(`${server.origin}/patient/dashboard`);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain('id="root"');
      expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('serveBuild compression', () => {
  it('gzips text for a browser that takes it, and only then', async () => {
    const server = await serveBuild(root);
    try {
      const { request } = await import('node:http');
      // Uses `node:http` because it adds no `accept-encoding` of its own and leaves the body
      // compressed, whereas `fetch` sends that header by default.
      const encodingOf = (path: string, accept?: string) =>
        new Promise<string | undefined>((done, fail) => {
          request(
            `${server.origin}${path}`,
            { headers: accept ? { 'accept-encoding': accept } : {} },
            (res) => {
              // Discards the body, since only the headers matter; left unread, it could hold the
              // connection open and keep `server.close()` waiting.
              res.resume();
              done(res.headers['content-encoding']);
            },
          )
            .on('error', fail)
            .end();
        });
      expect(await encodingOf('/assets/index-abc.js', 'gzip, deflate, br')).toBe('gzip');
      expect(await encodingOf('/auth/sign-in', 'gzip')).toBe('gzip');
      expect(await encodingOf('/assets/index-abc.js')).toBeUndefined();
      // `.apk` has no entry in the type table, so it goes out as `application/octet-stream`, which
      // is not compressed even for a client that accepts gzip.
      expect(await encodingOf('/downloads/app.apk', 'gzip')).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
