-- What a hosted project asks of a schema beyond its rules: the system's triggers under a name of
-- their own, a fixed search_path on every function, and row rules that ask who the caller is once
-- per statement rather than once per row.

-- Trigger names -------------------------------------------------------------------------------------------
-- Databases made before the auth triggers took the prefix still carry the old names; only triggers
-- that run this system's functions are touched, never a starter template's of the same name.
do $$
declare
  t record;
begin
  for t in
    select tg.tgname, c.relname, n.nspname
    from pg_trigger tg
    join pg_class c on c.oid = tg.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    join pg_proc f on f.oid = tg.tgfoid
    join pg_namespace fn on fn.oid = f.pronamespace
    where not tg.tgisinternal and fn.nspname = 'private' and tg.tgname not like 'orvela\_%'
  loop
    if t.nspname = 'auth' or exists (
      select 1 from pg_trigger named
      where named.tgrelid = (quote_ident(t.nspname) || '.' || quote_ident(t.relname))::regclass
        and named.tgname = 'orvela_' || t.tgname
    ) then
      -- The auth tables belong to the auth service: make the trigger anew rather than rename it. A
      -- trigger that already carries the prefix (an earlier migration run again made the old name
      -- anew) stays, and the old name goes.
      execute format('drop trigger %I on %I.%I', t.tgname, t.nspname, t.relname);
    else
      execute format('alter trigger %I on %I.%I rename to %I', t.tgname, t.nspname, t.relname,
        'orvela_' || t.tgname);
    end if;
  end loop;
end
$$;

create or replace trigger orvela_on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_auth_user();
create or replace trigger orvela_on_auth_user_app_metadata
  after update of raw_app_meta_data on auth.users
  for each row execute function private.handle_auth_app_metadata();

-- search_path ---------------------------------------------------------------------------------------------
-- Every name in these bodies is schema-qualified or built in, so an empty path changes nothing but
-- what a caller's own path could slip in.
alter function private.uuid_or_null(text) set search_path = '';
alter function private.date_or_null(text) set search_path = '';
alter function private.text_or_null(text) set search_path = '';
alter function private.is_client_role() set search_path = '';
alter function private.strict_clock() set search_path = '';
alter function private.guard_profile_update() set search_path = '';
alter function private.guard_professional_profile() set search_path = '';
alter function private.guard_owner_column() set search_path = '';
alter function private.guard_encounter_parties() set search_path = '';
alter function private.guard_appointment_parties() set search_path = '';
alter function private.guard_room_parties() set search_path = '';
alter function private.touch_updated_at() set search_path = '';
alter function private.stamp_audit_entry() set search_path = '';
alter function private.guard_invitation_update() set search_path = '';
alter function private.guard_notification_update() set search_path = '';
alter function private.template_version() set search_path = '';
alter function private.remember_new_account(uuid) set search_path = '';
alter function private.is_new_account(uuid) set search_path = '';
alter function private.guard_consent_update() set search_path = '';

-- Row rules ---------------------------------------------------------------------------------------------
-- A bare call to auth.uid() or private.is_active() in a policy runs again for every row the statement
-- reads; wrapped in a sub-select, the planner computes it once per statement. Every policy of the
-- system's tables is rewritten that way, as Postgres itself prints it (with an empty search_path,
-- so every name is printed schema-qualified and read back the same). The same holds for the other
-- caller checks that take no row value.
-- The policy expression with each caller check that takes no row value wrapped in a sub-select.
-- Calls already wrapped are left alone, so a policy is rewritten at most once.
create or replace function private.once_per_statement(expr text) returns text
language sql immutable
set search_path = ''
as $$
  select regexp_replace(
    regexp_replace(
      regexp_replace(expr, '(?<!SELECT )auth\.uid\(\)', '( SELECT auth.uid() AS uid)', 'g'),
      '(?<!SELECT )private\.(is_active|is_admin)\(\)', '( SELECT private.\1() AS \1)', 'g'),
    '(?<!SELECT )private\.has_role\(''([a-z_]+)''::text\)',
    '( SELECT private.has_role(''\1''::text) AS has_role)', 'g')
$$;

do $$
declare
  p record;
  saved_path text := current_setting('search_path');
  wrapped_using text;
  wrapped_check text;
begin
  perform set_config('search_path', '', true);
  for p in
    select pol.polname, c.relname, n.nspname,
           pg_get_expr(pol.polqual, pol.polrelid) as using_expr,
           pg_get_expr(pol.polwithcheck, pol.polrelid) as check_expr
    from pg_policy pol
    join pg_class c on c.oid = pol.polrelid
    join pg_namespace n on n.oid = c.relnamespace
    -- Only the system's own tables: the storage policies are written wrapped already, and a hosted
    -- project's postgres role may not alter the storage service's table anyway.
    where n.nspname = 'public'
  loop
    wrapped_using := private.once_per_statement(p.using_expr);
    wrapped_check := private.once_per_statement(p.check_expr);
    if wrapped_using is distinct from p.using_expr then
      execute format('alter policy %I on %I.%I using (%s)', p.polname, p.nspname, p.relname, wrapped_using);
    end if;
    if wrapped_check is distinct from p.check_expr then
      execute format('alter policy %I on %I.%I with check (%s)', p.polname, p.nspname, p.relname,
        wrapped_check);
    end if;
  end loop;
  perform set_config('search_path', saved_path, true);
end
$$;
