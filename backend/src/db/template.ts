// A migrated database to start from. Creating an embedded database and applying the platform and
// the migrations takes seconds; a copy of one already made loads in a fraction of that. The copy
// is kept per set of migrations (a hash of everything that went into it), so a changed migration
// simply makes a new one.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { openDatabase, type Database } from './database.ts';
import { applyMigrations, applyPlatform, MIGRATIONS_DIR } from './migrate.ts';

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

/** A database with the platform's objects and every migration applied. */
export async function openMigratedDatabase(options: MigratedDatabaseOptions): Promise<Database> {
  const { databaseUrl, dataDir, migrationsDir } = options;
  if (databaseUrl) return migrated(await openDatabase({ databaseUrl }), migrationsDir);
  // An existing folder is brought up to date in place (platform objects are made if missing).
  if (dataDir && existsSync(join(dataDir, 'PG_VERSION')))
    return migrated(await openDatabase({ dataDir }), migrationsDir);

  const file = join(TEMPLATE_DIR, `${await templateKey(migrationsDir)}.tar`);
  if (existsSync(file) || (await madeByAnother(file))) {
    const template = new Blob([await readFile(file)]);
    return migrated(await openDatabase({ dataDir, template }), migrationsDir);
  }
  try {
    const built = await migrated(await openDatabase({}), migrationsDir);
    const dump = await built.dumpDataDir!();
    // Written aside and renamed, so that a reader never sees half a file.
    const partial = `${file}.${process.pid}.${Date.now()}`;
    await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
    await rename(partial, file);
    if (!dataDir) return built;
    await built.close();
    return openDatabase({ dataDir, template: dump });
  } finally {
    await rm(`${file}.lock`, { force: true });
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
