-- Clinical records: medical history and its files, appointments, encounters and their call
-- signalling, consents, transcripts, clinical notes, medical reports and the audit log.

create table if not exists public.medical_history (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  existing_conditions text[] not null default '{}',
  allergies text[] not null default '{}',
  current_medications text[] not null default '{}',
  past_surgeries text[] not null default '{}',
  family_medical_history text,
  notes text,
  onboarding_completed boolean not null default false,
  privacy_acknowledged_at timestamptz,
  completed_at timestamptz,
  last_reviewed_at timestamptz,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);

create table if not exists public.medical_history_files (
  id uuid primary key default gen_random_uuid(),
  medical_history_id uuid references public.medical_history (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  storage_bucket text not null default 'medical-history-documents',
  file_path text not null,
  file_name text not null,
  mime_type text,
  file_size integer,
  document_type text,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists medical_history_files_user_idx on public.medical_history_files (user_id, created_at desc);

create table if not exists public.appointments (
  id uuid primary key default gen_random_uuid(),
  patient_id uuid not null references auth.users (id) on delete cascade,
  professional_id uuid not null references auth.users (id) on delete cascade,
  appointment_type text not null default 'telemedicine',
  reason_for_visit text,
  medical_history_snapshot jsonb,
  scheduled_at timestamptz,
  status text not null default 'pending',
  priority text,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists appointments_patient_idx on public.appointments (patient_id);
create index if not exists appointments_professional_idx on public.appointments (professional_id, scheduled_at);

create table if not exists public.encounters (
  id uuid primary key default gen_random_uuid(),
  patient_id uuid references auth.users (id) on delete cascade,
  professional_id uuid references auth.users (id) on delete cascade,
  appointment_id uuid references public.appointments (id) on delete set null,
  encounter_type text not null default 'telemedicine',
  status text not null default 'pending',
  priority text,
  started_at timestamptz,
  ended_at timestamptz,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists encounters_professional_idx on public.encounters (professional_id, created_at desc);
create index if not exists encounters_patient_idx on public.encounters (patient_id);
create index if not exists encounters_queue_idx on public.encounters (encounter_type, status);

-- Rooms and candidates go with their encounter (the lobby deletes a fresh encounter whose room
-- insert failed); transcripts, notes and reports do not, so a clinical record blocks the delete.
create table if not exists public.consultation_rooms (
  id uuid primary key default gen_random_uuid(),
  encounter_id uuid not null references public.encounters (id) on delete cascade,
  created_by uuid references auth.users (id) on delete set null,
  doctor_id uuid references auth.users (id) on delete set null,
  consent_recording boolean not null default false,
  status text not null default 'waiting',
  offer jsonb,
  answer jsonb,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists consultation_rooms_encounter_idx on public.consultation_rooms (encounter_id);

create table if not exists public.ice_candidates (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references public.consultation_rooms (id) on delete cascade,
  sender uuid references auth.users (id) on delete set null,
  candidate jsonb,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists ice_candidates_room_idx on public.ice_candidates (room_id, created_at);

create table if not exists public.consents (
  id uuid primary key default gen_random_uuid(),
  patient_id uuid not null references auth.users (id) on delete cascade,
  consent_type text not null,
  granted boolean not null default false,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists consents_patient_idx on public.consents (patient_id, created_at desc);

create table if not exists public.transcripts (
  id uuid primary key default gen_random_uuid(),
  encounter_id uuid not null references public.encounters (id),
  transcript_json jsonb,
  speaker_map jsonb,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists transcripts_encounter_idx on public.transcripts (encounter_id);

-- The editor stores whatever JSON value it holds (objects, lists, numbers, texts), so the document
-- columns take any JSON.
create table if not exists public.clinical_notes (
  id uuid primary key default gen_random_uuid(),
  encounter_id uuid not null references public.encounters (id),
  status text not null default 'draft',
  draft_json jsonb,
  final_json jsonb,
  approved_by uuid references auth.users (id) on delete set null,
  approved_at timestamptz,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);
create index if not exists clinical_notes_encounter_idx on public.clinical_notes (encounter_id);

create table if not exists public.medical_reports (
  id uuid primary key default gen_random_uuid(),
  patient_id uuid not null references auth.users (id) on delete cascade,
  encounter_id uuid references public.encounters (id),
  report_type text,
  report_json jsonb,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists medical_reports_patient_idx on public.medical_reports (patient_id, created_at desc);
create index if not exists medical_reports_encounter_idx on public.medical_reports (encounter_id);

create table if not exists public.audit_logs (
  id uuid primary key default gen_random_uuid(),
  actor_id uuid,
  action text not null,
  entity_type text,
  entity_id text,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists audit_logs_actor_idx on public.audit_logs (actor_id, created_at desc);
create index if not exists audit_logs_created_idx on public.audit_logs (created_at desc);

alter table public.medical_history enable row level security;
alter table public.medical_history_files enable row level security;
alter table public.appointments enable row level security;
alter table public.encounters enable row level security;
alter table public.consultation_rooms enable row level security;
alter table public.ice_candidates enable row level security;
alter table public.consents enable row level security;
alter table public.transcripts enable row level security;
alter table public.clinical_notes enable row level security;
alter table public.medical_reports enable row level security;
alter table public.audit_logs enable row level security;

-- Relations between a caller and an encounter or room ------------------------------------------------
create or replace function private.is_encounter_party(encounter uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.encounters e
    where e.id = encounter and (e.patient_id = auth.uid() or e.professional_id = auth.uid())
  )
$$;

create or replace function private.is_encounter_professional(encounter uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.encounters e where e.id = encounter and e.professional_id = auth.uid())
$$;

create or replace function private.encounter_patient(encounter uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select e.patient_id from public.encounters e where e.id = encounter
$$;

create or replace function private.encounter_professional(encounter uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select e.professional_id from public.encounters e where e.id = encounter
$$;

create or replace function private.is_room_party(room uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.consultation_rooms r join public.encounters e on e.id = r.encounter_id
    where r.id = room and (e.patient_id = auth.uid() or e.professional_id = auth.uid())
  )
$$;

create or replace function private.appointment_joins(appointment uuid, patient uuid, professional uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.appointments a
    where a.id = appointment and a.patient_id = patient and a.professional_id = professional
  )
$$;

grant execute on all functions in schema private to anon, authenticated, service_role;

-- Managed columns ------------------------------------------------------------------------------------
-- Care-team access follows from who an encounter or appointment joins, so its parties never change
-- after the insert: a professional could otherwise re-point an own encounter at any patient.
create or replace function private.guard_encounter_parties() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.patient_id, new.professional_id, new.appointment_id, new.created_at)
         is distinct from (old.patient_id, old.professional_id, old.appointment_id, old.created_at) then
    raise exception 'The parties of an encounter cannot change' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_encounter_parties on public.encounters;
create trigger guard_encounter_parties before update on public.encounters
  for each row execute function private.guard_encounter_parties();

create or replace function private.guard_appointment_parties() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.patient_id, new.professional_id, new.created_at)
         is distinct from (old.patient_id, old.professional_id, old.created_at) then
    raise exception 'The parties of an appointment cannot change' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_appointment_parties on public.appointments;
create trigger guard_appointment_parties before update on public.appointments
  for each row execute function private.guard_appointment_parties();

create or replace function private.guard_room_parties() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role()
     and (new.encounter_id, new.created_by, new.doctor_id, new.created_at)
         is distinct from (old.encounter_id, old.created_by, old.doctor_id, old.created_at) then
    raise exception 'The parties of a consultation room cannot change' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists guard_room_parties on public.consultation_rooms;
create trigger guard_room_parties before update on public.consultation_rooms
  for each row execute function private.guard_room_parties();

-- The editor reloads a note when its updated_at moves, and the client never writes it.
create or replace function private.touch_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := private.strict_clock();
  return new;
end
$$;

drop trigger if exists touch_clinical_note on public.clinical_notes;
create trigger touch_clinical_note before update on public.clinical_notes
  for each row execute function private.touch_updated_at();

-- The audit trail orders by the backend's insert time; a client cannot date its own entries.
create or replace function private.stamp_audit_entry() returns trigger
language plpgsql
as $$
begin
  if private.is_client_role() then
    new.created_at := private.strict_clock();
  end if;
  return new;
end
$$;

drop trigger if exists stamp_audit_entry on public.audit_logs;
create trigger stamp_audit_entry before insert on public.audit_logs
  for each row execute function private.stamp_audit_entry();

-- Policies ---------------------------------------------------------------------------------------------

-- medical history: the patient's own row; read by the professionals who care for the patient.
drop policy if exists medical_history_select on public.medical_history;
create policy medical_history_select on public.medical_history for select to authenticated
  using (private.is_active() and (user_id = auth.uid() or private.is_care_team_of(user_id)));
drop policy if exists medical_history_insert on public.medical_history;
create policy medical_history_insert on public.medical_history for insert to authenticated
  with check (private.is_active() and user_id = auth.uid());
drop policy if exists medical_history_update on public.medical_history;
create policy medical_history_update on public.medical_history for update to authenticated
  using (private.is_active() and user_id = auth.uid())
  with check (private.is_active() and user_id = auth.uid());

drop trigger if exists guard_medical_history_owner on public.medical_history;
create trigger guard_medical_history_owner before update on public.medical_history
  for each row execute function private.guard_owner_column();

drop policy if exists medical_history_files_select on public.medical_history_files;
create policy medical_history_files_select on public.medical_history_files for select to authenticated
  using (private.is_active() and (user_id = auth.uid() or private.is_care_team_of(user_id)));
drop policy if exists medical_history_files_insert on public.medical_history_files;
create policy medical_history_files_insert on public.medical_history_files for insert to authenticated
  with check (
    private.is_active() and user_id = auth.uid() and (
      medical_history_id is null
      or exists (select 1 from public.medical_history h where h.id = medical_history_id and h.user_id = auth.uid())
    )
  );
drop policy if exists medical_history_files_delete on public.medical_history_files;
create policy medical_history_files_delete on public.medical_history_files for delete to authenticated
  using (private.is_active() and user_id = auth.uid());

-- appointments: requested by the patient of a professional; decided and moved along by that
-- professional.
drop policy if exists appointments_select on public.appointments;
create policy appointments_select on public.appointments for select to authenticated
  using (private.is_active() and (patient_id = auth.uid() or professional_id = auth.uid()));
drop policy if exists appointments_insert on public.appointments;
create policy appointments_insert on public.appointments for insert to authenticated
  with check (
    private.is_active() and patient_id = auth.uid() and private.is_professional_account(professional_id)
  );
drop policy if exists appointments_update on public.appointments;
create policy appointments_update on public.appointments for update to authenticated
  using (private.is_active() and professional_id = auth.uid())
  with check (private.is_active() and professional_id = auth.uid());

-- encounters: a patient starts one with a professional; a professional starts one only for the
-- patient of an own appointment (so nobody can join themselves to an arbitrary patient).
drop policy if exists encounters_select on public.encounters;
create policy encounters_select on public.encounters for select to authenticated
  using (private.is_active() and (patient_id = auth.uid() or professional_id = auth.uid()));
drop policy if exists encounters_insert on public.encounters;
create policy encounters_insert on public.encounters for insert to authenticated
  with check (
    private.is_active()
    and (appointment_id is null or private.appointment_joins(appointment_id, patient_id, professional_id))
    and (
      (patient_id = auth.uid() and private.is_professional_account(professional_id))
      or (professional_id = auth.uid() and appointment_id is not null)
    )
  );
drop policy if exists encounters_update on public.encounters;
create policy encounters_update on public.encounters for update to authenticated
  using (private.is_active() and (patient_id = auth.uid() or professional_id = auth.uid()))
  with check (private.is_active() and (patient_id = auth.uid() or professional_id = auth.uid()));
-- Only a call attempt that never got going: a consultation with clinical records stays.
drop policy if exists encounters_delete on public.encounters;
create policy encounters_delete on public.encounters for delete to authenticated
  using (private.is_active() and patient_id = auth.uid() and status = 'pending');

-- rooms and candidates: the two parties of the encounter.
drop policy if exists consultation_rooms_select on public.consultation_rooms;
create policy consultation_rooms_select on public.consultation_rooms for select to authenticated
  using (private.is_active() and private.is_encounter_party(encounter_id));
drop policy if exists consultation_rooms_insert on public.consultation_rooms;
create policy consultation_rooms_insert on public.consultation_rooms for insert to authenticated
  with check (
    private.is_active() and created_by = auth.uid() and private.is_encounter_party(encounter_id)
    and doctor_id = private.encounter_professional(encounter_id)
  );
drop policy if exists consultation_rooms_update on public.consultation_rooms;
create policy consultation_rooms_update on public.consultation_rooms for update to authenticated
  using (private.is_active() and private.is_encounter_party(encounter_id))
  with check (private.is_active() and private.is_encounter_party(encounter_id));

drop policy if exists ice_candidates_select on public.ice_candidates;
create policy ice_candidates_select on public.ice_candidates for select to authenticated
  using (private.is_active() and private.is_room_party(room_id));
drop policy if exists ice_candidates_insert on public.ice_candidates;
create policy ice_candidates_insert on public.ice_candidates for insert to authenticated
  with check (private.is_active() and sender = auth.uid() and private.is_room_party(room_id));

-- consents: the patient's own decisions; a caring professional reads only the recording consent.
drop policy if exists consents_select on public.consents;
create policy consents_select on public.consents for select to authenticated
  using (
    private.is_active() and (
      patient_id = auth.uid()
      or (consent_type = 'recording' and private.is_care_team_of(patient_id))
    )
  );
drop policy if exists consents_insert on public.consents;
create policy consents_insert on public.consents for insert to authenticated
  with check (private.is_active() and patient_id = auth.uid());
drop policy if exists consents_update on public.consents;
create policy consents_update on public.consents for update to authenticated
  using (private.is_active() and patient_id = auth.uid())
  with check (private.is_active() and patient_id = auth.uid());

-- transcripts and notes: the professional of the encounter; administrators read them for the
-- template overview's counts.
drop policy if exists transcripts_select on public.transcripts;
create policy transcripts_select on public.transcripts for select to authenticated
  using (private.is_active() and (private.is_encounter_professional(encounter_id) or private.is_admin()));
drop policy if exists transcripts_insert on public.transcripts;
create policy transcripts_insert on public.transcripts for insert to authenticated
  with check (private.is_active() and private.is_encounter_professional(encounter_id));

drop policy if exists clinical_notes_select on public.clinical_notes;
create policy clinical_notes_select on public.clinical_notes for select to authenticated
  using (private.is_active() and (private.is_encounter_professional(encounter_id) or private.is_admin()));
drop policy if exists clinical_notes_insert on public.clinical_notes;
create policy clinical_notes_insert on public.clinical_notes for insert to authenticated
  with check (private.is_active() and private.is_encounter_professional(encounter_id));
drop policy if exists clinical_notes_update on public.clinical_notes;
create policy clinical_notes_update on public.clinical_notes for update to authenticated
  using (private.is_active() and private.is_encounter_professional(encounter_id))
  with check (private.is_active() and private.is_encounter_professional(encounter_id));
drop policy if exists clinical_notes_delete on public.clinical_notes;
create policy clinical_notes_delete on public.clinical_notes for delete to authenticated
  using (private.is_active() and private.is_encounter_professional(encounter_id));

-- reports: the patient's own (assistant and triage reports carry no encounter); the professional
-- of the encounter writes the consultation's reports, always for that encounter's patient.
drop policy if exists medical_reports_select on public.medical_reports;
create policy medical_reports_select on public.medical_reports for select to authenticated
  using (
    private.is_active() and (
      patient_id = auth.uid()
      or private.is_encounter_professional(encounter_id)
      or private.is_admin()
    )
  );
drop policy if exists medical_reports_insert on public.medical_reports;
create policy medical_reports_insert on public.medical_reports for insert to authenticated
  with check (
    private.is_active() and (
      (patient_id = auth.uid() and encounter_id is null)
      or (private.is_encounter_professional(encounter_id) and patient_id = private.encounter_patient(encounter_id))
    )
  );
drop policy if exists medical_reports_update on public.medical_reports;
create policy medical_reports_update on public.medical_reports for update to authenticated
  using (private.is_active() and private.is_encounter_professional(encounter_id))
  with check (
    private.is_active() and private.is_encounter_professional(encounter_id)
    and patient_id = private.encounter_patient(encounter_id)
  );

-- audit log: insert only, in one's own name; administrators read everything, others their own.
drop policy if exists audit_logs_select on public.audit_logs;
create policy audit_logs_select on public.audit_logs for select to authenticated
  using (private.is_active() and (actor_id = auth.uid() or private.is_admin()));
drop policy if exists audit_logs_insert on public.audit_logs;
create policy audit_logs_insert on public.audit_logs for insert to authenticated
  with check (private.is_active() and actor_id = auth.uid());
