-- Accounts: profiles, role rows, patient and professional profiles, facilities, and the helpers that
-- every row policy uses to know who is asking.
--
-- Row security is the only thing that stands between a signed-in user and another user's rows (the
-- client adds no ownership filters of its own), so every table below enables it and says exactly
-- who may do what. Internal helpers live in schema `private`, which the REST interface does not
-- expose.

create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

-- Small converters used by the sign-up trigger: metadata is client-written text and must never make
-- an account creation fail.
create or replace function private.uuid_or_null(value text) returns uuid
language sql immutable
as $$
  select case
    when value ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then value::uuid
  end
$$;

create or replace function private.date_or_null(value text) returns date
language plpgsql immutable
as $$
begin
  if value is null or value !~ '^\d{4}-\d{2}-\d{2}$' then
    return null;
  end if;
  return value::date;
exception when others then
  return null;
end
$$;

create or replace function private.text_or_null(value text) returns text
language sql immutable
as $$
  select nullif(value, '')
$$;

-- Only the API roles are limited by the guard triggers below; the service key and the backend's own
-- security-definer code (sign-up, procedures) run as other roles and may write managed columns.
create or replace function private.is_client_role() returns boolean
language sql stable
as $$
  select current_user in ('anon', 'authenticated')
$$;

-- The time for created_at and updated_at. Rows are listed newest first and consents are judged by
-- the newest record, so two rows written in the same instant must not tie: when the clock has not
-- moved on since the last value this session handed out (a coarse clock, or one multi-row insert),
-- the value is nudged forward by a microsecond.
create or replace function private.strict_clock() returns timestamptz
language plpgsql volatile
as $$
declare
  previous timestamptz := nullif(current_setting('private.last_clock', true), '')::timestamptz;
  moment timestamptz := clock_timestamp();
begin
  if previous is not null and moment <= previous then
    moment := previous + interval '1 microsecond';
  end if;
  perform set_config('private.last_clock', moment::text, false);
  return moment;
end
$$;

-- facilities --------------------------------------------------------------------------------------
create table if not exists public.facilities (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  facility_type text check (facility_type in ('hospital', 'clinic', 'health_center', 'pharmacy', 'lab')),
  location text,
  contact_phone text,
  created_at timestamptz not null default private.strict_clock()
);

-- profiles ----------------------------------------------------------------------------------------
create table if not exists public.profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  full_name text,
  display_name text,
  avatar_url text,
  role text,
  status text not null default 'active',
  settings_json jsonb,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.user_roles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('patient', 'professional', 'admin')),
  created_at timestamptz not null default private.strict_clock(),
  unique (user_id, role)
);

create table if not exists public.patient_profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  date_of_birth date,
  gender text,
  phone text,
  emergency_contact_name text,
  emergency_contact_phone text,
  preferred_language text default 'en',
  insurance_info jsonb,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.professional_profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  facility_id uuid references public.facilities (id) on delete set null,
  verification_status text not null default 'pending'
    check (verification_status in ('pending', 'verified', 'rejected')),
  specialty text,
  license_number text,
  profession_type text,
  settings_json jsonb,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

alter table public.facilities enable row level security;
alter table public.profiles enable row level security;
alter table public.user_roles enable row level security;
alter table public.patient_profiles enable row level security;
alter table public.professional_profiles enable row level security;

-- Who is asking --------------------------------------------------------------------------------------
-- Security definer so that policies can consult profiles and role rows without recursing into
-- their own row security.

-- A signed-in account that is not suspended. Suspension must cut every read and write, not only
-- sign-in: an access token issued before the suspension stays valid until it expires.
create or replace function private.is_active() returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null and not exists (
    select 1 from public.profiles p where p.user_id = auth.uid() and p.status = 'suspended'
  )
$$;

-- Roles of an account as the client resolves them: its role rows together with profiles.role.
-- Neither source is writable by the account itself.
create or replace function private.account_has_role(account uuid, wanted text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.user_roles r where r.user_id = account and r.role = wanted)
      or exists (select 1 from public.profiles p where p.user_id = account and p.role = wanted)
$$;

