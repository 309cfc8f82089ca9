// Writes src/data/database.types.ts from the migrations: an in-memory database gets the platform's
// own schemas and every migration, then its catalog is rendered as the client's `Database` type.
//   npm run gen:types            writes the file
//   npm run gen:types -- --check fails when the committed file differs
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { openDatabase } from '../backend/src/db/database.ts';
import { applyMigrations, applyPlatform } from '../backend/src/db/migrate.ts';
import { readCatalog, renderDatabaseTypes } from './databaseTypes.ts';

export const DATABASE_TYPES_FILE = resolve(import.meta.dirname, '..', 'src', 'data', 'database.types.ts');

/** The text the types file should hold for the migrations as they are now. */
export async function generateDatabaseTypes(): Promise<string> {
  const db = await openDatabase();
  try {
    await applyPlatform(db);
    await applyMigrations(db);
    const text = renderDatabaseTypes(await readCatalog(db));
    const options = await resolveConfig(DATABASE_TYPES_FILE);
    return format(text, { ...options, filepath: DATABASE_TYPES_FILE });
  } finally {
    await db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = await generateDatabaseTypes();
  if (process.argv.includes('--check')) {
    const committed = await readFile(DATABASE_TYPES_FILE, 'utf8').catch(() => '');
    if (committed !== text) {
      console.error('src/data/database.types.ts is out of date with the migrations: run npm run gen:types');
      process.exit(1);
    }
  } else {
    await writeFile(DATABASE_TYPES_FILE, text);
    console.log('Wrote src/data/database.types.ts');
  }
}
