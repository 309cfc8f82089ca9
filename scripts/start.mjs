// `npm start`: scripts/start.ts, run on plain Node from a bundle of the project's modules
// (startBundle.mjs).
import { join } from 'node:path';
import { devServerThread } from './devServerThread.mjs';
import { runBundled } from './startBundle.mjs';

// First: the dev server loads on its thread while the bundle is checked and loaded.
devServerThread();
await runBundled(join(import.meta.dirname, 'start.ts'));