create or replace function private.has_role(wanted text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.is_active() and private.account_has_role(auth.uid(), wanted)
$$;

create or replace function private.is_admin() returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.has_role('admin')
$$;

create or replace function private.is_professional_account(account uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.account_has_role(account, 'professional')
$$;

-- A professional cares for a patient when an encounter or an appointment joins them. Written in
-- PL/pgSQL so that it may name the clinical tables, which a later migration creates.
create or replace function private.is_care_team_of(patient uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
      select 1 from public.encounters e where e.professional_id = auth.uid() and e.patient_id = patient
    ) or exists (
      select 1 from public.appointments a where a.professional_id = auth.uid() and a.patient_id = patient
    );
end
$$;

grant execute on all functions in schema private to anon, authenticated, service_role;

-- Sign-up --------------------------------------------------------------------------------------------
-- Every new auth account gets its profile and role rows here. The role never comes from user
-- metadata, which the client writes (and may change at any time): a self sign-up is always a
-- patient. Only app metadata, which only the server can set (accept-invitation, the seed), carries
-- an invited role.
create or replace function private.handle_new_auth_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  app jsonb := coalesce(new.raw_app_meta_data, '{}'::jsonb);
  account_role text := case
    when app ->> 'role' in ('professional', 'admin') then app ->> 'role'
    else 'patient'
  end;
begin
  insert into public.profiles (user_id, full_name, display_name, role, status)
  values (new.id, meta ->> 'full_name', coalesce(meta ->> 'display_name', meta ->> 'full_name'), account_role, 'active')
  on conflict (user_id) do nothing;

  insert into public.user_roles (user_id, role) values (new.id, account_role)
  on conflict (user_id, role) do nothing;

  if account_role = 'patient' then
    insert into public.patient_profiles (
      user_id, date_of_birth, gender, phone, emergency_contact_name, emergency_contact_phone, preferred_language
    ) values (
      new.id,
      private.date_or_null(meta ->> 'date_of_birth'),
      private.text_or_null(meta ->> 'gender'),
      private.text_or_null(meta ->> 'phone'),
      private.text_or_null(meta ->> 'emergency_contact_name'),
      private.text_or_null(meta ->> 'emergency_contact_phone'),
      coalesce(private.text_or_null(meta ->> 'preferred_language'), 'en')
    )
    on conflict (user_id) do nothing;
  elsif account_role = 'professional' then
    insert into public.professional_profiles (user_id, facility_id, profession_type, specialty, license_number)
    values (
      new.id,
      private.uuid_or_null(app ->> 'facility_id'),
      private.text_or_null(coalesce(app ->> 'profession_type', meta ->> 'profession_type')),
      private.text_or_null(coalesce(app ->> 'specialty', meta ->> 'specialty')),
      private.text_or_null(coalesce(app ->> 'license_number', meta ->> 'license_number'))
    )
    on conflict (user_id) do nothing;
  end if;
  return new;
end
$$;

-- On a hosted project the auth service inserts accounts as its own role.
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    grant usage on schema private to supabase_auth_admin;
    grant execute on function private.handle_new_auth_user() to supabase_auth_admin;
  end if;
end
$$;

-- The name carries the system's prefix: hosted starter templates put triggers of their own on
-- auth.users, and a shared name would replace theirs.
drop trigger if exists orvela_on_auth_user_created on auth.users;
create trigger orvela_on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_auth_user();

-- Managed columns ------------------------------------------------------------------------------------
-- Row policies decide which rows a user may change; these triggers decide which columns. Role
-- resolution trusts profiles.role, so no client may change it, nor move a profile to another user.
create or replace function private.guard_profile_update() returns trigger
language plpgsql
as $$
begin
  if not private.is_client_role() then
    return new;
  end if;
  if new.id is distinct from old.id or new.user_id is distinct from old.user_id
     or new.role is distinct from old.role or new.created_at is distinct from old.created_at then
    raise exception 'profiles.role and profiles.user_id are managed by the backend' using errcode = '42501';
  end if;
  if new.status is distinct from old.status and (old.user_id = auth.uid() or not private.is_admin()) then
    raise exception 'Only an administrator may change another account''s status' using errcode = '42501';
  end if;
  if old.user_id is distinct from auth.uid()
     and (new.full_name, new.display_name, new.avatar_url, new.settings_json)
         is distinct from (old.full_name, old.display_name, old.avatar_url, old.settings_json) then
    raise exception 'Only the account itself may change its profile' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_profile_update on public.profiles;
create trigger guard_profile_update before update on public.profiles
  for each row execute function private.guard_profile_update();

-- Verification and the facility are set by the backend (accept-invitation, an operator), never by
-- the professional's own settings upsert.
create or replace function private.guard_professional_profile() returns trigger
language plpgsql
as $$
begin
  if not private.is_client_role() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.verification_status is distinct from 'pending' or new.facility_id is not null then
      raise exception 'verification_status and facility_id are managed by the backend' using errcode = '42501';
    end if;
  elsif new.verification_status is distinct from old.verification_status
     or new.facility_id is distinct from old.facility_id
     or new.user_id is distinct from old.user_id or new.id is distinct from old.id then
    raise exception 'verification_status and facility_id are managed by the backend' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_professional_profile on public.professional_profiles;
create trigger guard_professional_profile before insert or update on public.professional_profiles
  for each row execute function private.guard_professional_profile();

create or replace function private.guard_owner_column() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role() and new.user_id is distinct from old.user_id then
    raise exception 'A row cannot be moved to another user' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_patient_profile_owner on public.patient_profiles;
create trigger guard_patient_profile_owner before update on public.patient_profiles
  for each row execute function private.guard_owner_column();

-- Policies ---------------------------------------------------------------------------------------------

-- profiles: own row; the directory of professionals (booking reads names and status); the patients
-- a professional cares for (names in lists); every row for administrators (users page).
drop policy if exists profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated
  using (
    private.is_active() and (
      user_id = auth.uid()
      or private.is_admin()
      or private.is_professional_account(user_id)
      or private.is_care_team_of(user_id)
    )
  );

-- Own row (settings); administrators also update other rows, limited to `status` by the trigger.
drop policy if exists profiles_update on public.profiles;
create policy profiles_update on public.profiles for update to authenticated
  using (private.is_active() and (user_id = auth.uid() or private.is_admin()))
  with check (private.is_active() and (user_id = auth.uid() or private.is_admin()));

drop policy if exists user_roles_select on public.user_roles;
create policy user_roles_select on public.user_roles for select to authenticated
  using (private.is_active() and (user_id = auth.uid() or private.is_admin()));

drop policy if exists patient_profiles_select on public.patient_profiles;
create policy patient_profiles_select on public.patient_profiles for select to authenticated
  using (private.is_active() and (user_id = auth.uid() or private.is_care_team_of(user_id)));

drop policy if exists patient_profiles_insert on public.patient_profiles;
create policy patient_profiles_insert on public.patient_profiles for insert to authenticated
  with check (private.is_active() and user_id = auth.uid());

drop policy if exists patient_profiles_update on public.patient_profiles;
create policy patient_profiles_update on public.patient_profiles for update to authenticated
  using (private.is_active() and user_id = auth.uid())
  with check (private.is_active() and user_id = auth.uid());

-- The booking directory lists every professional (specialty, verification), and the admin console
-- counts them by facility and verification.
drop policy if exists professional_profiles_select on public.professional_profiles;
create policy professional_profiles_select on public.professional_profiles for select to authenticated
  using (private.is_active());

-- The settings save is an upsert that creates the row when missing (professionals, and
-- administrators using the professional tree).
drop policy if exists professional_profiles_insert on public.professional_profiles;
create policy professional_profiles_insert on public.professional_profiles for insert to authenticated
  with check (
    private.is_active() and user_id = auth.uid() and (private.has_role('professional') or private.is_admin())
  );

drop policy if exists professional_profiles_update on public.professional_profiles;
create policy professional_profiles_update on public.professional_profiles for update to authenticated
  using (private.is_active() and user_id = auth.uid())
  with check (private.is_active() and user_id = auth.uid());

drop policy if exists facilities_select on public.facilities;
create policy facilities_select on public.facilities for select to authenticated
  using (private.is_admin());

drop policy if exists facilities_insert on public.facilities;
create policy facilities_insert on public.facilities for insert to authenticated
  with check (private.is_admin());
