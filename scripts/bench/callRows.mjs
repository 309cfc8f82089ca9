// The call set-up benchmark, a browser benchmark run by Playwright as a child process. The bench
// writes its rows, as one JSON array, to the file named by BENCH_ROWS_FILE (the Playwright reporter
// owns the child's stdout).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { notAvailable, parseRowsLine } from './rows.mjs';

const LIMIT_MS = 15 * 60_000;

export async function callRows() {
  const dir = await mkdtemp(join(tmpdir(), 'bench-call-'));
  const file = join(dir, 'rows.json');
  try {
    const code = await new Promise((resolve) => {
      const child = spawn('npx', ['playwright', 'test', '--config', 'bench/playwright.bench.config.ts'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_ROWS_FILE: file },
      });
      const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
      child.on('error', () => resolve('not started'));
      child.on('close', (status) => {
        clearTimeout(timer);
        resolve(status);
      });
    });
    const rows = parseRowsLine(await readFile(file, 'utf8').catch(() => ''));
    if (rows) return rows;
    return [notAvailable('call set-up benchmark', code === 0 ? 'no rows written' : `exited with ${code}`)];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
