import { Script, createContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { routePreloadMap, routePreloadScript, type BuiltChunk } from './route-preload.ts';

const chunk = (fileName: string, imports: string[] = [], facadeModuleId?: string): BuiltChunk => ({
  fileName,
  imports,
  facadeModuleId,
});

const entry = chunk('assets/index.js', ['assets/react.js'], '/app/index.html');
const chunks = [
  entry,
  chunk('assets/react.js'),
  chunk('assets/kit.js', ['assets/react.js', 'assets/merge.js']),
  chunk('assets/merge.js'),
  chunk('assets/SignIn.js', ['assets/kit.js', 'assets/react.js'], '/app/src/auth/SignInPage.tsx'),
  chunk('assets/Privacy.js', ['assets/react.js'], '/app/src/app/pages/PrivacyPage.tsx'),
  // A module whose name ends like a route's, in another folder: must not be taken for it.
  chunk('assets/Other.js', [], '/elsewhere/app/src/auth/SignInPage.tsx'),
];

describe('routePreloadMap', () => {
  const map = routePreloadMap(
    chunks,
    entry,
    {
      '/auth/sign-in': '/app/src/auth/SignInPage.tsx',
      '/privacy': '/app/src/app/pages/PrivacyPage.tsx',
      '/gone': '/app/src/Gone.tsx',
    },
    '/base/',
  );

  it.each([
    // Its own chunk first, then what it imports in turn, without what the entry has loaded.
    ['/auth/sign-in', ['/base/assets/SignIn.js', '/base/assets/kit.js', '/base/assets/merge.js']],
    ['/privacy', ['/base/assets/Privacy.js']],
    ['/gone', undefined],
  ])('%s', (path, files) => {
    expect(map[path]).toEqual(files);
  });
});

describe('routePreloadScript', () => {
  const map = { '/auth/sign-in': ['/assets/SignIn.js', '/assets/kit.js'] };

  // Runs the script against a stand-in document and reports the links it added.
  function run(pathname: string) {
    const added: { rel: string; href: string; crossOrigin: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    new Script(routePreloadScript(map)).runInContext(createContext({ location: { pathname }, document }));
    return added;
  }

  it.each([
    ['/auth/sign-in', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-in/', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-in//', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-up', []],
    ['/', []],
  ])('%s', (pathname, files) => {
    const links = run(pathname);
    expect(links.map((link) => link.href)).toEqual(files);
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });
});
