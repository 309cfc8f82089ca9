// `npm run backend`: the local backend alone (backend/src/main.ts), run on plain Node from a
// bundle of the project's modules (startBundle.mjs).
import { join } from 'node:path';
import { runBundled } from './startBundle.mjs';

await runBundled(join(import.meta.dirname, '..', 'backend', 'src', 'main.ts'));
