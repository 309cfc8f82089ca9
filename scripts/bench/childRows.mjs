// A benchmark run as a child process whose rows come as a JSON array on the last line of its
// output (the backend's benchmark, the chat fragment-to-screen measure, the signed-in screens' LCP, the
// screens' data as the data grows).
import { spawn } from 'node:child_process';
import { notAvailable, parseRowsLine } from './rows.mjs';

const LIMIT_MS = 10 * 60_000;

export function childRows(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('error', () => resolve([notAvailable(name, 'could not be started')]));
    child.on('close', (code) => {
      clearTimeout(timer);
      const rows = parseRowsLine(stdout);
      if (rows) resolve(rows);
      else resolve([notAvailable(name, code === 0 ? 'no JSON rows printed' : `exited with ${code}`)]);
    });
  });
}

export const backendRows = () =>
  childRows('backend benchmark', 'npx', ['tsx', 'backend/bench/bench.ts', '--json'], {
    BENCH_ONLY: 'rest,startup',
  });

/** The REST rows on a PostgreSQL server (BENCH_DATABASE_URL, or a throwaway one). */
export const backendPostgresRows = () =>
  childRows('backend benchmark on PostgreSQL', 'npx', ['tsx', 'backend/bench/bench.ts', '--json'], {
    BENCH_ONLY: 'postgres',
  });

export const chatFragmentRows = () =>
  childRows('chat fragment to screen', 'npx', ['tsx', 'scripts/bench/chatFragment.ts']);

export const signedInLcpRows = () =>
  childRows('signed-in screens on a phone', 'npx', ['tsx', 'scripts/bench/signedInLcp.ts']);

export const screenDataRows = () =>
  childRows('screens as the data grows', 'npx', ['tsx', 'scripts/bench/screenData.ts']);
