// A TypeScript entry and the project's own modules it imports, bundled into one plain-JavaScript
// file under node_modules/.cache, so that Node runs it without a TypeScript loader (`npm start`,
// `npm run backend`).
// Packages stay outside the bundle. The bundle is made again when any file that went into it
// changed, or when its manifest is gone.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
export const BUNDLE_DIR = join(ROOT, 'node_modules', '.cache', 'orvela-start');
// Part of every bundle's key: a change to how bundles are made makes a new one.
const BUILD_VERSION = '2';

/** A bundle's key: its inputs' names and contents (`read` holds those the build itself read). */
async function keyOf(root, files, read = new Map()) {
  const hash = createHash('sha256').update(BUILD_VERSION).update(process.version);
  for (const file of files) hash.update(file).update(read.get(file) ?? (await readFile(join(root, file))));
  return hash.digest('hex');
}

// A bundle has one location; each module's own location is written in where it asks for it.
const moduleLocation = (root, read) => ({
  name: 'module-location',
  setup(build) {
    build.onLoad({ filter: /\.[cm]?ts$/ }, async ({ path }) => {
      const source = await readFile(path, 'utf8');
      read.set(relative(root, path), source);
      const contents = source
        .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
        .replaceAll('import.meta.filename', JSON.stringify(path))
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href));
      return { contents, loader: 'ts' };
    });
  },
});

// The project's plain JavaScript modules are loaded as they are, not copied in: a module the
// launcher shares with the bundle (devServerThread.mjs) must be one module for both.
const plainModulesOutside = {
  name: 'plain-modules-outside',
  setup(build) {
    build.onResolve({ filter: /\.mjs$/ }, ({ path, resolveDir }) =>
      path.startsWith('.')
        ? { path: pathToFileURL(resolve(resolveDir, path)).href, external: true }
        : undefined,
    );
  },
};

async function build(entry, bundle, manifest, root) {
  const { build } = await import('esbuild');
  const partial = `${bundle}.${process.pid}.mjs`;
  const read = new Map();
  const result = await build({
    entryPoints: [entry],
    outfile: partial,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: `node${process.versions.node.split('.')[0]}`,
    metafile: true,
    logLevel: 'error',
    plugins: [moduleLocation(root, read), plainModulesOutside],
  });
  const inputs = Object.keys(result.metafile.inputs)
    .map((file) => relative(root, resolve(file)))
    .sort();
  // Written aside and renamed, so that another start never runs half a bundle.
  await rename(partial, bundle);
  await writeFile(
    `${manifest}.${process.pid}`,
    JSON.stringify({ key: await keyOf(root, inputs, read), inputs }),
  );
  await rename(`${manifest}.${process.pid}`, manifest);
}

/**
 * The bundle of `entry` (a path), made now unless the one in `cacheDir` is current. Files are
 * named relative to `root` in the manifest, which must hold every input.
 */
export async function bundled(entry, { cacheDir = BUNDLE_DIR, root = ROOT } = {}) {
  const name = basename(entry).replace(/\.[cm]?ts$/, '');
  const bundle = join(cacheDir, `${name}.mjs`);
  const manifest = join(cacheDir, `${name}.inputs.json`);
  if (existsSync(bundle) && existsSync(manifest)) {
    try {
      const { inputs, key } = JSON.parse(await readFile(manifest, 'utf8'));
      if (key === (await keyOf(root, inputs))) return bundle;
    } catch {
      // An input is gone or the manifest unreadable: made again below.
    }
  }
  await mkdir(cacheDir, { recursive: true });
  await build(entry, bundle, manifest, root);
  return bundle;
}

/**
 * Runs a TypeScript entry from its bundle, or through the TypeScript loader when no bundle can be
 * made. A loader in front of every module, the database's included, costs half a second of each
 * start and tens of megabytes for as long as the process runs; checking the bundle costs
 * milliseconds. Server functions are still TypeScript loaded when first called: the backend
 * registers a loader for them then (backend/src/moduleLoader.ts).
 */
export async function runBundled(entry) {
  let bundle;
  try {
    bundle = await bundled(entry);
  } catch (error) {
    console.warn(`running without a bundle (${error instanceof Error ? error.message : error})`);
  }
  if (bundle) {
    // Tells the backend that TypeScript needs its loader here (backend/src/moduleLoader.ts).
    globalThis[Symbol.for('orvela.typescriptOnDemand')] = true;
    await import(pathToFileURL(bundle).href);
  } else {
    const { register } = await import('tsx/esm/api');
    register();
    await import(pathToFileURL(entry).href);
  }
}
