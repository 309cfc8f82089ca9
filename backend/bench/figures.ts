// The shape of a benchmark figure and the small statistics the benchmarks share.
import { Worker } from 'node:worker_threads';

export interface Figure {
  what: string;
  /** Null when the figure could not be measured (its goal then says why). */
  value: number | null;
  unit: string;
  goal: string;
  ok: boolean;
  /** When the figure compares two things measured in the same run. */
  ratio?: number;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export interface LoadResult {
  latencies: number[];
  errors: string[];
  seconds: number;
}

/** Runs the load generator in a thread of its own (see loadWorker.mjs). */
export function load(options: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), { workerData: options });
    worker.once('message', (result: LoadResult) => {
      if (result.errors.length) reject(new Error(`load ${String(options.kind)} failed: ${result.errors}`));
      else resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** Calls per second of `run` called one after another for `seconds`, after a short warm-up. */
export async function rate(run: () => Promise<unknown>, seconds: number): Promise<number> {
  for (let i = 0; i < 50; i += 1) await run();
  const end = performance.now() + seconds * 1000;
  let count = 0;
  const start = performance.now();
  while (performance.now() < end) {
    await run();
    count += 1;
  }
  return count / ((performance.now() - start) / 1000);
}

/** The duration of each of `count` calls of `run`, one after another, in milliseconds. */
export async function durations(run: () => Promise<unknown>, count: number): Promise<number[]> {
  for (let i = 0; i < 20; i += 1) await run();
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await run();
    out.push(performance.now() - start);
  }
  return out;
}

/** Calls per second of `run` with `concurrency` callers, each calling it one call after another. */
export async function concurrentRate(
  run: () => Promise<unknown>,
  concurrency: number,
  seconds: number,
): Promise<number> {
  for (let i = 0; i < 50; i += 1) await run();
  const start = performance.now();
  const end = start + seconds * 1000;
  let count = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        await run();
        count += 1;
      }
    }),
  );
  return count / ((performance.now() - start) / 1000);
}
