// What a hosted project asks of the migrations: they run again without failing, keep to names of
// their own, fix every function's search_path and ask who the caller is once per statement.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../backend/src/db/migrate.ts';
import type { Backend } from '../../backend/src/server.ts';
import { startTestBackend } from '../../tests/kit/index.ts';

/**
 * Checks the migrations from two sides: the database they produce, through PostgreSQL's catalogs,
 * and their text, by running it again on the same database. Catalog queries are written to return
 * the offenders, so an empty result is a pass and a failure lists names. Since all tests share one
 * backend, those that alter the schema must leave it as the migrations made it. The last suite
 * needs no database and compares the function folders with the README and the configuration.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

const migration = (name: string) => readFile(join(MIGRATIONS_DIR, name), 'utf8');

/** Calls that take no row value, written bare (not inside a sub-select). */
const BARE_CALL = String.raw`(?<!SELECT )(auth\.uid\(\)|private\.is_active\(\)|private\.is_admin\(\))`;

describe('row rules', () => {
  it('no policy calls auth.uid(), is_active() or is_admin() once per row', async () => {
    // qual holds a policy's USING expression and with_check its WITH CHECK. The pattern finds
    // "(user_id = auth.uid())" but not "( SELECT auth.uid() AS uid)", because the lookbehind rules
    // out a call preceded by SELECT. PostgreSQL can evaluate such an independent sub-select once
    // and reuse the result for the rows that follow.
    const { rows } = await backend.db.query(
      `select schemaname, tablename, policyname from pg_policies
        where schemaname in ('public', 'storage') and (qual ~ $1 or with_check ~ $1)`,
      [BARE_CALL],
    );
    expect(rows).toEqual([]);
  });

  // The wrapped call has to come back unchanged, or a repeated migration would nest one more
  // SELECT each time. has_role with a constant is wrapped too, whereas is_care_team_of(user_id)
  // depends on the row and stays as it is. Null comes back as null, as for a policy that lacks one
  // of its two expressions.
  it.each([
    ['a bare call', '(user_id = auth.uid())', '(user_id = ( SELECT auth.uid() AS uid))'],
    ['a wrapped call', '(user_id = ( SELECT auth.uid() AS uid))', '(user_id = ( SELECT auth.uid() AS uid))'],
    [
      'several checks',
      "(private.is_active() AND (private.is_admin() OR private.has_role('professional'::text)))",
      "(( SELECT private.is_active() AS is_active) AND (( SELECT private.is_admin() AS is_admin) OR ( SELECT private.has_role('professional'::text) AS has_role)))",
    ],
    ['a check on a row value', 'private.is_care_team_of(user_id)', 'private.is_care_team_of(user_id)'],
    ['no expression', null, null],
  ])('the rewrite of %s', async (_, expr, expected) => {
    const { rows } = await backend.db.query<{ out: string | null }>(
      'select private.once_per_statement($1) as out',
      [expr],
    );
    expect(rows[0].out).toBe(expected);
  });
});

describe('functions and triggers', () => {
  it('every function of the system fixes its search_path', async () => {
    // Functions that belong to an extension are left out through their dependency of type "e". A
    // function without settings has a null proconfig, which coalesce turns into an empty array, so
    // it is reported as lacking a search_path.
    const { rows } = await backend.db.query(
      `select n.nspname || '.' || p.proname as name from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'private')
          and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
          and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`,
    );
    expect(rows).toEqual([]);
  });

  it("every trigger that runs the system's functions carries its prefix", async () => {
    // In LIKE an underscore matches any single character, so it is escaped, and the backslash is
    // doubled because the template literal consumes one. Triggers count as the system's own by the
    // schema of the function they run, not by their name.
    const { rows } = await backend.db.query(
      `select t.tgname from pg_trigger t
         join pg_proc f on f.oid = t.tgfoid join pg_namespace n on n.oid = f.pronamespace
        where not t.tgisinternal and n.nspname = 'private' and t.tgname not like 'orvela\\_%'`,
    );
    expect(rows).toEqual([]);
  });
});

