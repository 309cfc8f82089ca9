-- Realtime publication and table privileges.

-- Tables whose changes the app follows live. Full replica identity so that a DELETE carries the old
-- row's filter columns (a removed role row must still reach the channel filtered on its user_id).
alter publication supabase_realtime add table
  public.user_roles,
  public.user_notifications,
  public.encounters,
  public.consultation_rooms,
  public.ice_candidates,
  public.admin_quick_actions,
  public.appointments;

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
