/*
 * Types the plain JavaScript module that hands out one shared worker.
 */
import type { Worker } from 'node:worker_threads';
export function devServerThread(): Worker;
