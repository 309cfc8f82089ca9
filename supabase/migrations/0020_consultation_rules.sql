-- Consultation rules the backend keeps whatever a client sends: a room's sign of life, what a
-- patient may write of an encounter, how many open requests a patient may hold with one
-- professional, and the record of every call notice a patient or professional sends.
-- Every statement here can run again on a database that already has it.

-- A room's sign of life ---------------------------------------------------------------------------------
-- The party that created a room touches it now and then while it holds the call; any write of the
-- room counts too. The waiting list settles a consultation whose rooms have shown no sign of life
-- for a while (the patient's browser died without saying goodbye). The time is the backend's.
alter table public.consultation_rooms
  add column if not exists last_seen_at timestamptz not null default now();

create or replace function private.stamp_room_sign_of_life() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client_role() then
    new.last_seen_at := now();
  end if;
  return new;
end
$$;

drop trigger if exists orvela_stamp_room_sign_of_life on public.consultation_rooms;
create trigger orvela_stamp_room_sign_of_life before insert or update on public.consultation_rooms
  for each row execute function private.stamp_room_sign_of_life();

-- What a patient writes of an encounter -------------------------------------------------------------------
-- Only the professional's console moves a consultation to "in_progress" and dates its start. The
-- patient starts one as "pending" with no times, cancels a waiting one, ends a running one, and
-- nothing else: the end time is the moment of that change (a device clock some minutes off is
-- tolerated and replaced), and the type and priority stay as the encounter was made.
create or replace function private.guard_patient_encounter_status() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  moves_status boolean;
begin
  if not private.is_client_role() or old.patient_id is distinct from auth.uid()
     or old.professional_id = auth.uid() then
    return new;
  end if;
  moves_status := new.status is distinct from old.status;
  if moves_status and not (
       (old.status = 'pending' and new.status = 'cancelled')
       or (old.status = 'in_progress' and new.status = 'completed')
     ) then
    raise exception 'A patient can only cancel a waiting consultation or end a running one'
      using errcode = '42501';
  end if;
  if new.started_at is distinct from old.started_at then
    raise exception 'started_at is set when the professional joins the consultation' using errcode = '42501';
  end if;
  if (new.encounter_type, new.priority) is distinct from (old.encounter_type, old.priority) then
    raise exception 'A patient cannot change the type or priority of a consultation' using errcode = '42501';
  end if;
  if moves_status then
    if new.ended_at is not null and abs(extract(epoch from new.ended_at - now())) > 600 then
      raise exception 'ended_at is the moment the consultation ends' using errcode = '42501';
    end if;
    new.ended_at := now();
  elsif new.ended_at is distinct from old.ended_at then
    raise exception 'ended_at is set when the consultation ends' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists orvela_guard_patient_encounter_status on public.encounters;
create trigger orvela_guard_patient_encounter_status before update on public.encounters
  for each row execute function private.guard_patient_encounter_status();

create or replace function private.guard_patient_encounter_start() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client_role() and new.patient_id = auth.uid()
     and new.professional_id is distinct from auth.uid()
     and (new.started_at is not null or new.ended_at is not null) then
    raise exception 'A consultation starts without a start or end time' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists orvela_guard_patient_encounter_start on public.encounters;
create trigger orvela_guard_patient_encounter_start before insert on public.encounters
  for each row execute function private.guard_patient_encounter_start();

-- Open requests per patient and professional -----------------------------------------------------------------
-- A pending request holds its start time for everyone, so one patient may keep only a few open
-- with one professional. Requests of the same pair are counted one at a time (a lock per pair held
-- to the end of the transaction), so parallel inserts cannot pass the limit together; the rows of
-- one multi-row insert count one by one as well.
create or replace function private.open_request_limit() returns integer
language sql immutable
set search_path = ''
as $$
  select 3
$$;

create or replace function private.limit_open_requests() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  open_count integer;
begin
  if not private.is_client_role() or new.status is distinct from 'pending' then
    return new;
  end if;
  perform pg_advisory_xact_lock(
    hashtextextended('open-requests:' || new.patient_id::text || ':' || new.professional_id::text, 0)
  );
  select count(*) into open_count from public.appointments a
  where a.patient_id = new.patient_id and a.professional_id = new.professional_id and a.status = 'pending';
  if open_count >= private.open_request_limit() then
    raise exception 'You already have % open appointment requests with this professional', open_count
      using errcode = 'P0001',
            hint = 'Wait for the professional to answer one, or cancel one, before requesting another.';
  end if;
  return new;
end
$$;

drop trigger if exists orvela_limit_open_requests on public.appointments;
create trigger orvela_limit_open_requests before insert on public.appointments
  for each row execute function private.limit_open_requests();

-- Call notices ---------------------------------------------------------------------------------------------------
-- Every notice a patient or a professional sends through the push function is kept here by the
-- function (clients never write it), also once its encounter is gone: hence no foreign keys. A
-- patient sends one notice per call (room) and one alert per appointment request.
create table if not exists public.push_notices (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null,
  sender_role text not null check (sender_role in ('patient', 'professional')),
  target_user_id uuid not null,
  kind text not null check (kind in ('call', 'appointment_alert')),
  encounter_id uuid,
  room_id uuid,
  appointment_id uuid,
  title text not null,
  created_at timestamptz not null default now()
);
create index if not exists push_notices_sender_idx on public.push_notices (sender_id, created_at desc);
create unique index if not exists push_notices_one_per_call
  on public.push_notices (room_id) where sender_role = 'patient' and kind = 'call';
create unique index if not exists push_notices_one_per_request
  on public.push_notices (appointment_id) where sender_role = 'patient' and kind = 'appointment_alert';

alter table public.push_notices enable row level security;
revoke all on public.push_notices from anon, authenticated;
grant select on public.push_notices to authenticated;
grant all on public.push_notices to service_role;

drop policy if exists push_notices_select on public.push_notices;
create policy push_notices_select on public.push_notices for select to authenticated
  using ((select private.is_active()) and (select private.is_admin()));
