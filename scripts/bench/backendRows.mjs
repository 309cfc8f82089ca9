// The local backend's own benchmark, run as a child process; its rows come as a JSON array on the
// last line of its output.
import { spawn } from 'node:child_process';
import { notAvailable, parseRowsLine } from './rows.mjs';

const LIMIT_MS = 10 * 60_000;

export function backendRows() {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'backend/bench/bench.ts', '--json'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('error', () => resolve([notAvailable('backend benchmark', 'could not be started')]));
    child.on('close', (code) => {
      clearTimeout(timer);
      const rows = parseRowsLine(stdout);
      if (rows) resolve(rows);
      else
        resolve([
          notAvailable('backend benchmark', code === 0 ? 'no JSON rows printed' : `exited with ${code}`),
        ]);
    });
  });
}
