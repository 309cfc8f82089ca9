-- Invited roles that arrive after the account; requests and consultations that start pending;
-- consent records that are only ever revoked; and the recording consent of a call.

-- Invited roles ----------------------------------------------------------------------------------------
-- The hosted auth service creates an account in two statements of one transaction: the insert,
-- which the sign-up trigger sees without app metadata, then an update that writes the server-set
-- app metadata. So an invited professional or administrator is first made a patient, and its role
-- arrives here. The local backend writes both in the insert, which needs nothing of this.
--
-- Accounts made in the current transaction are remembered so that the blank patient records of an
-- invited account are replaced, as if it had been created with its role. A role granted later to an
-- existing account (an operator writing app metadata) is added and takes nothing away.
create or replace function private.remember_new_account(account uuid) returns void
language plpgsql volatile
as $$
declare
  here text := txid_current()::text;
  seen text := coalesce(current_setting('private.new_accounts', true), '');
begin
  if split_part(seen, ':', 1) is distinct from here then
    seen := here || ':';
  end if;
  -- A session-level setting: a transaction-local one would be undone when the security-definer
  -- trigger that sets it returns. The transaction id in front makes it expire with the transaction.
  perform set_config('private.new_accounts', seen || account::text || ',', false);
end
$$;

create or replace function private.is_new_account(account uuid) returns boolean
language sql stable
as $$
  select split_part(coalesce(current_setting('private.new_accounts', true), ''), ':', 1) = txid_current()::text
     and position(account::text || ',' in coalesce(current_setting('private.new_accounts', true), '')) > 0
$$;

create or replace function private.give_account_role(
  account uuid,
  account_role text,
  meta jsonb,
  app jsonb
) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  update public.profiles set role = account_role, updated_at = private.strict_clock()
    where user_id = account and role is distinct from account_role;
  insert into public.user_roles (user_id, role) values (account, account_role)
    on conflict (user_id, role) do nothing;
  if account_role = 'professional' then
    insert into public.professional_profiles (user_id, facility_id, profession_type, specialty, license_number)
    values (
      account,
      private.uuid_or_null(app ->> 'facility_id'),
      private.text_or_null(coalesce(app ->> 'profession_type', meta ->> 'profession_type')),
      private.text_or_null(coalesce(app ->> 'specialty', meta ->> 'specialty')),
      private.text_or_null(coalesce(app ->> 'license_number', meta ->> 'license_number'))
    )
    on conflict (user_id) do nothing;
  end if;
end
$$;

create or replace function private.handle_auth_app_metadata() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  app jsonb := coalesce(new.raw_app_meta_data, '{}'::jsonb);
  granted text := app ->> 'role';
begin
  if granted is null or granted not in ('professional', 'admin')
     or granted is not distinct from (coalesce(old.raw_app_meta_data, '{}'::jsonb) ->> 'role') then
    return new;
  end if;
  if private.is_new_account(new.id) then
    delete from public.user_roles where user_id = new.id and role = 'patient';
    delete from public.patient_profiles where user_id = new.id;
  end if;
  perform private.give_account_role(new.id, granted, coalesce(new.raw_user_meta_data, '{}'::jsonb), app);
  return new;
end
$$;

-- The sign-up trigger of the first migration, now also remembering the accounts it makes.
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
  perform private.remember_new_account(new.id);
  insert into public.profiles (user_id, full_name, display_name, role, status)
  values (new.id, meta ->> 'full_name', coalesce(meta ->> 'display_name', meta ->> 'full_name'), account_role, 'active')
  on conflict (user_id) do nothing;

  if account_role = 'patient' then
    insert into public.user_roles (user_id, role) values (new.id, 'patient')
    on conflict (user_id, role) do nothing;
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
  else
    perform private.give_account_role(new.id, account_role, meta, app);
  end if;
  return new;
end
$$;

-- Only the auth triggers run these (as their owner): no API role may call its way to a role.
revoke execute on function
  private.give_account_role(uuid, text, jsonb, jsonb),
  private.handle_auth_app_metadata(),
  private.handle_new_auth_user(),
  private.remember_new_account(uuid),
  private.is_new_account(uuid)
from public, anon, authenticated;

drop trigger if exists orvela_on_auth_user_app_metadata on auth.users;
create trigger orvela_on_auth_user_app_metadata
  after update of raw_app_meta_data on auth.users
  for each row execute function private.handle_auth_app_metadata();

-- Requests and consultations start pending -------------------------------------------------------------
-- A patient asks for an appointment, which its professional then confirms or declines; a patient
-- inserting a confirmed appointment would skip that decision. Every consultation, from the lobby or
-- from an appointment, likewise starts waiting.
drop policy if exists appointments_insert on public.appointments;
create policy appointments_insert on public.appointments for insert to authenticated
  with check (
    private.is_active() and patient_id = auth.uid() and status = 'pending'
    and private.is_professional_account(professional_id)
  );

drop policy if exists encounters_insert on public.encounters;
create policy encounters_insert on public.encounters for insert to authenticated
  with check (
    private.is_active()
    and status = 'pending'
    and (appointment_id is null or private.appointment_joins(appointment_id, patient_id, professional_id))
    and (
      (patient_id = auth.uid() and private.is_professional_account(professional_id))
      or (professional_id = auth.uid() and appointment_id is not null)
    )
  );

-- Consent records ---------------------------------------------------------------------------------------
-- Decisions accumulate and the newest of a type is the current one, so a record is never rewritten:
-- it may only be revoked. A new decision (granting again included) is a new record.
create or replace function private.guard_consent_update() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role() and (
       (new.id, new.patient_id, new.consent_type, new.created_at)
         is distinct from (old.id, old.patient_id, old.consent_type, old.created_at)
       or (new.granted and not old.granted)
     ) then
    raise exception 'A consent record can only be revoked; record a new decision instead' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_consent_update on public.consents;
create trigger guard_consent_update before update on public.consents
  for each row execute function private.guard_consent_update();

-- Recording consent of a call --------------------------------------------------------------------------
-- A room's consent_recording decides whether the console records the call. The patient sets it when
-- starting a call; a doctor starting one copies the patient's newest "recording" decision, and may
-- never claim a consent the patient has not given. Once the room exists nobody changes it.
create or replace function private.recording_consented(patient uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((
    select c.granted from public.consents c
    where c.patient_id = patient and c.consent_type = 'recording'
    order by c.created_at desc
    limit 1
  ), false)
$$;
grant execute on function private.recording_consented(uuid) to anon, authenticated, service_role;

drop policy if exists consultation_rooms_insert on public.consultation_rooms;
create policy consultation_rooms_insert on public.consultation_rooms for insert to authenticated
  with check (
    private.is_active() and created_by = auth.uid() and private.is_encounter_party(encounter_id)
    and doctor_id = private.encounter_professional(encounter_id)
    and (
      not consent_recording
      or auth.uid() = private.encounter_patient(encounter_id)
      or private.recording_consented(private.encounter_patient(encounter_id))
    )
  );

create or replace function private.guard_room_parties() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.encounter_id, new.created_by, new.doctor_id, new.consent_recording, new.created_at)
         is distinct from (old.encounter_id, old.created_by, old.doctor_id, old.consent_recording, old.created_at) then
    raise exception 'The parties and the recording consent of a consultation room cannot change' using errcode = '42501';
  end if;
  return new;
end
$$;
