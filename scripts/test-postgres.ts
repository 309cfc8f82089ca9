// Global set-up of the real-server test run: a throwaway Postgres server on a free port with its
// own data folder, handed to the tests as `testDatabaseUrl`, and stopped afterwards.
// Debian's `postgresql` package is installed when no server is found (this needs root).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const DEBIAN_BIN = '/usr/lib/postgresql';

function findBinDir(): string | null {
  if (existsSync(DEBIAN_BIN)) {
    const versions = readdirSync(DEBIAN_BIN)
      .filter((v) => existsSync(join(DEBIAN_BIN, v, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(DEBIAN_BIN, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return which.status === 0 && found ? join(found, '..') : null;
}

function ensureBinDir(): string {
  const found = findBinDir();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error('No Postgres server found; install Debian package "postgresql" or run the tests as root');
  }
  console.log('Installing Debian package postgresql for the real-server test run…');
  const apt = (args: string[]) =>
    execFileSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  // A fresh machine may have no package lists yet.
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', 'postgresql']);
  const installed = findBinDir();
  if (!installed) throw new Error('Postgres was installed but pg_ctl was not found');
  return installed;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Postgres refuses to run as root: as root, the server runs as the package's `postgres` user. */
function runAsServerUser(bin: string, args: string[]) {
  const asRoot = process.getuid?.() === 0;
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(cmd, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server of the real-server run; tests make their own databases on it. */
    testDatabaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    project.provide('testDatabaseUrl', process.env.TEST_DATABASE_URL);
    return undefined;
  }
  const binDir = ensureBinDir();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvela-pg-'));
  if (process.getuid?.() === 0) {
    execFileSync('chown', ['postgres:postgres', dataDir]);
    chmodSync(dataDir, 0o700);
  }
  const port = await freePort();
  runAsServerUser(join(binDir, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  // A test server: durability traded for speed, and room for every test file's connection pool.
  const options = [
    `-p ${port}`,
    `-k ${dataDir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
    '-c shared_buffers=64MB',
  ].join(' ');
  runAsServerUser(join(binDir, 'pg_ctl'), [
    '-D',
    dataDir,
    '-o',
    options,
    '-l',
    join(dataDir, 'log'),
    '-w',
    'start',
  ]);
  // Given to this project's tests only: the embedded-database run goes on beside it.
  project.provide('testDatabaseUrl', `postgres://postgres@127.0.0.1:${port}/postgres`);

  return () => {
    try {
      runAsServerUser(join(binDir, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
}
