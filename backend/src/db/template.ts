// A migrated database to start from. Creating an embedded database and applying the platform and
// the migrations takes seconds; a copy of one already made loads in a fraction of that. The copy
// is kept per set of migrations (a hash of everything that went into it), so a changed migration
// simply makes a new one; copies of sets not used for a week go when a new one is made.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, renameSync, rmSync, type CopySyncOptions } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { openDatabase, type Database } from './database.ts';
import { applyMigrations, applyPlatform, MIGRATIONS_DIR, SETUP_KEY_TABLE } from './migrate.ts';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
export const TEMPLATE_DIR = join(ROOT, 'node_modules', '.cache', 'orvela-backend');

export interface MigratedDatabaseOptions {
  databaseUrl?: string;
  /** Folder of the embedded database; absent means in memory. */
  dataDir?: string;
  migrationsDir?: string;
}

/** Everything a fresh database is made of: the platform's SQL, the migrations, the engine's version. */
export async function templateKey(migrationsDir = MIGRATIONS_DIR): Promise<string> {
  const hash = createHash('sha256');
  const platform = [
    join(import.meta.dirname, 'platform.sql'),
    join(import.meta.dirname, 'migrate.ts'),
    join(import.meta.dirname, '..', 'auth', 'schema.sql'),
    join(ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json'),
  ];
  for (const file of platform) hash.update(file).update(await readFile(file));
  if (existsSync(migrationsDir)) {
    for (const file of (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort()) {
      hash.update(file).update(await readFile(join(migrationsDir, file)));
    }
  }
  return hash.digest('hex').slice(0, 24);
}

async function migrated(db: Database, migrationsDir?: string): Promise<Database> {
  await applyPlatform(db);
  await applyMigrations(db, migrationsDir);
  return db;
}

/** The key of the migrations a database was last brought up to date with (none before that). */
async function setUpWith(db: Database): Promise<string | undefined> {
  try {
    const { rows } = await db.query<{ key: string }>(
      `select key from ${SETUP_KEY_TABLE} where name = 'schema'`,
    );
    return rows[0]?.key;
  } catch {
    return undefined; // a folder older than the table
  }
}

async function migratedWith(db: Database, key: string, migrationsDir?: string): Promise<Database> {
  // Nothing changed since the last time: the platform's objects and every migration are there.
  if ((await setUpWith(db)) === key) return db;
  await migrated(db, migrationsDir);
  await db.query(
    `insert into ${SETUP_KEY_TABLE} (name, key) values ('schema', $1)
     on conflict (name) do update set key = excluded.key`,
    [key],
  );
  return db;
}

/** A database with the platform's objects and every migration applied. */
export async function openMigratedDatabase(options: MigratedDatabaseOptions): Promise<Database> {
  const { databaseUrl, dataDir, migrationsDir } = options;
  // A database server may be shared by backends of other versions: always brought up to date.
  if (databaseUrl) return migrated(await openDatabase({ databaseUrl }), migrationsDir);
  const key = await templateKey(migrationsDir);
  // An existing folder is brought up to date in place (platform objects are made if missing).
  if (dataDir && existsSync(join(dataDir, 'PG_VERSION')))
    return migratedWith(await openDatabase({ dataDir }), key, migrationsDir);

  const file = join(TEMPLATE_DIR, `${key}.tar`);
  if (!existsSync(file) && !(await madeByAnother(file))) {
    try {
      const built = await migratedWith(await openDatabase({}), key, migrationsDir);
      const dump = await built.dumpDataDir!();
      // Written aside and renamed, so that a reader never sees half a file.
      const partial = `${file}.${process.pid}.${Date.now()}`;
      await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
      await rename(partial, file);
      await pruneTemplates(TEMPLATE_DIR, key);
      if (!dataDir) return built;
      await built.close();
    } finally {
      await rm(`${file}.lock`, { force: true });
    }
  }
  // Its time of last use, by which unused sets are pruned (another start may be pruning meanwhile).
  const now = new Date();
  await utimes(file, now, now).catch(() => undefined);
  if (!dataDir) {
    const template = new Blob([await readFile(file)]);
    return migratedWith(await openDatabase({ template }), key, migrationsDir);
  }
  // A new folder is a copy of the template's own folder: copying files is many times faster than
  // the embedded database unpacking its dump into a folder. (Copied in one go: a copy file by file
  // between the other work of a start takes ten times as long.)
  copyFolderWhole(await templateFolder(file), dataDir);
  return migratedWith(await openDatabase({ dataDir }), key, migrationsDir);
}

/** Where a folder is copied before it takes its name. */
export const partialOf = (folder: string) => `${folder}.partial`;

/**
 * Copies `from` to `to` so that `to` appears only once it is whole: the files go to a folder
 * beside it, which is renamed when the copy is complete. A start cut short (Ctrl-C, a kill, a
 * full disk) leaves only that folder behind, and the next start discards it and copies again, so
 * it never meets half a database that cannot start. A folder already at `to` that holds no
 * database (an empty one, or half a copy made before copies were renamed) is set aside under
 * another name, never deleted: it may hold something of the user's.
 */
export function copyFolderWhole(from: string, to: string, filter?: CopySyncOptions['filter']) {
  const partial = partialOf(to);
  rmSync(partial, { recursive: true, force: true });
  if (existsSync(to)) {
    if (readdirSync(to).length === 0) rmSync(to, { recursive: true, force: true });
    else {
      const aside = join(dirname(to), `${basename(to)}.incomplete-${Date.now()}`);
      renameSync(to, aside);
      console.warn(`local backend: ${to} held no complete database; it was moved to ${aside}`);
    }
  }
  cpSync(from, partial, { recursive: true, filter });
  renameSync(partial, to);
}

/** The template's dump unpacked into a folder of its own (once), for new folders to copy. */
async function templateFolder(file: string): Promise<string> {
  const folder = file.replace(/\.tar$/, '');
  if (existsSync(join(folder, 'PG_VERSION'))) return folder;
  const partial = `${folder}.${process.pid}.${Date.now()}`;
  const unpacked = await openDatabase({ dataDir: partial, template: new Blob([await readFile(file)]) });
  await unpacked.close();
  // Another start may have unpacked it meanwhile: then its folder is used and this one dropped.
  await rename(partial, folder).catch(() => rm(partial, { recursive: true, force: true }));
  return folder;
}

/** A set of migrations whose template was not used for this long is taken to be gone for good. */
export const UNUSED_TEMPLATE_MS = 7 * 24 * 60 * 60 * 1000;
/** Half-written copies (`<key>.tar.<pid>.<time>`, `<key>.<pid>.<time>`) older than this were left by a crash. */
const PARTIAL_MS = 60 * 60 * 1000;

/**
 * Removes the templates of other sets of migrations not used for `unusedMs` (their dump, their
 * folder, a stale lock), and half-written copies of any set left by a start that died. A template
 * in use by another start was touched when that start began, so it is never taken from under it.
 */
export async function pruneTemplates(
  dir: string,
  keep: string,
  now = Date.now(),
  unusedMs = UNUSED_TEMPLATE_MS,
) {
  const names = await readdir(dir).catch(() => [] as string[]);
  const age = async (name: string) =>
    stat(join(dir, name)).then(
      (s) => now - s.mtimeMs,
      () => 0,
    );
  const unused = new Set<string>();
  for (const name of names) {
    const match = /^([0-9a-f]{24})\.tar$/.exec(name);
    if (match && match[1] !== keep && (await age(name)) > unusedMs) unused.add(match[1]);
  }
  for (const name of names) {
    const key = name.slice(0, 24);
    const partial = /^[0-9a-f]{24}(\.tar)?\.\d+\.\d+$/.test(name);
    if (partial ? (await age(name)) > PARTIAL_MS : unused.has(key)) {
      await rm(join(dir, name), { recursive: true, force: true });
    }
  }
}

/** A builder older than this is taken to have died without removing its lock. */
const STALE_LOCK_MS = 60_000;

/**
 * Many test files start a backend at once: the first takes the lock and builds, the others wait
 * for its template rather than each building their own. False when this process is to build it.
 */
async function madeByAnother(file: string): Promise<boolean> {
  await mkdir(TEMPLATE_DIR, { recursive: true });
  const lock = `${file}.lock`;
  for (;;) {
    try {
      await (await open(lock, 'wx')).close();
      return false;
    } catch {
      // Someone else holds the lock.
    }
    const since = await stat(lock).then(
      (s) => Date.now() - s.mtimeMs,
      () => 0,
    );
    if (since > STALE_LOCK_MS) await rm(lock, { force: true });
    await new Promise((r) => setTimeout(r, 100));
    if (existsSync(file)) return true;
  }
}
