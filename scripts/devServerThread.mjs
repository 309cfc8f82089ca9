// The dev server's thread, one per process: scripts/start.mjs makes it first thing, so that the dev
// server loads while the rest of the start does, and scripts/start.ts starts it. Plain JavaScript,
// outside the start bundle, so that both find the same thread.
import { Worker } from 'node:worker_threads';

let thread;

/** The thread running devServer.mjs, made on first use. */
export function devServerThread() {
  thread ??= new Worker(new URL('./devServer.mjs', import.meta.url));
  return thread;
}
