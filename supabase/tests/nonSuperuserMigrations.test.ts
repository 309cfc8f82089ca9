// A hosted project runs migrations as a role that is not a superuser. On a Postgres server, the
// platform is set up as the superuser (as the host does), then every migration is applied as a
// role with only the rights a hosted project's migration role has.
import { randomUUID } from 'node:crypto';
import { afterAll, expect, it } from 'vitest';
import { openDatabase, type Database } from '../../backend/src/db/database.ts';
import { applyMigrations, applyPlatform } from '../../backend/src/db/migrate.ts';
import { freshDatabaseUrl, onDatabaseServer } from '../../backend/test/fixtures/backend.ts';

const onServer = onDatabaseServer();
const opened: Database[] = [];

afterAll(async () => {
  for (const db of opened) await db.close();
});

it.skipIf(!onServer)('every migration applies without superuser rights', async () => {
  const url = new URL((await freshDatabaseUrl())!);
  const platform = await openDatabase({ databaseUrl: url.toString() });
  opened.push(platform);
  await applyPlatform(platform);

  const migrator = `migrator_${randomUUID().replaceAll('-', '').slice(0, 12)}`;
  const database = url.pathname.slice(1);
  // The rights a hosted project's migration role holds over what the platform made (it bypasses row
  // security there too); the storage table is its own, which the storage policies need (see
  // supabase/README.md).
  await platform.exec(`
    create role ${migrator} login nosuperuser createrole bypassrls;
    grant anon, authenticated, service_role to ${migrator};
    grant create on database ${database} to ${migrator};
    alter schema public owner to ${migrator};
    grant usage on schema auth, storage, local_backend to ${migrator};
    grant select, references, trigger on auth.users to ${migrator};
    grant select, insert, update, delete on storage.buckets to ${migrator};
    alter table storage.objects owner to ${migrator};
    alter publication supabase_realtime owner to ${migrator};
    grant select, insert on local_backend.migrations to ${migrator};
  `);

  url.username = migrator;
  const asMigrator = await openDatabase({ databaseUrl: url.toString() });
  opened.push(asMigrator);
  const { rows } = await asMigrator.query<{ rolsuper: boolean }>(
    'select rolsuper from pg_roles where rolname = current_user',
  );
  expect(rows).toEqual([{ rolsuper: false }]);
  const applied = await applyMigrations(asMigrator);
  expect(applied.length).toBeGreaterThan(0);
  const policies = await asMigrator.query(`select 1 from pg_policies where schemaname = 'public'`);
  expect(policies.rows.length).toBeGreaterThan(0);
});
