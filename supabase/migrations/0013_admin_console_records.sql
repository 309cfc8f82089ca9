-- The administration console's records: required texts and in-app links kept by the tables
-- themselves, and an audit entry for every change an administrator makes to facilities and
-- templates and for every role broadcast.

-- In-app links --------------------------------------------------------------------------------------------
-- A link that a notification opens must stay inside the app: one leading "/", never "//" or "/\"
-- (which browsers read as another host), and no control character, since browsers drop tabs and line
-- breaks before reading an address ("/\t/host" would become "//host").
create or replace function private.orvela_is_in_app_path(link text) returns boolean
language sql immutable
set search_path = ''
as $$
  select link is null
      or (left(link, 1) = '/' and substr(link, 2, 1) not in ('/', '\') and link !~ '[[:cntrl:]]')
$$;

-- Required texts ------------------------------------------------------------------------------------------
-- The console checks these before writing; the tables refuse them too, for edits as for creation.
-- Rows stored before the rules are not re-checked until they are written again.
alter table public.admin_document_templates drop constraint if exists orvela_document_template_texts;
alter table public.admin_document_templates add constraint orvela_document_template_texts
  check (btrim(name) <> '' and btrim(content) <> '') not valid;

alter table public.admin_notification_templates drop constraint if exists orvela_notification_template_texts;
alter table public.admin_notification_templates add constraint orvela_notification_template_texts
  check (btrim(name) <> '' and btrim(title_template) <> '' and btrim(body_template) <> '') not valid;

alter table public.admin_notification_templates drop constraint if exists orvela_notification_template_link;
alter table public.admin_notification_templates add constraint orvela_notification_template_link
  check (private.orvela_is_in_app_path(action_url)) not valid;

alter table public.facilities drop constraint if exists orvela_facility_name;
alter table public.facilities add constraint orvela_facility_name check (btrim(name) <> '') not valid;

-- The broadcast takes the same link rule ---------------------------------------------------------------
create or replace function public.create_role_notification(
  p_target_role text,
  p_title text,
  p_body text,
  p_category text default 'system',
  p_action_url text default null,
  p_metadata jsonb default '{}'::jsonb
)
returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  link text := nullif(btrim(coalesce(p_action_url, '')), '');
  notified integer;
begin
  if not private.is_admin() then
    raise exception 'Only administrators may send role notifications' using errcode = '42501';
  end if;
  if p_target_role is null or p_target_role not in ('patient', 'professional', 'admin') then
    raise exception 'Unknown target role: %', coalesce(p_target_role, 'null') using errcode = '22023';
  end if;
  if nullif(btrim(coalesce(p_title, '')), '') is null or nullif(btrim(coalesce(p_body, '')), '') is null then
    raise exception 'Title and message are required' using errcode = '22023';
  end if;
  if not private.orvela_is_in_app_path(link) then
    raise exception 'The action link must be an in-app path beginning with a single "/"' using errcode = '22023';
  end if;

  insert into public.user_notifications (user_id, title, body, category, action_url, metadata)
  select account.user_id, p_title, p_body, coalesce(nullif(p_category, ''), 'system'), link,
         coalesce(p_metadata, '{}'::jsonb)
  from (
    select r.user_id from public.user_roles r where r.role = p_target_role
    union
    select p.user_id from public.profiles p where p.role = p_target_role
  ) account;
  get diagnostics notified = row_count;

  insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata)
  values (auth.uid(), 'create_role_broadcast', 'role_broadcast', null,
          jsonb_build_object('target_role', p_target_role, 'title', p_title, 'recipients', notified));
  return notified;
end
$$;

-- Audit entries of the console's writes -------------------------------------------------------------------
-- Written by the database, so no screen can skip or alter them. Only a signed-in caller's own change
-- is recorded: the automatic default hand-over between templates (a nested write) and the backend's
-- own writes (seed, operators) are not administrator actions.
create or replace function private.orvela_audit_admin_change() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  actor uuid := auth.uid();
  entity text := tg_argv[0];
  changed record;
begin
  if actor is null or pg_trigger_depth() > 1 then
    return null;
  end if;
  if tg_op = 'DELETE' then
    changed := old;
  else
    changed := new;
  end if;
  insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata)
  values (actor,
          case tg_op when 'INSERT' then 'create' when 'UPDATE' then 'update' else 'delete' end || '_' || entity,
          entity, changed.id::text,
          jsonb_build_object('name', changed.name));
  return null;
end
$$;

create or replace trigger orvela_audit_facility_change
  after insert or update or delete on public.facilities
  for each row execute function private.orvela_audit_admin_change('facility');
create or replace trigger orvela_audit_document_template_change
  after insert or update or delete on public.admin_document_templates
  for each row execute function private.orvela_audit_admin_change('document_template');
create or replace trigger orvela_audit_notification_template_change
  after insert or update or delete on public.admin_notification_templates
  for each row execute function private.orvela_audit_admin_change('notification_template');
