-- Reads that group or aggregate on the server, so the screens that list patients and accounts
-- fetch one page of finished rows instead of whole tables. Every function runs as the caller
-- (security invoker): row security on encounters, profiles and user_roles decides what each one
-- sees, exactly as it does for the plain table reads these replace.

-- The professional's patients: one row per patient of the caller's encounters, with the newest
-- encounter, the number of encounters and the patient's name (full name, else display name, else
-- "Unknown Patient"). An encounter without a patient is nobody's record and makes no row. The
-- search keeps the rows whose name, in lower case, contains the text in lower case (not trimmed;
-- a plain substring test, so % and _ are letters like any other).
create or replace function public.pro_patient_summaries(p_search text default '')
returns table (
  patient_id uuid,
  last_encounter_id uuid,
  last_encounter timestamptz,
  encounter_count integer,
  last_type text,
  name text,
  avatar_url text
)
language sql stable security invoker set search_path = ''
as $$
  with mine as (
    select e.id, e.patient_id, e.encounter_type, e.created_at,
           row_number() over (partition by e.patient_id order by e.created_at desc, e.id desc) as newest,
           count(*) over (partition by e.patient_id) as encounters
    from public.encounters e
    where e.professional_id = (select auth.uid()) and e.patient_id is not null
  ),
  named as (
    select m.*, coalesce(nullif(p.full_name, ''), nullif(p.display_name, ''), 'Unknown Patient') as name,
           p.avatar_url
    from mine m
    left join public.profiles p on p.user_id = m.patient_id
    where m.newest = 1
  )
  select n.patient_id, n.id, n.created_at, n.encounters::integer, n.encounter_type, n.name, n.avatar_url
  from named n
  where position(lower(coalesce(p_search, '')) in lower(n.name)) > 0
  order by n.created_at desc, n.patient_id
$$;

-- The accounts of the users page: each profile with its role rows (oldest first). The search
-- matches, ignoring case, the name (full name, else display name) or the user id; the role keeps
-- the accounts holding it as a role row or as the profile's role.
create or replace function public.admin_user_accounts(p_search text default '', p_role text default null)
returns table (
  id uuid,
  user_id uuid,
  full_name text,
  display_name text,
  role text,
  status text,
  created_at timestamptz,
  role_rows text[]
)
language sql stable security invoker set search_path = ''
as $$
  select p.id, p.user_id, p.full_name, p.display_name, p.role, p.status, p.created_at,
         coalesce(r.roles, '{}'::text[])
  from public.profiles p
  left join lateral (
    select array_agg(ur.role order by ur.created_at, ur.id) as roles
    from public.user_roles ur
    where ur.user_id = p.user_id
  ) r on true
  where (
      position(lower(coalesce(p_search, '')) in lower(coalesce(nullif(p.full_name, ''), nullif(p.display_name, ''), ''))) > 0
      or position(lower(coalesce(p_search, '')) in p.user_id::text) > 0
    )
    and (p_role is null or p.role = p_role or p_role = any(coalesce(r.roles, '{}'::text[])))
  order by p.created_at desc, p.id
$$;

-- What the users page needs about all accounts while it shows one page of them: how many there
-- are, the role texts in use (role rows and profile roles) and how many active administrators
-- remain, which decides whether an administrator's suspension is offered.
create or replace function public.admin_user_overview()
returns table (total integer, roles text[], active_admins integer)
language sql stable security invoker set search_path = ''
as $$
  with accounts as (
    select p.status,
           array(select ur.role from public.user_roles ur where ur.user_id = p.user_id)
             || case when coalesce(p.role, '') <> '' then array[p.role] else '{}'::text[] end as roles
    from public.profiles p
  )
  select count(*)::integer,
         coalesce((select array_agg(distinct r.role) from accounts a, unnest(a.roles) as r(role)), '{}'::text[]),
         (count(*) filter (where a.status is distinct from 'suspended' and 'admin' = any(a.roles)))::integer
  from accounts a
$$;

revoke execute on function public.pro_patient_summaries(text) from public, anon;
revoke execute on function public.admin_user_accounts(text, text) from public, anon;
revoke execute on function public.admin_user_overview() from public, anon;
grant execute on function public.pro_patient_summaries(text) to authenticated, service_role;
grant execute on function public.admin_user_accounts(text, text) to authenticated, service_role;
grant execute on function public.admin_user_overview() to authenticated, service_role;
