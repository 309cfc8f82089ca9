-- Remote procedures (POST /rest/v1/rpc/<name>). Each look-up that would otherwise need a read of
-- other users' rows runs as security definer and returns only what its screen shows.

-- The invitation behind an acceptance link, for a visitor who is not signed in. Only the one row
-- whose token matches, only while it is open ("pending", or "sent" once its e-mail went out), and
-- only the five columns the screen uses. An open invitation past its expiry is reported with status
-- "expired".
create or replace function public.get_invitation_by_token(p_token text)
returns table (email text, role text, status text, expires_at timestamptz, token text)
language sql stable security definer set search_path = ''
as $$
  select i.email,
         i.role,
         case when i.expires_at is null or i.expires_at <= now() then 'expired' else i.status end,
         i.expires_at,
         i.token
  from public.invitations i
  where p_token is not null and p_token <> '' and i.token = p_token and i.status in ('pending', 'sent')
  limit 1
$$;

-- The lobby's queue box: how many telemedicine consultations are waiting, without showing whose.
create or replace function public.get_telemedicine_queue_size()
returns integer
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_active() then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  return (
    select count(*)::integer from public.encounters e
    where e.encounter_type = 'telemedicine' and e.status = 'pending'
  );
end
$$;

-- The booked start times of a professional in [p_start, p_end): the booking screens block those
-- slots without learning who booked them or why.
create or replace function public.get_professional_booked_slots(
  p_professional_id uuid,
  p_start timestamptz,
  p_end timestamptz
)
returns table (scheduled_at timestamptz)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_active() then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  return query
    select a.scheduled_at from public.appointments a
    where a.professional_id = p_professional_id
      and a.status in ('pending', 'confirmed')
      and a.scheduled_at >= p_start and a.scheduled_at < p_end
    order by a.scheduled_at;
end
$$;

-- One system notice to every account of a role (its role rows or its profile's role, once per
-- account); returns how many were notified. Administrators only. The action link is opened by a
-- full page load in every recipient's app, so only an in-app path is accepted.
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
  if link is not null and (left(link, 1) <> '/' or substr(link, 2, 1) in ('/', '\')) then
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
  return notified;
end
$$;

-- Execution rights: the invitation look-up is the only procedure a visitor may call.
revoke execute on function public.get_invitation_by_token(text) from public;
revoke execute on function public.get_telemedicine_queue_size() from public, anon;
revoke execute on function public.get_professional_booked_slots(uuid, timestamptz, timestamptz) from public, anon;
revoke execute on function public.create_role_notification(text, text, text, text, text, jsonb) from public, anon;
grant execute on function public.get_invitation_by_token(text) to anon, authenticated, service_role;
grant execute on function public.get_telemedicine_queue_size() to authenticated, service_role;
grant execute on function public.get_professional_booked_slots(uuid, timestamptz, timestamptz)
  to authenticated, service_role;
grant execute on function public.create_role_notification(text, text, text, text, text, jsonb)
  to authenticated, service_role;
