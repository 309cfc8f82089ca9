// The backend's data folder: where it is by default, and the lock that keeps a second backend off a
// folder one is already using. Two embedded databases writing one folder each keep their own pages
// in memory and write them back over the other's: acknowledged rows and accounts are lost.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, unlinkSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, rmdir, stat } from 'node:fs/promises';
import { homedir, hostname } from 'node:os';
import { basename, join, resolve } from 'node:path';

/** The project's folder (this module sits in backend/src/db). */
export const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..', '..');

/** The folder older versions kept the data in, inside the project (and so inside what the dev server may serve). */
export const LEGACY_DATA_DIR = join('.local', 'backend');

/**
 * Where `npm start` and `npm run backend` keep the data when LOCAL_DATA_DIR is unset: outside the
 * project, so that the app's dev server, which serves files of the project, has no way to them.
 * One folder per checkout (named by its path), so that two checkouts never share one. A project
 * that already has its data in the old place keeps using it (nothing is moved, nothing lost); the
 * dev server refuses that folder by its file rules.
 */
export function defaultDataDir(
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const root = resolve(projectRoot);
  const legacy = join(root, LEGACY_DATA_DIR);
  if (existsSync(legacy)) return legacy;
  const base = env.XDG_DATA_HOME?.trim() || join(env.HOME?.trim() || homedir(), '.local', 'share');
  const id = createHash('sha256').update(root).digest('hex').slice(0, 10);
  return join(resolve(base), 'orvela', `${basename(root) || 'project'}-${id}`);
}

/** The data folder a start uses: LOCAL_DATA_DIR when set, else the default above. */
export function dataDirFromEnv(
  env: Record<string, string | undefined> = process.env,
  projectRoot = PROJECT_ROOT,
) {
  const set = env.LOCAL_DATA_DIR?.trim();
  return set ? resolve(projectRoot, set) : defaultDataDir(projectRoot, env);
}

export const LOCK_FILE = 'backend.lock';

interface Holder {
  pid: number;
  host: string;
  /** When the holding process started, as the system counts it (Linux): tells a reused pid apart. */
  processStart?: string;
  since: string;
  token: string;
}

export class DataFolderBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: Pick<Holder, 'pid' | 'host' | 'since'>,
  ) {
    const where =
      holder.host === hostname() ? `process ${holder.pid}` : `process ${holder.pid} on ${holder.host}`;
    super(
      `Another backend (${where}, since ${holder.since}) is using the data folder ${dataDir}. ` +
        'Stop that one first, or give this one a folder of its own with LOCAL_DATA_DIR.',
    );
    this.name = 'DataFolderBusyError';
  }
}

export interface DataFolderLock {
  readonly dataDir: string;
  /** Gives the folder up (once; later calls do nothing). */
  release(): Promise<void>;
}

/** A process's state and start time from /proc (fields 3 and 22 of stat), where there is one. */
function processStat(pid: number): { state: string; start: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) is in parentheses and may hold spaces: count from after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], start: fields[19] };
  } catch {
    return undefined;
  }
}

function alive(holder: Holder): boolean {
  // A lock from another machine (a shared folder) cannot be checked from here: taken as held.
  if (holder.host !== hostname()) return true;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // The pid is in use: by the holder only if that process started when the holder did, and has
  // not ended (a killed process stays a zombie until its parent collects it).
  const now = processStat(holder.pid);
  if (now?.state === 'Z') return false;
  return !(holder.processStart && now && now.start !== holder.processStart);
}

async function readHolder(file: string): Promise<Holder | undefined> {
  try {
    const holder = JSON.parse(await readFile(file, 'utf8')) as Holder;
    return Number.isInteger(holder.pid) && typeof holder.token === 'string' ? holder : undefined;
  } catch {
    return undefined;
  }
}

const ageOf = (file: string) =>
  stat(file).then(
    (s) => Date.now() - s.mtimeMs,
    () => undefined,
  );

/** An empty or unreadable lock younger than this is taken to be one being written. */
const WRITING_MS = 5_000;
/** A stale lock's removal by another start that died half-way is given up after this. */
const BREAKING_MS = 10_000;

/** Locks this process holds, removed on exit also when the process ends without stopping them. */
const held = new Map<string, string>();
let exitHook = false;

function forgetOnExit(file: string, token: string) {
  held.set(file, token);
  if (exitHook) return;
  exitHook = true;
  process.on('exit', () => {
    for (const [lock, mine] of held) {
      try {
        if (JSON.parse(readFileSync(lock, 'utf8')).token === mine) unlinkSync(lock);
      } catch {
        // Gone already, or another's.
      }
    }
  });
}

/**
 * Removes a lock judged stale, unless another start removed it and took the folder meanwhile:
 * only one start at a time may break a lock (the `.breaking` folder), and it removes the lock only
 * if it still names the dead holder.
 */
async function breakStale(file: string, stale: Holder | undefined) {
  const breaking = `${file}.breaking`;
  try {
    await mkdir(breaking);
  } catch {
    const age = await ageOf(breaking);
    if (age !== undefined && age > BREAKING_MS) await rmdir(breaking).catch(() => undefined);
    return;
  }
  try {
    const now = await readHolder(file);
    if (now?.token === stale?.token) {
      const aside = `${file}.stale-${process.pid}-${randomBytes(4).toString('hex')}`;
      await rename(file, aside).catch(() => undefined);
      await rm(aside, { force: true });
    }
  } finally {
    await rmdir(breaking).catch(() => undefined);
  }
}

/**
 * Takes the data folder for this backend, or throws DataFolderBusyError naming the backend that
 * has it. A lock left by a process that is gone (killed, crashed, the machine restarted) is taken
 * over.
 */
export async function lockDataFolder(dataDir: string): Promise<DataFolderLock> {
  const dir = resolve(dataDir);
  await mkdir(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  const me: Holder = {
    pid: process.pid,
    host: hostname(),
    processStart: processStat(process.pid)?.start,
    since: new Date().toISOString(),
    token: randomBytes(12).toString('hex'),
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      const handle = await open(file, 'wx', 0o600);
      try {
        await handle.writeFile(JSON.stringify(me));
      } finally {
        await handle.close();
      }
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = await readHolder(file);
    if (holder && alive(holder)) throw new DataFolderBusyError(dir, holder);
    const age = await ageOf(file);
    if (!holder && age !== undefined && age < WRITING_MS && attempt < 100) {
      await new Promise((r) => setTimeout(r, 50));
      continue;
    }
    if (attempt >= 100) throw new Error(`Could not take the lock ${file}`);
    await breakStale(file, holder);
    await new Promise((r) => setTimeout(r, 10));
  }
  forgetOnExit(file, me.token);
  let released = false;
  return {
    dataDir: dir,
    async release() {
      if (released) return;
      released = true;
      held.delete(file);
      if ((await readHolder(file))?.token === me.token) await rm(file, { force: true });
    },
  };
}
