// The data folder belongs to one backend at a time, and a first start cut short never leaves a
// folder that cannot start. Both are tested with real processes killed where a user's Ctrl-C or
// kill would land.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataFolderBusyError, LOCK_FILE, lockDataFolder } from '../src/db/dataFolder.ts';
import { openMigratedDatabase, partialOf, TEMPLATE_DIR, templateKey } from '../src/db/template.ts';
import { startBackend, type Backend } from '../src/server.ts';
import { serviceClient } from '../../tests/kit/index.ts';

const CHILD = join(import.meta.dirname, 'fixtures', 'dataFolderChild.ts');
const folders: string[] = [];
const children: ChildProcess[] = [];

async function tempFolder(prefix: string) {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

function runChild(args: string[]) {
  // Runs the script with the same Node binary as the tests, with tsx loaded so that it can be
  // TypeScript. Only stdout is captured; stderr goes straight to the test output, where a crash of
  // the child can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  const exited = new Promise<{ signal: NodeJS.Signals | null; out: string }>((resolve) =>
    child.once('exit', (_code, signal) => resolve({ signal, out })),
  );
  // Looks for the word in all the output so far, so a word split over two chunks is still found.
  // It looks only when a chunk arrives, so call it right after `runChild`, before any output can
  // have come. If the child ends first the promise rejects instead of hanging; once it has
  // resolved, that later rejection has no effect.
  const said = (word: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => out.includes(word) && resolve();
      child.stdout!.on('data', check);
      void exited.then(() => reject(new Error(`the child ended before saying "${word}": ${out}`)));
    });
  return { child, exited, said };
}