/** What the migrations define, in a form that compares: a second pass must leave it as it was. */
async function schemaShape(db: Backend['db']) {
  // The queries sort their rows, because catalog order may change when an object is dropped and
  // created again.
  const part = async (sql: string) => (await db.query(sql)).rows;
  // Objects are described by name and definition and not by bare oid: a policy or trigger that is
  // recreated gets a new oid although nothing about it has changed.
  return {
    policies: await part(
      `select schemaname, tablename, policyname, permissive, roles::text, cmd, qual, with_check
         from pg_policies where schemaname in ('public', 'storage') order by 1, 2, 3`,
    ),
    triggers: await part(
      `select c.relname, t.tgname, pg_get_triggerdef(t.oid) as def from pg_trigger t
         join pg_class c on c.oid = t.tgrelid where not t.tgisinternal order by 1, 2`,
    ),
    constraints: await part(
      `select conrelid::regclass::text as rel, conname, pg_get_constraintdef(oid) as def, convalidated
         from pg_constraint where connamespace = 'public'::regnamespace order by 1, 2`,
    ),
    functions: await part(
      // Who may call it, rather than how the grants are written down.
      `select p.oid::regprocedure::text as name, pg_get_functiondef(p.oid) as def,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated
         from pg_proc p where p.pronamespace in ('public'::regnamespace, 'private'::regnamespace) order by 1`,
    ),
    columns: await part(
      `select table_name, column_name, data_type, column_default, is_nullable
         from information_schema.columns where table_schema = 'public' order by 1, 2`,
    ),
    indexes: await part(`select indexname, indexdef from pg_indexes where schemaname = 'public' order by 1`),
    grants: await part(
      `select c.relname, c.relacl::text as acl, c.relrowsecurity, c.relreplident from pg_class c
         where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v') order by 1`,
    ),
    publication: await part(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
    ),
    buckets: await part('select id, public, allowed_mime_types from storage.buckets order by 1'),
  };
}

