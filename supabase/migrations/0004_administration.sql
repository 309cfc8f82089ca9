-- Tenant settings, invitations, notifications and the administration console's own tables.

-- The tenant's appearance: one row, read by every visitor (signed in or not). The unique index on a
-- constant keeps it to one row even when two first saves race.
create table if not exists public.app_settings (
  id uuid primary key default gen_random_uuid(),
  app_color_mode text,
  app_color_preset text,
  app_custom_primary_hex text,
  app_custom_accent_hex text,
  app_custom_secondary_hex text,
  app_custom_ring_hex text,
  app_ui_radius text,
  app_ui_scale text,
  updated_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);
create unique index if not exists app_settings_single_row on public.app_settings ((true));

create table if not exists public.invitations (
  id uuid primary key default gen_random_uuid(),
  email text not null,
  role text not null check (role in ('professional', 'admin')),
  status text not null default 'pending' check (status in ('pending', 'sent', 'accepted', 'revoked', 'expired')),
  -- The link's only credential: two random UUIDs give 244 random bits.
  token text not null unique default replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', ''),
  expires_at timestamptz not null default private.strict_clock() + interval '7 days',
  facility_id uuid references public.facilities (id) on delete set null,
  invited_by uuid references auth.users (id) on delete set null,
  accepted_at timestamptz,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.user_notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null default '',
  body text not null default '',
  category text not null default 'general',
  action_url text,
  metadata jsonb not null default '{}'::jsonb,
  is_read boolean not null default false,
  read_at timestamptz,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists user_notifications_user_idx on public.user_notifications (user_id, created_at desc);

create table if not exists public.admin_quick_actions (
  id uuid primary key default gen_random_uuid(),
  label text not null,
  path text not null,
  description text not null default '',
  icon text not null default 'Activity',
  is_active boolean not null default true,
  display_order integer not null default 1,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.admin_document_templates (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  category text not null default 'document' check (category in ('document', 'report')),
  template_type text not null check (template_type in (
    'clinical_note', 'discharge_summary', 'referral_letter', 'prescription',
    'consultation_report', 'follow_up_report', 'lab_report', 'radiology_report'
  )),
  description text,
  content text not null default '',
  is_active boolean not null default true,
  is_default boolean not null default false,
  version integer not null default 1,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.admin_notification_templates (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  title_template text not null default '',
  body_template text not null default '',
  category text not null default 'general' check (category in ('general', 'system', 'appointment', 'clinical')),
  target_role text check (target_role in ('patient', 'professional', 'admin')),
  action_url text,
  description text,
  is_active boolean not null default true,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

alter table public.app_settings enable row level security;
alter table public.invitations enable row level security;
alter table public.user_notifications enable row level security;
alter table public.admin_quick_actions enable row level security;
alter table public.admin_document_templates enable row level security;
alter table public.admin_notification_templates enable row level security;

-- Managed columns ------------------------------------------------------------------------------------
-- An administrator moves an invitation's status (sent, revoked); the token is the server's.
create or replace function private.guard_invitation_update() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.id, new.token, new.invited_by, new.created_at)
         is distinct from (old.id, old.token, old.invited_by, old.created_at) then
    raise exception 'An invitation''s token is managed by the backend' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_invitation_update on public.invitations;
create trigger guard_invitation_update before update on public.invitations
  for each row execute function private.guard_invitation_update();

-- Recipients only mark their notices read; title, body and link are the sender's.
create or replace function private.guard_notification_update() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.id, new.user_id, new.title, new.body, new.category, new.action_url, new.metadata, new.created_at)
         is distinct from
         (old.id, old.user_id, old.title, old.body, old.category, old.action_url, old.metadata, old.created_at) then
    raise exception 'Only is_read and read_at of a notification may change' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_notification_update on public.user_notifications;
create trigger guard_notification_update before update on public.user_notifications
  for each row execute function private.guard_notification_update();

-- Document templates --------------------------------------------------------------------------------
-- The backend keeps the version (never the client's) and one default per template type. An edit
-- made from the console raises the version; the automatic default hand-over below does not.
create or replace function private.template_version() returns trigger
language plpgsql
as $$
begin
  if tg_op = 'INSERT' then
    new.version := 1;
  elsif pg_trigger_depth() > 1 then
    new.version := old.version;
  elsif (new.name, new.category, new.template_type, new.description, new.content, new.is_active, new.is_default)
        is distinct from
        (old.name, old.category, old.template_type, old.description, old.content, old.is_active, old.is_default) then
    new.version := old.version + 1;
  else
    new.version := old.version;
  end if;
  return new;
end
$$;

drop trigger if exists template_version on public.admin_document_templates;
create trigger template_version before insert or update on public.admin_document_templates
  for each row execute function private.template_version();

-- A new active default takes the place of the type's previous default. A deactivated default hands
-- its place to another active template of its type (the one edited most recently); when none is
-- left it stays marked, which offers nothing since only active templates are shown.
create or replace function private.template_single_default() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  successor uuid;
begin
  if pg_trigger_depth() > 1 or not new.is_default then
    return null;
  end if;
  if new.is_active then
    update public.admin_document_templates
      set is_default = false
      where template_type = new.template_type and id <> new.id and is_default;
    return null;
  end if;
  select t.id into successor
    from public.admin_document_templates t
    where t.template_type = new.template_type and t.id <> new.id and t.is_active
    order by t.is_default desc, t.updated_at desc, t.created_at desc
    limit 1;
  if successor is not null then
    update public.admin_document_templates
      set is_default = (id = successor)
      where template_type = new.template_type and (is_default or id = successor);
  end if;
  return null;
end
$$;

drop trigger if exists template_single_default on public.admin_document_templates;
create trigger template_single_default after insert or update on public.admin_document_templates
  for each row execute function private.template_single_default();

-- Policies ---------------------------------------------------------------------------------------------
drop policy if exists app_settings_select_anon on public.app_settings;
create policy app_settings_select_anon on public.app_settings for select to anon using (true);
drop policy if exists app_settings_select on public.app_settings;
create policy app_settings_select on public.app_settings for select to authenticated
  using (private.is_active());
drop policy if exists app_settings_insert on public.app_settings;
create policy app_settings_insert on public.app_settings for insert to authenticated
  with check (private.is_admin());
drop policy if exists app_settings_update on public.app_settings;
create policy app_settings_update on public.app_settings for update to authenticated
  using (private.is_admin()) with check (private.is_admin());

-- No anonymous read: a policy cannot make a visitor filter by token, so an open read would list every
-- open token. The acceptance screen uses get_invitation_by_token instead.
drop policy if exists invitations_select on public.invitations;
create policy invitations_select on public.invitations for select to authenticated
  using (private.is_admin());
drop policy if exists invitations_update on public.invitations;
create policy invitations_update on public.invitations for update to authenticated
  using (private.is_admin()) with check (private.is_admin());

drop policy if exists user_notifications_select on public.user_notifications;
create policy user_notifications_select on public.user_notifications for select to authenticated
  using (private.is_active() and user_id = auth.uid());
drop policy if exists user_notifications_update on public.user_notifications;
create policy user_notifications_update on public.user_notifications for update to authenticated
  using (private.is_active() and user_id = auth.uid())
  with check (private.is_active() and user_id = auth.uid());

drop policy if exists admin_quick_actions_select on public.admin_quick_actions;
create policy admin_quick_actions_select on public.admin_quick_actions for select to authenticated
  using (private.is_admin());
drop policy if exists admin_quick_actions_insert on public.admin_quick_actions;
create policy admin_quick_actions_insert on public.admin_quick_actions for insert to authenticated
  with check (private.is_admin());
drop policy if exists admin_quick_actions_update on public.admin_quick_actions;
create policy admin_quick_actions_update on public.admin_quick_actions for update to authenticated
  using (private.is_admin()) with check (private.is_admin());
drop policy if exists admin_quick_actions_delete on public.admin_quick_actions;
create policy admin_quick_actions_delete on public.admin_quick_actions for delete to authenticated
  using (private.is_admin());

-- Professionals read the active templates their editors offer.
drop policy if exists admin_document_templates_select on public.admin_document_templates;
create policy admin_document_templates_select on public.admin_document_templates for select to authenticated
  using (private.is_admin() or (is_active and private.has_role('professional')));
drop policy if exists admin_document_templates_insert on public.admin_document_templates;
create policy admin_document_templates_insert on public.admin_document_templates for insert to authenticated
  with check (private.is_admin());
drop policy if exists admin_document_templates_update on public.admin_document_templates;
create policy admin_document_templates_update on public.admin_document_templates for update to authenticated
  using (private.is_admin()) with check (private.is_admin());
drop policy if exists admin_document_templates_delete on public.admin_document_templates;
create policy admin_document_templates_delete on public.admin_document_templates for delete to authenticated
  using (private.is_admin());

drop policy if exists admin_notification_templates_select on public.admin_notification_templates;
create policy admin_notification_templates_select on public.admin_notification_templates for select to authenticated
  using (private.is_admin());
drop policy if exists admin_notification_templates_insert on public.admin_notification_templates;
create policy admin_notification_templates_insert on public.admin_notification_templates for insert to authenticated
  with check (private.is_admin());
drop policy if exists admin_notification_templates_update on public.admin_notification_templates;
create policy admin_notification_templates_update on public.admin_notification_templates for update to authenticated
  using (private.is_admin()) with check (private.is_admin());
drop policy if exists admin_notification_templates_delete on public.admin_notification_templates;
create policy admin_notification_templates_delete on public.admin_notification_templates for delete to authenticated
  using (private.is_admin());
