// `npm start`: scripts/start.ts, run on plain Node from a bundle of the project's modules
// (startBundle.mjs). A TypeScript loader in front of every module, the dev server's and the
// database's included, costs half a second of each start; checking the bundle costs milliseconds.
// Server functions are still TypeScript loaded when first called: the backend registers a loader
// for them then (backend/src/moduleLoader.ts).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { devServerThread } from './devServerThread.mjs';
import { bundled } from './startBundle.mjs';

// First: the dev server loads on its thread while the bundle is checked and loaded.
devServerThread();

const entry = join(import.meta.dirname, 'start.ts');
let bundle;
try {
  bundle = await bundled(entry);
} catch (error) {
  console.warn(`start: running without a bundle (${error instanceof Error ? error.message : error})`);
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
