// The entry finds out which screen to load only after it has been fetched and run, and a signed-in
// screen sits below its role's route table and layout: on a phone each level costs a round trip
// before the page paints. The built page therefore carries a map from each path (public pages and
// the role trees' screens) to the chunks it needs, and a script that asks for the current path's
// chunks (as module preloads) while the entry itself is still on its way.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the map needs of a built chunk (a subset of the bundler's output chunk). */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
}

/**
 * For each path (mapped to its module's absolute file name, or to the modules it loads one below
 * the other), the files those modules load through static imports (each module's own chunk first),
 * less what the entry loads anyway. A path none of whose modules has a chunk of its own is left out.
 */
export function routePreloadMap(
  chunks: BuiltChunk[],
  entry: BuiltChunk,
  routes: Record<string, string | string[]>,
  base = '/',
): Record<string, string[]> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: BuiltChunk) => {
    const files: string[] = [];
    const visit = (chunk: BuiltChunk | undefined) => {
      if (!chunk || files.includes(chunk.fileName)) return;
      files.push(chunk.fileName);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    visit(start);
    return files;
  };
  const inEntry = new Set(closure(entry));
  const map: Record<string, string[]> = {};
  for (const [path, modules] of Object.entries(routes)) {
    const files: string[] = [];
    for (const module of [modules].flat()) {
      const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
      if (!chunk) continue;
      for (const file of closure(chunk)) if (!inEntry.has(file) && !files.includes(file)) files.push(file);
    }
    if (files.length > 0) map[path] = files.map((file) => base + file);
  }
  return map;
}

const LAZY_MODULE = /(\w+): lazy(?:Screen)?\(\s*\(\) =>\s*import\('([^']+)'\)/g;
const ROUTE = /<Route path="([^"]+)" element=\{<s\.(\w+) \/>\} \/>/g;
const LAYOUT = /<s\.(\w+Layout) \/>/;

/**
 * The screens of one role's route module (`src/app/roleRoutes/*Routes.tsx`), read from its source:
 * each full path with the modules it loads one below the other (the route module, the layout, the
 * screen), as absolute file names. The module names its screens in a lazy table and binds them with
 * `<Route path="…" element={<s.Name />} />`, which is what this reads.
 */
export function roleTreeRoutes(root: string, routesFile: string, basePath: string): Record<string, string[]> {
  const source = readFileSync(join(root, routesFile), 'utf8');
  const resolve = (specifier: string) => {
    const bare = join(root, specifier.replace(/^@\//, 'src/'));
    const file = ['.tsx', '.ts'].map((ext) => bare + ext).find((candidate) => existsSync(candidate));
    if (!file) throw new Error(`${routesFile}: cannot find the module ${specifier}`);
    return file;
  };
  const modules = new Map([...source.matchAll(LAZY_MODULE)].map(([, name, spec]) => [name, resolve(spec)]));
  const layoutName = LAYOUT.exec(source)?.[1];
  const layout = layoutName ? modules.get(layoutName) : undefined;
  if (!layout) throw new Error(`${routesFile}: no layout found`);
  const routes: Record<string, string[]> = {};
  for (const [, path, name] of source.matchAll(ROUTE)) {
    const screen = modules.get(name);
    if (!screen) throw new Error(`${routesFile}: the route ${path} names an unknown screen ${name}`);
    routes[`${basePath}/${path}`] = [join(root, routesFile), layout, screen];
  }
  return routes;
}

/**
 * The inline script that preloads the current path's files (trailing slash ignored). A `:name`
 * segment of a path matches any one segment. Each file is named once, and the paths list numbers.
 */
export function routePreloadScript(map: Record<string, string[]>): string {
  const files = [...new Set(Object.values(map).flat())];
  const indexed = Object.fromEntries(
    Object.entries(map).map(([path, list]) => [path, list.map((file) => files.indexOf(file))]),
  );
  return (
    `(function(){var F=${JSON.stringify(files)},m=${JSON.stringify(indexed)};` +
    `var p=location.pathname.replace(/(.)\\/+$/,'$1'),f=m[p];` +
    `if(!f)for(var k in m){if(k.indexOf(':')<0)continue;` +
    `if(new RegExp('^'+k.replace(/:[^/]+/g,'[^/]+')+'$').test(p)){f=m[k];break}}` +
    `if(!f)return;` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=F[f[i]];document.head.appendChild(l)}})()`
  );
}
