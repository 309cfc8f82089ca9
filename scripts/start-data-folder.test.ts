// The backend's data (its signing secret, the database files) never reaches a browser through the
// app's dev server: `npm start` runs as a user runs it, and the files' addresses are asked for.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, rmdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dataDirFromEnv } from '../backend/src/db/dataFolder.ts';

const ROOT = resolve(import.meta.dirname, '..');
const cleanup: string[] = [];
const hadLocal = existsSync(join(ROOT, '.local'));

afterAll(async () => {
  for (const folder of cleanup) await rm(folder, { recursive: true, force: true });
  // The project's .local/, when this test made it, goes again once empty.
  if (!hadLocal) await rmdir(join(ROOT, '.local')).catch(() => undefined);
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const spawnStart = (env: Record<string, string | undefined>, appPort: number, backendPort: number) =>
  spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(appPort), '--backend-port', String(backendPort)],
    {
      cwd: ROOT,
      env: { ...process.env, LOCAL_DATA_DIR: undefined, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

/** `npm start` (scripts/start.mjs) with the given settings, until it says the app is running. */
async function npmStart(env: Record<string, string | undefined>) {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const child = spawnStart(env, appPort, backendPort);
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((done, fail) => {
    const check = () => out.includes('Orvela is running at') && done();
    child.stdout.on('data', check);
    void exited.then(() => fail(new Error(`npm start ended:\n${out}`)));
  });
  return {
    pid: child.pid,
    origin: `http://127.0.0.1:${appPort}`,
    output: () => out,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const status = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, body: await response.text() };
};

describe('the dev server of npm start', () => {
  it.each([
    ['the default folder', 'default'],
    ['a folder under .local in the project, as older versions made', 'in-project'],
  ] as const)('serves none of the data in %s', async (_, where) => {
    const home = await mkdtemp(join(tmpdir(), 'orvela-data-home-'));
    cleanup.push(home);
    const inProject = join(ROOT, '.local', `test-${process.pid}-${Date.now()}`);
    if (where === 'in-project') cleanup.push(inProject);
    const env =
      where === 'default' ? { XDG_DATA_HOME: home } : { XDG_DATA_HOME: home, LOCAL_DATA_DIR: inProject };
    const dataDir = dataDirFromEnv(env, ROOT);
    if (where === 'default') {
      // Outside the project, unless this checkout still has its data in the old place.
      expect(dataDir.startsWith(`${ROOT}/`) && !dataDir.startsWith(join(ROOT, '.local'))).toBe(false);
      cleanup.push(dataDir);
    }
    const app = await npmStart(env);
    try {
      expect(app.output()).toContain(`Data folder: ${dataDir}`);
      const secret = readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim();
      // The dev server does answer: the app's own module is there.
      expect((await status(`${app.origin}/src/main.tsx`)).status).toBe(200);
      const addresses = [
        `/@fs${dataDir}/jwt-secret?raw`,
        `/@fs${dataDir}/jwt-secret?import`,
        `/@fs${dataDir}/jwt-secret`,
        `/@fs${dataDir}/db/PG_VERSION`,
        ...(dataDir.startsWith(`${ROOT}/`)
          ? [dataDir.slice(ROOT.length)].flatMap((path) => [
              `${path}/jwt-secret?raw`,
              `${path}/jwt-secret`,
              `${path}/db/PG_VERSION`,
              `${path}/db/PG_VERSION?raw`,
            ])
          : []),
      ];
      for (const address of addresses) {
        const answer = await status(`${app.origin}${address}`);
        expect({ address, status: [403, 404].includes(answer.status) }).toEqual({ address, status: true });
        expect(answer.body).not.toContain(secret);
      }

      // A second start on the same folder stops at once, naming the first, which goes on serving.
      const second = spawnStart(env, await freePort(), await freePort());
      let said = '';
      second.stdout.on('data', (chunk) => (said += chunk));
      second.stderr.on('data', (chunk) => (said += chunk));
      const code = await new Promise<number | null>((done) => second.once('exit', done));
      expect({ code, said }).toEqual({
        code: 1,
        said: expect.stringMatching(
          new RegExp(
            `Another backend \\(process ${app.pid},[^)]*\\) is using the data folder [^\\n]*LOCAL_DATA_DIR`,
          ),
        ),
      });
      expect((await status(`${app.origin}/src/main.tsx`)).status).toBe(200);
      expect(readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim()).toBe(secret);
    } finally {
      await app.stop();
    }
  });
});
