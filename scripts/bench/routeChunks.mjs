// What each lazily loaded module costs on its first visit, read from Vite's build manifest: the
// module's own chunk and every chunk it imports statically, less what the entry already loaded.

/** Every JS file the given manifest keys load through static imports, the keys' own files included. */
export function staticClosure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const key of keys) visit(key);
  return files;
}

/** The entry's JS files, and for each dynamically imported module the files it adds to them. */
export function lazyChunkSets(manifest) {
  const keys = Object.keys(manifest);
  const entry = staticClosure(
    manifest,
    keys.filter((key) => manifest[key].isEntry),
  );
  const lazy = keys
    .filter((key) => manifest[key].isDynamicEntry)
    .map((key) => ({
      module: manifest[key].src ?? key,
      files: [...staticClosure(manifest, [key])].filter((file) => !entry.has(file)).sort(),
    }))
    .sort((a, b) => a.module.localeCompare(b.module));
  return { entry: [...entry].sort(), lazy };
}
