// A hosted project runs migrations as its `postgres` role, which is not a superuser and does not
// own what the platform's services made. On a Postgres server, the platform is set up as the
// superuser (as the host does), the storage table is handed to a storage-service role of its own,
// and every migration is then applied as a role with only the rights a hosted project's role has.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../../backend/src/db/database.ts';
import { applyMigrations, applyPlatform } from '../../backend/src/db/migrate.ts';
import { freshDatabaseUrl, onDatabaseServer } from '../../backend/test/fixtures/backend.ts';

const onServer = onDatabaseServer();
const opened: Database[] = [];

afterAll(async () => {
  for (const db of opened) await db.close();
});

const STORAGE_POLICIES = [
  'medical-history-documents: owner or care team reads',
  'medical-history-documents: owner removes',
  'medical-history-documents: owner uploads',
];

/**
 * A fresh database as a hosted project has it before its first migration, and a connection as
 * its migration role. `storagePolicies` gives that role what the platform grants `postgres` on
 * the storage table: making policies, but never altering the table (an event trigger refuses
 * that, as the platform does).
 */
async function hostedProject(storagePolicies: boolean) {
  const url = new URL((await freshDatabaseUrl())!);
  const platform = await openDatabase({ databaseUrl: url.toString() });
  opened.push(platform);
  await applyPlatform(platform);

  const suffix = randomUUID().replaceAll('-', '').slice(0, 12);
  const migrator = `migrator_${suffix}`;
  const storageService = `storage_service_${suffix}`;
  const database = url.pathname.slice(1);
  await platform.exec(`
    create role ${storageService} nologin;
    alter table storage.objects owner to ${storageService};
    alter table storage.buckets owner to ${storageService};
    create role ${migrator} login nosuperuser createrole bypassrls;
    grant anon, authenticated, service_role to ${migrator};
    grant create on database ${database} to ${migrator};
    alter schema public owner to ${migrator};
    grant usage on schema auth, storage, local_backend to ${migrator};
    grant select, references, trigger on auth.users to ${migrator};
    grant select, insert, update, delete on storage.buckets, storage.objects to ${migrator};
    alter publication supabase_realtime owner to ${migrator};
    grant select, insert on local_backend.migrations to ${migrator};
  `);
  if (storagePolicies) {
    await platform.exec(`
      grant ${storageService} to ${migrator};
      create function public.refuse_storage_table_change() returns event_trigger language plpgsql
      set search_path = '' as $$
      declare
        c record;
      begin
        for c in select * from pg_event_trigger_ddl_commands() loop
          if c.command_tag = 'ALTER TABLE' and c.object_identity like 'storage.%' then
            raise exception 'must be owner of table %', c.object_identity using errcode = '42501';
          end if;
        end loop;
      end $$;
      create event trigger refuse_storage_table_change on ddl_command_end
        execute function public.refuse_storage_table_change();
    `);
  }

  url.username = migrator;
  const asMigrator = await openDatabase({ databaseUrl: url.toString() });
  opened.push(asMigrator);
  const { rows } = await asMigrator.query<{ rolsuper: boolean }>(
    'select rolsuper from pg_roles where rolname = current_user',
  );
  expect(rows).toEqual([{ rolsuper: false }]);
  return { platform, asMigrator };
}

const storagePolicies = async (db: Database) =>
  (
    await db.query<{ policyname: string }>(
      `select policyname from pg_policies where schemaname = 'storage' and tablename = 'objects' order by 1`,
    )
  ).rows.map((r) => r.policyname);

describe.skipIf(!onServer)('migrations without superuser rights', () => {
  it.each([
    ['may make policies on the storage table', true, STORAGE_POLICIES],
    ['has no right over the storage table at all', false, []],
  ])('every migration applies when the role %s', async (_, policies, expected) => {
    const { platform, asMigrator } = await hostedProject(policies);
    const applied = await applyMigrations(asMigrator);
    expect(applied.length).toBeGreaterThan(0);
    const { rows } = await asMigrator.query(`select 1 from pg_policies where schemaname = 'public'`);
    expect(rows.length).toBeGreaterThan(0);
    expect(await storagePolicies(platform)).toEqual(expected);
    // The bucket is made either way; row security stays on, as the storage service keeps it.
    expect(
      (await platform.query(`select public from storage.buckets where id = 'medical-history-documents'`))
        .rows,
    ).toEqual([{ public: false }]);
    expect(
      (await platform.query(`select relrowsecurity from pg_class where oid = 'storage.objects'::regclass`))
        .rows,
    ).toEqual([{ relrowsecurity: true }]);
  });
});
