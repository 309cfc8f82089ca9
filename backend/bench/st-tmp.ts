/*
 * Times one backend start and prints its resident memory, then times platform.sql run on that
 * database.
 */
import { startBackend } from '../src/server.ts';
const t = performance.now();
const b = await startBackend({});
console.log(
  'start ms',
  Math.round(performance.now() - t),
  'rss',
  Math.round(process.memoryUsage().rss / 1e6),
);
const t2 = performance.now();
// The path is relative to the working directory, so start this from the project root.
await b.db.exec((await import('node:fs')).readFileSync('backend/src/db/platform.sql', 'utf8'));
console.log('platform again ms', Math.round(performance.now() - t2));
await b.stop();