afterAll(async () => {
  // Node leaves both `exitCode` and `signalCode` null until a child has ended, so this kills just
  // those a failed test left running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

describe('one backend per data folder', () => {
  let dataDir: string;
  let first: Backend;

  beforeAll(async () => {
    dataDir = await tempFolder('orvela-lock-');
    first = await startBackend({ dataDir });
  });
  afterAll(async () => {
    await first?.stop();
  });

  it('refuses a second backend on the folder, naming the one that has it, and leaves the first whole', async () => {
    const admin = serviceClient(first);
    const made = await admin.auth.admin.createUser({
      email: 'kept@example.com',
      password: 'a-long-password-1',
    });
    expect(made.error).toBeNull();
    // Two batches of 100 name the rows F0 to F99 and F100 to F199, which makes the 200 counted
    // below.
    for (const batch of [0, 100]) {
      const rows = Array.from({ length: 100 }, (_, i) => ({
        name: `F${batch + i}`,
        facility_type: 'clinic',
      }));
      expect((await admin.from('facilities').insert(rows)).error).toBeNull();
    }

    // Started once and awaited twice: both checks look at the same rejection. The folder's holder
    // is this very process, so having the same process id must not count as permission.
    const second = startBackend({ dataDir });
    await expect(second).rejects.toBeInstanceOf(DataFolderBusyError);
    // The message must give the process id, the folder and the setting to change, in that order.
    // `\b` keeps id 123 from matching 1234, and the path is escaped because characters such as a
    // dot have a meaning in a pattern.
    await expect(second).rejects.toThrow(
      new RegExp(
        `process ${process.pid}\\b.*data folder ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*LOCAL_DATA_DIR`,
      ),
    );

    // The first still answers, with every row; and so does the folder once it is given up.
    const { data } = await admin.from('facilities').select('id').like('name', 'F%');
    expect(data).toHaveLength(200);
    await first.stop();
    const reopened = await startBackend({ dataDir });
    try {
      // `count(*)` is a bigint in Postgres; the casts to int let the results be compared with the
      // plain numbers 200 and 1.
      const counts = await reopened.db.query<{ facilities: number; users: number }>(
        `select (select count(*)::int from public.facilities where name like 'F%') as facilities,
                (select count(*)::int from auth.users where email = 'kept@example.com') as users`,
      );
      expect(counts.rows[0]).toEqual({ facilities: 200, users: 1 });
    } finally {
      await reopened.stop();
    }
    // Puts a running backend back in `first`, because `afterAll` stops whatever that variable
    // holds.
    first = await startBackend({ dataDir });
  });

  it('refuses a folder held by another live process', async () => {
    const folder = await tempFolder('orvela-lock-live-');
    const holder = runChild(['lock', folder]);
    // Without this wait the test could take the lock before the child does.
    await holder.said('locked');
    // The `catch` turns the refusal into a value to inspect. Were the lock granted, `error` would
    // be the lock itself and the next check would fail.
    const error = await lockDataFolder(folder).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataFolderBusyError);
    expect((error as DataFolderBusyError).holder.pid).toBe(holder.child.pid);
    holder.child.kill('SIGKILL');
    await holder.exited;
  });

  it.each([
    ['a process killed while it held the folder', 'killed'],
    ['a process whose id is in use by another process now', 'reused'],
    ['a lock left empty by a start that died while writing it', 'empty'],
    ['a lock of a process that is gone', 'gone'],
  ] as const)('takes over the lock of %s', async (_, kind) => {
    const folder = await tempFolder('orvela-lock-stale-');
    const file = join(folder, LOCK_FILE);
    if (kind === 'killed') {
      const holder = runChild(['lock', folder]);
      await holder.said('locked');
      // SIGKILL cannot be handled, so the child has no chance to remove its lock. The check that
      // the file is still there makes sure a takeover is really what gets tested.
      holder.child.kill('SIGKILL');
      await holder.exited;
      expect(existsSync(file)).toBe(true);
    } else if (kind === 'reused') {
      // This very process, but started at another time than the lock says.
      const stale = {
        pid: process.pid,
        host: hostname(),
        processStart: '1',
        since: '2020-01-01',
        token: 'x',
      };
      // The process id in this lock is alive, so looking at the id alone would take the folder for
      // held; only the recorded start time shows that the lock is stale.
      await writeFile(file, JSON.stringify(stale));
    } else if (kind === 'empty') {
      await writeFile(file, '');
      // Dated a minute back, so the empty file is plainly an old leftover and not a lock that
      // another start is just writing.
      const old = new Date(Date.now() - 60_000);
      await utimes(file, old, old);
    } else {
      // The id is 4194321, above 4194304, the highest limit 64-bit Linux allows for process ids,
      // so no live process there can have it.
      const stale = { pid: 2 ** 22 + 17, host: hostname(), since: '2020-01-01', token: 'y' };
      await writeFile(file, JSON.stringify(stale));
    }
    const backend = await startBackend({ dataDir: folder });
    try {
      // Taking over must also leave a valid new lock behind, so a further attempt is refused while
      // the backend runs.
      await expect(lockDataFolder(folder)).rejects.toBeInstanceOf(DataFolderBusyError);
    } finally {
      await backend.stop();
    }
    // Given up on stop: the next start takes it at once.
    expect(existsSync(file)).toBe(false);
  });

  it('lets exactly one of many starts at once take a free folder', async () => {
    const folder = await tempFolder('orvela-lock-race-');
    await writeFile(
      join(folder, LOCK_FILE),
      JSON.stringify({ pid: 2 ** 22 + 19, host: hostname(), since: '', token: 'z' }),
    );
    // The folder starts with a stale lock, so the eight attempts compete to replace it, not merely
    // to create a file. `allSettled` waits for all of them: one must succeed and the other seven
    // must be refused.
    const tries = await Promise.allSettled(Array.from({ length: 8 }, () => lockDataFolder(folder)));
    const taken = tries.filter((t) => t.status === 'fulfilled');
    expect(taken).toHaveLength(1);
    const refused = tries.flatMap((t) => (t.status === 'rejected' ? [t.reason as unknown] : []));
    // `every` is also true for an empty list; the check for exactly one winner above is what
    // guarantees seven reasons here.
    expect(refused.every((reason) => reason instanceof DataFolderBusyError)).toBe(true);
    await (taken[0] as PromiseFulfilledResult<Awaited<ReturnType<typeof lockDataFolder>>>).value.release();
  });
});

describe('a first start cut short', () => {
  let migrations: string;
  let entries: number;

  beforeAll(async () => {
    migrations = await tempFolder('orvela-cut-migrations-');
    await writeFile(
      join(migrations, '001_a.sql'),
      `create table public.marks (id int primary key); insert into public.marks values (1), (2);`,
    );
    // Makes the template (and its folder) for these migrations, and counts what a copy goes through.
    const made = await openMigratedDatabase({
      migrationsDir: migrations,
      dataDir: join(migrations, 'probe'),
    });
    await made.close();
    const template = join(TEMPLATE_DIR, await templateKey(migrations));
    // Counts the template folder itself plus everything below it. With 900 items inside, `entries`
    // is 901 and the cuts at one and two thirds fall at 300 and 600.
    entries = 1 + (await readdir(template, { recursive: true })).length;
  });

  // The cut points are functions because the table is built while tests are being collected,
  // before `beforeAll` has set `entries`.
  it.each([
    ['at its first file', () => 1],
    ['a third of the way', () => Math.floor(entries / 3)],
    ['two thirds of the way', () => Math.floor((2 * entries) / 3)],
    ['at its last file', () => entries],
    ['after the copy, before the folder takes its name', () => 'after-copy'],
  ])('%s leaves a folder the next start opens with every migrated row', async (_, cutAt) => {
    // Only the parent is created; `db` does not exist yet, which is what makes the child's start a
    // first one.
    const folder = join(await tempFolder('orvela-cut-'), 'db');
    const { exited } = runChild(['first-start', folder, migrations, String(cutAt())]);
    const { signal, out } = await exited;
    // A child that ended by itself would have a null signal, so this confirms that the start was
    // really cut and that nothing was printed before.
    expect({ signal, out }).toEqual({ signal: 'SIGKILL', out: '' });

    const db = await openMigratedDatabase({ migrationsDir: migrations, dataDir: folder });
    try {
      const { rows } = await db.query<{ id: number }>('select id from public.marks order by id');
      expect(rows.map((r) => r.id)).toEqual([1, 2]);
    } finally {
      await db.close();
    }
    // The next start must also clear away the partial copy, not just open a good folder beside it.
    expect(existsSync(partialOf(folder))).toBe(false);
  });

  it('sets aside a folder that holds no database rather than deleting it', async () => {
    const parent = await tempFolder('orvela-cut-aside-');
    const folder = join(parent, 'db');
    await mkdir(folder);
    await writeFile(join(folder, 'notes.txt'), 'mine');
    const db = await openMigratedDatabase({ migrationsDir: migrations, dataDir: folder });
    await db.close();
    const aside = (await readdir(parent)).filter((name) => name.startsWith('db.incomplete-'));
    expect(aside).toHaveLength(1);
    // The user's file is the only thing in the renamed folder: it was moved as it was, with
    // nothing of the new database mixed in.
    expect(await readdir(join(parent, aside[0]))).toEqual(['notes.txt']);
  });
});