describe('running the migrations again', () => {
  it('every migration runs a second time without failing and changes nothing', async () => {
    // The first pass already happened when the backend started, so this snapshot is the state that
    // a second pass has to reproduce.
    const before = await schemaShape(backend.db);
    // File names start with a zero-padded number, so sorting them as text gives the order in which
    // they build on each other.
    const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
    const failures: string[] = [];
    // The files run strictly one after another. A failure is recorded instead of thrown, so the
    // later files still run and the assertion shows all failing files together.
    for (const file of files) {
      // As the README's loop runs them: each file in a transaction of its own.
      await backend.db
        .transaction(async (tx) => tx.exec(await migration(file)))
        .catch((error: Error) => failures.push(`${file}: ${error.message}`));
    }
    // Failures are compared before the shape, since a migration that broke off would otherwise
    // show up as a long and less telling schema difference.
    expect(failures).toEqual([]);
    expect(await schemaShape(backend.db)).toEqual(before);
  });

  it.each(['0007_realtime_and_privileges.sql', '0011_hosted_project_hygiene.sql'])(
    '%s runs again without failing',
    async (name) => {
      // Here the text goes to the database without the transaction call that the loop above puts
      // around each file.
      await expect(backend.db.exec(await migration(name))).resolves.toBeUndefined();
    },
  );

  it("renames the system's old trigger names and leaves a starter template's trigger alone", async () => {
    const db = backend.db;
    // Neither trigger has the prefix. They differ in the function they run: the first calls one in
    // public, as a template would, and the second calls one in private, which marks it as the
    // system's own.
    await db.exec(`
      create function public.starter_new_user() returns trigger language plpgsql set search_path = ''
        as $$ begin return new; end $$;
      create trigger on_auth_user_created after insert on auth.users
        for each row execute function public.starter_new_user();
      create trigger guard_legacy_owner before update on public.ai_chat_sessions
        for each row execute function private.guard_owner_column();
    `);
    try {
      await db.exec(await migration('0011_hosted_project_hygiene.sql'));
      const { rows } = await db.query<{ tgname: string; relname: string }>(
        `select t.tgname, c.relname from pg_trigger t join pg_class c on c.oid = t.tgrelid
          where t.tgname in ('on_auth_user_created', 'orvela_on_auth_user_created',
                             'guard_legacy_owner', 'orvela_guard_legacy_owner')
          order by t.tgname`,
      );
      // Three rows from four names: guard_legacy_owner is gone, so it was renamed and not copied.
      // The template's trigger on auth.users remains beside the system's prefixed one.
      expect(rows).toEqual([
        { tgname: 'on_auth_user_created', relname: 'users' },
        { tgname: 'orvela_guard_legacy_owner', relname: 'ai_chat_sessions' },
        { tgname: 'orvela_on_auth_user_created', relname: 'users' },
      ]);
    } finally {
      // The cleanup runs even when an expectation fails, because later tests use the same
      // database. The trigger goes before its function, which PostgreSQL will not drop while a
      // trigger depends on it.
      await db.exec(`
        drop trigger if exists on_auth_user_created on auth.users;
        drop trigger if exists orvela_guard_legacy_owner on public.ai_chat_sessions;
        drop function if exists public.starter_new_user();
      `);
    }
  });

  it('adds to the realtime publication only the tables that are not members yet', async () => {
    // Taking out one table leaves the publication partly filled. Adding a table that is already a
    // member is an error in PostgreSQL, so the migration has to add the missing one and pass over
    // the others.
    await backend.db.exec('alter publication supabase_realtime drop table public.appointments');
    await backend.db.exec(await migration('0007_realtime_and_privileges.sql'));
    const { rows } = await backend.db.query(
      `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and tablename = 'appointments'`,
    );
    expect(rows).toHaveLength(1);
  });
});

describe('deployment', () => {
  it("the README's deploy command names every server function", async () => {
    const root = join(MIGRATIONS_DIR, '..', '..');
    const folders = await readdir(join(root, 'supabase', 'functions'), { withFileTypes: true });
    // A folder counts as a server function unless its name begins with an underscore; loose files
    // are ignored.
    const functions = folders.filter((f) => f.isDirectory() && !f.name.startsWith('_')).map((f) => f.name);
    const readme = await readFile(join(root, 'README.md'), 'utf8');
    const command = readme.match(/`supabase functions deploy ([^`]+)`/);
    // Both lists are sorted, so the order in the README is free. If the command is not found, the
    // left side is undefined and the comparison fails.
    expect(command?.[1].split(/\s+/).sort()).toEqual(functions.sort());
  });

  it('supabase/config.toml states the JWT check of every server function, and of no other', async () => {
    const root = join(MIGRATIONS_DIR, '..', '..');
    const folders = await readdir(join(root, 'supabase', 'functions'), { withFileTypes: true });
    const functions = folders.filter((f) => f.isDirectory() && !f.name.startsWith('_')).map((f) => f.name);
    const toml = await readFile(join(root, 'supabase', 'config.toml'), 'utf8');
    // The verify_jwt line must follow its section header directly, with nothing but comment lines
    // between them. A section with a blank line or another key in that place is not matched, and
    // its function then counts as not stated. Both true and false are accepted, as long as one of
    // them is written out.
    const sections = [...toml.matchAll(/^\[functions\.([^\]]+)\]\n(?:#.*\n)*verify_jwt = (?:true|false)$/gm)];
    // Comparing the complete lists works in both directions: a function without a section fails,
    // and so does a section whose folder no longer exists.
    expect(sections.map((m) => m[1]).sort()).toEqual(functions.sort());
  });
});
