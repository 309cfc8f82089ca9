// The entry finds out which screen to load only after it has been fetched and run; on a phone that
// costs a round trip before the first page paints. The built page therefore carries a small map
// from each public path to its screen's chunks, and a script that asks for the current path's
// chunks (as module preloads) while the entry itself is still on its way.

/** What the map needs of a built chunk (a subset of the bundler's output chunk). */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
}

/**
 * For each path (mapped to its module's absolute file name), the files its module loads through static imports (its own chunk first), less
 * what the entry loads anyway. A path whose module has no chunk of its own is left out.
 */
export function routePreloadMap(
  chunks: BuiltChunk[],
  entry: BuiltChunk,
  routes: Record<string, string>,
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
  for (const [path, module] of Object.entries(routes)) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
    if (!chunk) continue;
    map[path] = closure(chunk)
      .filter((file) => !inEntry.has(file))
      .map((file) => base + file);
  }
  return map;
}

/** The inline script that preloads the current path's files (trailing slash ignored). */
export function routePreloadScript(map: Record<string, string[]>): string {
  return (
    `(function(){var m=${JSON.stringify(map)};` +
    `var f=m[location.pathname.replace(/(.)\\/+$/,'$1')];if(!f)return;` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})()`
  );
}
