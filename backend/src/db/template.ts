// A migrated database to start from. Creating an embedded database and applying the platform and
// the migrations takes seconds; a copy of one already made loads in a fraction of that. The copy
// is kept per set of migrations (a hash of everything that went into it), so a changed migration
// simply makes a new one.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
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
  if (existsSync(file)) {
    const template = new Blob([await readFile(file)]);
    return migrated(await openDatabase({ dataDir, template }), migrationsDir);
  }
  const built = await migrated(await openDatabase({}), migrationsDir);
  const dump = await built.dumpDataDir!();
  await mkdir(TEMPLATE_DIR, { recursive: true });
  // Several processes may build the same template at once: each writes its own file, and the
  // rename makes whichever lands last the one kept, always whole.
  const partial = `${file}.${process.pid}.${Date.now()}`;
  await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
  await rename(partial, file);
  if (!dataDir) return built;
  await built.close();
  return openDatabase({ dataDir, template: dump });
}
