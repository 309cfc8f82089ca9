// Start-up and memory: `npm start` on a fresh and on an existing data folder until both the app
// and the backend answer, and the resident size of a backend process alone, idle and at its peak
// under load.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadKeys } from '../src/keys.ts';
import { load, round, type Figure } from './figures.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5221);
// Below the ports handed to outgoing connections, as the browser tests' backend.
const BACKEND_PORT = APP_PORT + 10_000;

async function answers(url: string): Promise<boolean> {
  try {
    await (await fetch(url)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

async function waitFor(urls: string[], child: ChildProcess, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  const pending = new Set(urls);
  while (pending.size > 0) {
    if (child.exitCode !== null) throw new Error(`the process ended early (${child.exitCode})`);
    if (Date.now() > end) throw new Error(`no answer from ${[...pending].join(', ')}`);
    for (const url of [...pending]) if (await answers(url)) pending.delete(url);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function run(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await ended;
}

/** Seconds until `npm start` serves the app and the backend answers. */
async function startTime(dataDir: string): Promise<number> {
  const start = performance.now();
  // What `npm start` runs, without npm around it.
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(APP_PORT), '--backend-port', String(BACKEND_PORT)],
    { cwd: ROOT, env: { ...process.env, LOCAL_DATA_DIR: dataDir }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    await waitFor([`http://127.0.0.1:${APP_PORT}/`, `http://127.0.0.1:${BACKEND_PORT}/rest/v1/`], child);
    return (performance.now() - start) / 1000;
  } finally {
    await stop(child);
  }
}

async function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)![1]) / 1024;
}

async function memory(dataDir: string): Promise<Figure[]> {
  const port = BACKEND_PORT + 1;
  // What `npm run backend` runs, without npm around it.
  const child = run(['scripts/backend.mjs'], { LOCAL_DATA_DIR: dataDir, BACKEND_PORT: String(port) });
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitFor([`${url}/rest/v1/`], child);
    await new Promise((r) => setTimeout(r, 2000));
    const idle = await residentMb(child.pid!, 'VmRSS');
    // The keys the backend made from the folder's secret; the service key reads every demo row.
    const keys = await loadKeys({ dataDir });
    await load({
      url,
      key: keys.publishableKey,
      token: keys.serviceKey,
      kind: 'ownRows',
      concurrency: 16,
      seconds: 3,
      args: { table: 'appointments', column: 'status', value: 'pending', order: 'scheduled_at' },
    });
    const peak = await residentMb(child.pid!, 'VmHWM');
    return [
      {
        what: 'idle local backend, resident',
        value: Math.round(idle),
        unit: 'MB',
        goal: '<= 300',
        ok: idle <= 300,
      },
      {
        what: 'local backend at its peak (start-up and 16 clients)',
        value: Math.round(peak),
        unit: 'MB',
        goal: 'report',
        ok: true,
      },
    ];
  } finally {
    await stop(child);
  }
}

export async function startupFigures(): Promise<Figure[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvela-bench-start-'));
  try {
    const fresh = await startTime(dataDir);
    const existing = await startTime(dataDir);
    return [
      {
        what: '`npm start`, fresh data folder, until app and backend answer',
        value: round(fresh),
        unit: 's',
        goal: '<= 2',
        ok: fresh <= 2,
      },
      {
        what: '`npm start`, existing data, until app and backend answer',
        value: round(existing),
        unit: 's',
        goal: '<= 1.5',
        ok: existing <= 1.5,
      },
      ...(await memory(dataDir)),
    ];
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
