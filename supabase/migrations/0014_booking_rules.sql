-- Booking rules the backend keeps whatever a client sends: only a professional whose account is in
-- use can be booked or called, one instant of a professional's day holds at most one confirmed
-- consultation, and the patient hears of a confirmation from the backend itself.

-- Bookable professionals -------------------------------------------------------------------------------
-- A suspended or disabled account, or a professional whose verification was rejected, takes no new
-- requests: the booking screens show such a professional as unavailable, and these rules refuse an
-- appointment or a live consultation that a client sends anyway.
create or replace function private.is_bookable_professional(account uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.is_professional_account(account)
     and not exists (
       select 1 from public.profiles p
       where p.user_id = account and p.status in ('suspended', 'disabled')
     )
     and not exists (
       select 1 from public.professional_profiles pp
       where pp.user_id = account and pp.verification_status = 'rejected'
     )
$$;
revoke execute on function private.is_bookable_professional(uuid) from public, anon;
grant execute on function private.is_bookable_professional(uuid) to authenticated, service_role;

drop policy if exists appointments_insert on public.appointments;
create policy appointments_insert on public.appointments for insert to authenticated
  with check (
    (select private.is_active()) and patient_id = (select auth.uid()) and status = 'pending'
    and private.is_bookable_professional(professional_id)
  );

-- A professional starting a call from an own appointment is the professional's own decision, so only
-- the patient's side asks whether the professional is bookable.
drop policy if exists encounters_insert on public.encounters;
create policy encounters_insert on public.encounters for insert to authenticated
  with check (
    (select private.is_active())
    and status = 'pending'
    and (appointment_id is null or private.appointment_joins(appointment_id, patient_id, professional_id))
    and (
      (patient_id = (select auth.uid()) and private.is_bookable_professional(professional_id))
      or (professional_id = (select auth.uid()) and appointment_id is not null)
    )
  );

-- One confirmed consultation per instant -----------------------------------------------------------------
-- Requests may overlap (the professional sees the clash and declines one), but two confirmations of
-- the same start time, even at the same moment, leave only the first: the second fails with a
-- unique violation (23505), which the appointment list shows as a booked slot. On a database that
-- already holds two confirmed appointments of one instant the index cannot be built: decline one of
-- them first.
create unique index if not exists appointments_one_confirmed_slot
  on public.appointments (professional_id, scheduled_at)
  where status in ('confirmed', 'in_progress') and scheduled_at is not null;

-- The patient hears of a confirmation -------------------------------------------------------------------
-- Clients cannot write notifications, so the confirmation itself leaves one for the patient.
create or replace function private.notify_appointment_confirmed() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  doctor text;
begin
  select coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.display_name), ''), 'your doctor')
    into doctor
  from public.profiles p where p.user_id = new.professional_id;
  insert into public.user_notifications (user_id, title, body, category, action_url, metadata)
  values (
    new.patient_id,
    'Appointment confirmed',
    'Your appointment with ' || coalesce(doctor, 'your doctor') || ' has been confirmed.',
    'appointment',
    '/patient/appointments',
    jsonb_build_object(
      'appointment_id', new.id,
      'appointment_type', new.appointment_type,
      'scheduled_at', new.scheduled_at
    )
  );
  return new;
end
$$;
revoke execute on function private.notify_appointment_confirmed() from public, anon, authenticated;

drop trigger if exists orvela_notify_appointment_confirmed on public.appointments;
create trigger orvela_notify_appointment_confirmed
  after update of status on public.appointments
  for each row
  when (new.status = 'confirmed' and old.status is distinct from 'confirmed'
        and old.status is distinct from 'in_progress')
  execute function private.notify_appointment_confirmed();
