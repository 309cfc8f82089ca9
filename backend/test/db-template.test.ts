// The migrated template: built once per set of migrations, and every fresh database (in memory or
// in a new folder) starts from it with the migrations' objects and rows.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openMigratedDatabase,
  pruneTemplates,
  TEMPLATE_DIR,
  templateKey,
  UNUSED_TEMPLATE_MS,
} from '../src/db/template.ts';

/**
 * Shared by the tests and changed by the first of them, so their order matters: the later ones
 * expect the two files it leaves behind.
 */
let migrations: string;
const folders: string[] = [];

beforeAll(async () => {
  migrations = await mkdtemp(join(tmpdir(), 'orvela-template-'));
  await writeFile(
    join(migrations, '001_a.sql'),
    `create table public.marks (id int primary key); insert into public.marks values (1);`,
  );
});
afterAll(async () => {
  for (const dir of [migrations, ...folders]) await rm(dir, { recursive: true, force: true });
});

/**
 * Sorted by id, because without an order the database may return the rows in any sequence.
 */
const marks = async (db: Awaited<ReturnType<typeof openMigratedDatabase>>) =>
  (await db.query<{ id: number }>('select id from public.marks order by id')).rows.map((r) => r.id);

describe('the migrated template', () => {
  it('is keyed by the migrations: a changed or added one gives another key', async () => {
    // Asked twice with nothing changed, the key must stay the same; otherwise a template would not
    // be found again.
    const first = await templateKey(migrations);
    expect(await templateKey(migrations)).toBe(first);
    await writeFile(join(migrations, '002_b.sql'), `insert into public.marks values (2);`);
    const second = await templateKey(migrations);
    expect(second).not.toBe(first);
    // The file keeps its name and only its text changes, so the key has to depend on the contents.
    // This version stays, which is why later tests expect the rows 1, 2 and 3.
    await writeFile(join(migrations, '002_b.sql'), `insert into public.marks values (2), (3);`);
    expect(await templateKey(migrations)).not.toBe(second);
  });

  it('is built on first use and then gives each database in memory the migrated rows', async () => {
    const file = join(TEMPLATE_DIR, `${await templateKey(migrations)}.tar`);
    // Removes a template that an earlier run may have left, so that this test really sees one
    // being built.
    await rm(file, { force: true });
    const built = await openMigratedDatabase({ migrationsDir: migrations });
    expect(existsSync(file)).toBe(true);
    expect(await marks(built)).toEqual([1, 2, 3]);
    // Row 9 goes into the first database only. Its absence from the next one shows that using a
    // database does not alter the template it came from.
    await built.query('insert into public.marks values (9)');
    await built.close();

    const copy = await openMigratedDatabase({ migrationsDir: migrations });
    expect(await marks(copy)).toEqual([1, 2, 3]);
    const applied = await copy.query<{ n: number }>(
      'select count(*)::int as n from local_backend.migrations',
    );
    // Two migration files, not three rows: the copy also carries the record of what has been
    // applied, which keeps those files from running again.
    expect(applied.rows[0].n).toBe(2);
    await copy.close();
  });

  it('gives a new folder the migrated rows, and a folder that exists keeps its own', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'orvela-template-data-'));
    folders.push(folder);
    const stored = await openMigratedDatabase({ migrationsDir: migrations, dataDir: join(folder, 'db') });
    await stored.query('insert into public.marks values (4)');
    await stored.close();
    const reopened = await openMigratedDatabase({ migrationsDir: migrations, dataDir: join(folder, 'db') });
    // Row 4 is still there, so opening an existing folder does not copy the template over it.
    expect(await marks(reopened)).toEqual([1, 2, 3, 4]);
    await reopened.close();
    // Each new folder is a copy of its own: the rows written above are in none other.
    const other = await openMigratedDatabase({ migrationsDir: migrations, dataDir: join(folder, 'other') });
    expect(await marks(other)).toEqual([1, 2, 3]);
    await other.close();
  });

  it('brings a folder made before a migration was added up to date, applying only the new one', async () => {
    // Has migrations of its own, since it adds a file halfway and the shared folder must keep its
    // contents.
    const dir = await mkdtemp(join(tmpdir(), 'orvela-template-later-'));
    const folder = await mkdtemp(join(tmpdir(), 'orvela-template-data-'));
    folders.push(dir, folder);
    await writeFile(
      join(dir, '001_a.sql'),
      `create table public.marks (id int primary key); insert into public.marks values (1);`,
    );
    const made = await openMigratedDatabase({ migrationsDir: dir, dataDir: join(folder, 'db') });
    await made.close();
    await writeFile(join(dir, '002_b.sql'), `insert into public.marks values (5);`);
    const later = await openMigratedDatabase({ migrationsDir: dir, dataDir: join(folder, 'db') });
    // Running `001_a.sql` again would fail because `marks` already exists, so rows 1 and 5 mean
    // that only the new file ran.
    expect(await marks(later)).toEqual([1, 5]);
    await later.close();
    // Opened again with nothing new, it is as it was.
    const again = await openMigratedDatabase({ migrationsDir: dir, dataDir: join(folder, 'db') });
    expect(await marks(again)).toEqual([1, 5]);
    await again.close();
  });
});

describe('pruning the templates', () => {
  it('removes sets unused for a week and half-written copies, and keeps the rest', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvela-templates-'));
    folders.push(dir);
    // Passed on to `pruneTemplates` as well, so the ages below are measured from the same moment
    // that set the file times.
    const now = Date.now();
    const [current, recent, stale] = ['a', 'b', 'c'].map((c) => c.repeat(24));
    // The `.tar` decides for its set: `recent` keeps its old folder because its `.tar` is a minute
    // old, while `stale` loses its folder and lock, though both are new. `current` stays at twice
    // the limit because it is in use. Of the copies whose names end in a number and a time, the
    // two from two hours ago go and the one from a second ago stays, as it may still be being
    // written.
    const made: [name: string, ageMs: number, folder?: boolean][] = [
      [`${current}.tar`, 2 * UNUSED_TEMPLATE_MS],
      [current, 2 * UNUSED_TEMPLATE_MS, true],
      [`${recent}.tar`, 60_000],
      [recent, 2 * UNUSED_TEMPLATE_MS, true],
      [`${stale}.tar`, UNUSED_TEMPLATE_MS + 60_000],
      [stale, 60_000, true],
      [`${stale}.tar.lock`, 60_000],
      [`${recent}.tar.123.${now - 7_200_000}`, 7_200_000],
      [`${recent}.456.${now - 7_200_000}`, 7_200_000, true],
      [`${current}.tar.789.${now}`, 1000],
      ['notes.txt', 2 * UNUSED_TEMPLATE_MS],
    ];
    for (const [name, ageMs, folder] of made) {
      const path = join(dir, name);
      if (folder) await mkdir(path);
      else await writeFile(path, 'x');
      // Set after creation, because creating a file or folder gives it the present time.
      const when = new Date(now - ageMs);
      await utimes(path, when, when);
    }
    await pruneTemplates(dir, current, now);
    // Six of the eleven entries remain. `notes.txt` is among them despite its age, because its
    // name is not that of a template.
    expect((await readdir(dir)).sort()).toEqual(
      [`${current}.tar`, current, `${recent}.tar`, recent, `${current}.tar.789.${now}`, 'notes.txt'].sort(),
    );
  });
});
