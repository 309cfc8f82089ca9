-- Realtime publication and table privileges.

-- Tables whose changes the app follows live. Full replica identity so that a DELETE carries the old
-- row's filter columns (a removed role row must still reach the channel filtered on its user_id).
-- Only tables that are not members yet: adding a member again fails, and a table may already have
-- been added from a hosted project's dashboard.
do $$
declare
  t text;
begin
  foreach t in array array[
    'user_roles', 'user_notifications', 'encounters', 'consultation_rooms', 'ice_candidates',
    'admin_quick_actions', 'appointments'
  ] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;

alter table public.user_roles replica identity full;
alter table public.user_notifications replica identity full;
alter table public.encounters replica identity full;
alter table public.consultation_rooms replica identity full;
alter table public.ice_candidates replica identity full;
alter table public.admin_quick_actions replica identity full;
alter table public.appointments replica identity full;

-- The platform grants every API role all rights on new tables; row security then decides. Narrow the
-- grants as well, so that a missing policy can never become an open door: visitors reach only the
-- tenant's appearance, and no API role may truncate (which row security does not cover).
revoke all on all tables in schema public from anon;
grant select on public.app_settings to anon;
revoke truncate, references, trigger on all tables in schema public from authenticated;
revoke insert, update, delete on public.user_roles from authenticated;
revoke insert, delete on public.profiles from authenticated;
revoke insert, delete on public.invitations from authenticated;
revoke insert, delete on public.user_notifications from authenticated;
revoke update, delete on public.audit_logs from authenticated;
