import { Script, createContext } from 'node:vm';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { roleTreeRoutes, routePreloadMap, routePreloadScript, type BuiltChunk } from './route-preload.ts';

const chunk = (fileName: string, imports: string[] = [], facadeModuleId?: string): BuiltChunk => ({
  fileName,
  imports,
  facadeModuleId,
});

/**
 * The entry's own closure is `index.js` and `react.js`, so neither may appear in an expected list,
 * though several chunks import `react.js`.
 */
const entry = chunk('assets/index.js', ['assets/react.js'], '/app/index.html');
const chunks = [
  entry,
  chunk('assets/react.js'),
  chunk('assets/kit.js', ['assets/react.js', 'assets/merge.js']),
  chunk('assets/merge.js'),
  chunk('assets/SignIn.js', ['assets/kit.js', 'assets/react.js'], '/app/src/auth/SignInPage.tsx'),
  chunk('assets/Privacy.js', ['assets/react.js'], '/app/src/app/pages/PrivacyPage.tsx'),
  chunk('assets/PatientRoutes.js', ['assets/react.js'], '/app/src/app/roleRoutes/PatientRoutes.tsx'),
  chunk('assets/PatientLayout.js', ['assets/kit.js'], '/app/src/layouts/PatientLayout.tsx'),
  chunk('assets/Reports.js', ['assets/kit.js'], '/app/src/patient/reports/Reports.tsx'),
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
      '/patient/reports/:reportId': [
        '/app/src/app/roleRoutes/PatientRoutes.tsx',
        '/app/src/layouts/PatientLayout.tsx',
        '/app/src/patient/reports/Reports.tsx',
      ],
    },
    '/base/',
  );

  // In the last case the route module adds only itself, since `react.js` is in the entry; the
  // layout brings `kit.js` and, through it, `merge.js`; the screen imports `kit.js` again but adds
  // just its own chunk.
  it.each([
    // Its own chunk first, then what it imports in turn, without what the entry has loaded.
    ['/auth/sign-in', ['/base/assets/SignIn.js', '/base/assets/kit.js', '/base/assets/merge.js']],
    ['/privacy', ['/base/assets/Privacy.js']],
    ['/gone', undefined],
    // A chain of modules, each with what it imports, every file once.
    [
      '/patient/reports/:reportId',
      [
        '/base/assets/PatientRoutes.js',
        '/base/assets/PatientLayout.js',
        '/base/assets/kit.js',
        '/base/assets/merge.js',
        '/base/assets/Reports.js',
      ],
    ],
  ])('%s', (path, files) => {
    // `toEqual` compares order as well. For `/gone`, whose module has no chunk, the lookup gives
    // `undefined` because the path is left out of the map.
    expect(map[path]).toEqual(files);
  });
});

describe('routePreloadScript', () => {
  // Both paths share `kit.js`, so the script's file list holds three names and the paths become
  // `[0,1]` and `[2,1]`; the hrefs checked below show that the numbers lead back to the right
  // files.
  const map = {
    '/auth/sign-in': ['/assets/SignIn.js', '/assets/kit.js'],
    '/patient/reports/:reportId': ['/assets/Reports.js', '/assets/kit.js'],
  };

  // Runs the script against a stand-in document and reports the links it added.
  function run(pathname: string) {
    const added: { rel: string; href: string; crossOrigin: string }[] = [];
    // `crossOrigin` starts as null, so the later check for an empty string passes only if the
    // script sets it.
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    new Script(routePreloadScript(map)).runInContext(createContext({ location: { pathname }, document }));
    return added;
  }

  // `/` keeps its slash because the trimming needs a character before it.
  // `/patient/reports/r-1/more` matches nothing, as a parameter covers one segment and the pattern
  // is anchored at both ends.
  it.each([
    ['/auth/sign-in', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-in/', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-in//', ['/assets/SignIn.js', '/assets/kit.js']],
    ['/auth/sign-up', []],
    ['/', []],
    ['/patient/reports/r-1', ['/assets/Reports.js', '/assets/kit.js']],
    ['/patient/reports/r-1/', ['/assets/Reports.js', '/assets/kit.js']],
    ['/patient/reports/r-1/more', []],
    ['/patient/reports', []],
  ])('%s', (pathname, files) => {
    const links = run(pathname);
    expect(links.map((link) => link.href)).toEqual(files);
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });
});

describe('roleTreeRoutes', () => {
  const root = join(import.meta.dirname, '..');
  const at = (file: string) => join(root, file);

  it.each<[string, string, string, string[]]>([
    [
      'src/app/roleRoutes/PatientRoutes.tsx',
      '/patient',
      '/patient/dashboard',
      [
        'src/app/roleRoutes/PatientRoutes.tsx',
        'src/layouts/PatientLayout.tsx',
        'src/patient/home/Dashboard.tsx',
      ],
    ],
    [
      'src/app/roleRoutes/ProfessionalRoutes.tsx',
      '/professional',
      '/professional/patient/:patientId',
      [
        'src/app/roleRoutes/ProfessionalRoutes.tsx',
        'src/layouts/ProfessionalLayout.tsx',
        'src/clinical/patients/PatientDetail.tsx',
      ],
    ],
    [
      'src/app/roleRoutes/AdminRoutes.tsx',
      '/admin',
      '/admin/audit',
      [
        'src/app/roleRoutes/AdminRoutes.tsx',
        'src/layouts/AdminLayout.tsx',
        'src/admin/auditLog/AdminAuditPage.tsx',
      ],
    ],
  ])('%s gives %s the modules of %s', (file, base, path, modules) => {
    const routes = roleTreeRoutes(root, file, base);
    // The order matters: route module, layout, then screen, all as absolute names.
    expect(routes[path]).toEqual(modules.map(at));
  });

  it.each([
    ['src/app/roleRoutes/PatientRoutes.tsx', '/patient'],
    ['src/app/roleRoutes/ProfessionalRoutes.tsx', '/professional'],
    ['src/app/roleRoutes/AdminRoutes.tsx', '/admin'],
  ])('reads every path route of %s', (file, base) => {
    // A route the reader missed (written in another shape) would load without its preloads.
    const written = readFileSync(at(file), 'utf8').match(/<Route\s+path=/g) ?? [];
    // Routes are keyed by full path, so two with the same path would also make this count fall
    // short.
    expect(Object.keys(roleTreeRoutes(root, file, base))).toHaveLength(written.length);
  });
});
