-- Rules of the administration console that the backend keeps whatever a client sends: the platform
-- always keeps one active administrator, the console moves an invitation only to "sent" or
-- "revoked", a dashboard tile opens only a page of the console, and invitations past their expiry
-- read as "expired".

-- The last active administrator ------------------------------------------------------------------------
-- Suspending every administrator would lock the console for good (a suspended account cannot sign
-- in, and only an administrator may reactivate one). Self-suspension is already refused by
-- guard_profile_update; this also covers two administrators suspending each other at once, which
-- the transaction-wide lock puts one after the other.
create or replace function private.guard_last_admin() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if not private.is_client_role()
     or new.status is not distinct from old.status
     or new.status <> 'suspended'
     or not private.account_has_role(old.user_id, 'admin') then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('orvela_admin_suspension'));
  if not exists (
    select 1 from public.profiles p
    where p.user_id <> old.user_id
      and p.status is distinct from 'suspended'
      and private.account_has_role(p.user_id, 'admin')
  ) then
    raise exception 'The last active administrator cannot be suspended' using errcode = '42501';
  end if;
  return new;
end
$$;

revoke execute on function private.guard_last_admin() from public, anon, authenticated;

create or replace trigger orvela_guard_last_admin before update of status on public.profiles
  for each row execute function private.guard_last_admin();

-- Invitation status moves ------------------------------------------------------------------------------
-- "accepted" and "expired" are facts the backend records (acceptance, the expiry sweep below); a
-- client writing them would hide an open invitation or fake an accepted one.
create or replace function private.guard_invitation_status() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if private.is_client_role() and new.status is distinct from old.status
     and new.status not in ('sent', 'revoked') then
    raise exception 'An invitation can only be marked sent or revoked' using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace trigger orvela_guard_invitation_status before update of status on public.invitations
  for each row execute function private.guard_invitation_status();

-- Expiry -----------------------------------------------------------------------------------------------
-- Marks the open invitations whose time has passed. The console's list calls it before every read,
-- so the list never shows a stale open row; a hosted project may also run it as a scheduled job.
-- Among API callers administrators only (a scheduled job runs as the database's own role); returns
-- how many rows it changed.
create or replace function public.expire_overdue_invitations()
returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  changed integer;
begin
  -- Security definer: the caller is told by its token's role, not by current_user.
  if coalesce(auth.jwt() ->> 'role', '') in ('anon', 'authenticated') and not private.is_admin() then
    raise exception 'Only administrators may expire invitations' using errcode = '42501';
  end if;
  update public.invitations
    set status = 'expired', updated_at = private.strict_clock()
    where status in ('pending', 'sent') and expires_at <= now();
  get diagnostics changed = row_count;
  return changed;
end
$$;

revoke execute on function public.expire_overdue_invitations() from public, anon;
grant execute on function public.expire_overdue_invitations() to authenticated, service_role;

-- Dashboard tiles --------------------------------------------------------------------------------------
-- A tile is a button every administrator presses; it may only lead to a page of the console, never
-- to another site or a script link. Checked case-sensitively, as the editor does.
alter table public.admin_quick_actions drop constraint if exists admin_quick_actions_in_app_path;
alter table public.admin_quick_actions
  add constraint admin_quick_actions_in_app_path
  check (path = '/admin' or left(path, 7) = '/admin/') not valid;
