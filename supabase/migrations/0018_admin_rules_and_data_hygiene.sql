-- Administration rules that hold under concurrency and on a hosted project, and hygiene of what a
-- client may store: the last active administrator, invitation edits, tile paths, document paths,
-- an audit log that no account can forge or flood, administrators reading only what the console
-- shows of clinical documents, and length limits on every free-text and JSON column a client writes.

-- Who sent the request -------------------------------------------------------------------------------------
-- private.is_client_role() asks current_user, which inside a security-definer function is the
-- function's owner. A definer asks the request's token instead (as the hosted REST interface and
-- the local backend set it): "anon" and "authenticated" are clients; the service key, and the
-- database's own sessions (which carry no token), are not.
create or replace function private.orvela_request_is_client() returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    auth.jwt() ->> 'role',
    ''
  ) in ('anon', 'authenticated')
$$;
grant execute on function private.orvela_request_is_client() to anon, authenticated, service_role;

-- The last active administrator ------------------------------------------------------------------------
-- Two administrators suspending each other at once each see the other still active. The lock puts
-- the second after the first: once it has the lock, its check reads the first one's committed
-- suspension (a new statement in a volatile function takes a new snapshot) and refuses.
create or replace function private.guard_last_admin() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if not private.orvela_request_is_client()
     or new.status is not distinct from old.status
     or new.status is distinct from 'suspended'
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

drop trigger if exists orvela_guard_last_admin on public.profiles;
create trigger orvela_guard_last_admin before update of status on public.profiles
  for each row execute function private.guard_last_admin();

-- Invitations: the console moves the status, nothing else ---------------------------------------------------
-- The mailed link makes an account with the invitation's role for its address, so a client that
-- could rewrite role, address, facility or expiry could turn a sent invitation into another one.
create or replace function private.guard_invitation_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_client_role() then
    return new;
  end if;
  if (to_jsonb(new) - 'status' - 'updated_at') is distinct from (to_jsonb(old) - 'status' - 'updated_at') then
    raise exception 'Only the status of an invitation may change' using errcode = '42501';
  end if;
  if new.status is distinct from old.status then
    new.updated_at := private.strict_clock();
  else
    new.updated_at := old.updated_at;
  end if;
  return new;
end
$$;

-- Dashboard tiles: no dot segments ------------------------------------------------------------------------
-- "/admin/../patient" begins with "/admin/" yet opens another tree: the browser resolves "." and
-- ".." segments (also written %2e, and with "\" for "/") before routing.
create or replace function private.orvela_has_dot_segment(path text) returns boolean
language sql immutable
set search_path = ''
as $$
  select split_part(split_part(coalesce(path, ''), '?', 1), '#', 1) ~* '(^|[/\\])(\.|%2e){1,2}([/\\]|$)'
$$;
grant execute on function private.orvela_has_dot_segment(text) to anon, authenticated, service_role;

alter table public.admin_quick_actions drop constraint if exists orvela_quick_action_path_segments;
alter table public.admin_quick_actions add constraint orvela_quick_action_path_segments
  check (not private.orvela_has_dot_segment(path)) not valid;

-- Medical-history documents live in their owner's folder ----------------------------------------------------
-- A care-team professional opens a document by its file_path; a row pointing into another
-- patient's folder would hand out that patient's file.
drop policy if exists medical_history_files_insert on public.medical_history_files;
create policy medical_history_files_insert on public.medical_history_files for insert to authenticated
  with check (
    (select private.is_active()) and user_id = (select auth.uid())
    and starts_with(file_path, user_id::text || '/')
    and private.orvela_has_dot_segment(file_path) is false
    and (
      medical_history_id is null
      or exists (
        select 1 from public.medical_history h
        where h.id = medical_history_id and h.user_id = (select auth.uid())
      )
    )
  );

-- The audit log ------------------------------------------------------------------------------------------
-- A client writes only the entries of the clinical document chain and the console's status
-- rollback, in its own name, about an encounter it takes part in (as its professional, for the
-- documents). The database writes every other entry itself (administrator changes, broadcasts,
-- document status changes), as the table's owner, which these rules do not restrict.
create or replace function private.orvela_audit_entry_allowed(
  entry_action text,
  entry_entity_type text,
  entry_entity_id text,
  entry_metadata jsonb
) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  encounter uuid := private.uuid_or_null(entry_metadata ->> 'encounter_id');
  entity uuid := private.uuid_or_null(entry_entity_id);
  other_encounter uuid;
begin
  if entry_entity_id is not null and entity is null then
    return false;
  end if;
  if entry_action = 'encounter_status_rollback' then
    return entry_entity_type = 'encounter' and private.is_encounter_party(entity);
  end if;
  if not private.is_encounter_professional(encounter) then
    return false;
  end if;
  if entry_entity_type = 'clinical_note' and entry_action in (
       'clinical_note_created', 'clinical_note_saved_draft', 'clinical_note_submitted_for_review',
       'clinical_note_finalized', 'clinical_note_deleted', 'transcript_to_note_draft_created',
       'transcript_to_note_draft_updated'
     ) then
    -- A deleted note is gone by the time its entry is written: an id that names no note is fine.
    select n.encounter_id into other_encounter from public.clinical_notes n where n.id = entity;
  elsif entry_entity_type = 'medical_report' and entry_action in (
       'medical_report_created_from_note', 'medical_report_updated_from_note', 'medical_report_saved_draft',
       'medical_report_submitted_for_review', 'medical_report_finalized', 'transcript_to_medical_report_draft'
     ) then
    select r.encounter_id into other_encounter from public.medical_reports r where r.id = entity;
  else
    return false;
  end if;
  if other_encounter is distinct from encounter and other_encounter is not null then
    return false;
  end if;
  -- The note and the transcript an entry mentions belong to the same encounter.
  if exists (
       select 1 from public.clinical_notes n
       where n.id = private.uuid_or_null(entry_metadata ->> 'note_id') and n.encounter_id <> encounter
     ) or exists (
       select 1 from public.transcripts t
       where t.id = private.uuid_or_null(entry_metadata ->> 'transcript_id') and t.encounter_id <> encounter
     ) then
    return false;
  end if;
  return true;
end
$$;
revoke execute on function private.orvela_audit_entry_allowed(text, text, text, jsonb) from public, anon;
grant execute on function private.orvela_audit_entry_allowed(text, text, text, jsonb) to authenticated, service_role;

drop policy if exists audit_logs_insert on public.audit_logs;
create policy audit_logs_insert on public.audit_logs for insert to authenticated
  with check (
    (select private.is_active()) and actor_id = (select auth.uid())
    and private.orvela_audit_entry_allowed(action, entity_type, entity_id, metadata)
  );

-- A busy professional writes a handful of entries per document step, and the database writes more
-- in the account's name (status changes), which count too: a clinic finishing a note every few
-- minutes, or a professional drafting from several transcripts in a row, writes well over a hundred
-- an hour. The bound leaves room for that, since a refused entry is a step the log never shows,
-- and stops a script from writing thousands to bury everyone else's entries.
-- The lock per account makes parallel requests count one another.
create or replace function private.orvela_bound_audit_rate() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  last_minute integer;
  last_hour integer;
begin
  if not private.is_client_role() then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('orvela.audit_rate'), hashtext(coalesce(new.actor_id::text, '')));
  select count(*) filter (where a.created_at > now() - interval '1 minute'),
         count(*)
    into last_minute, last_hour
  from public.audit_logs a
  where a.actor_id = new.actor_id and a.created_at > now() - interval '1 hour';
  if last_minute >= 60 or last_hour >= 600 then
    raise exception 'Too many audit entries from this account; try again later'
      using errcode = 'PT429', hint = 'At most 60 entries a minute and 600 an hour';
  end if;
  return new;
end
$$;

drop trigger if exists orvela_bound_audit_rate on public.audit_logs;
create trigger orvela_bound_audit_rate before insert on public.audit_logs
  for each row execute function private.orvela_bound_audit_rate();

-- Administrators and clinical documents ----------------------------------------------------------------------
-- The console shows counts of notes, reports and transcripts and the newest few by id, status or type
-- and date; it never shows their content. Administrators read these indexes instead of the tables.
drop policy if exists transcripts_select on public.transcripts;
create policy transcripts_select on public.transcripts for select to authenticated
  using ((select private.is_active()) and private.is_encounter_professional(encounter_id));

drop policy if exists clinical_notes_select on public.clinical_notes;
create policy clinical_notes_select on public.clinical_notes for select to authenticated
  using ((select private.is_active()) and private.is_encounter_professional(encounter_id));

drop policy if exists medical_reports_select on public.medical_reports;
create policy medical_reports_select on public.medical_reports for select to authenticated
  using (
    (select private.is_active()) and (
      (
        patient_id = (select auth.uid())
        and (encounter_id is null or private.report_status(report_json) = 'finalized')
      )
      or private.is_encounter_professional(encounter_id)
    )
  );

create or replace function private.orvela_clinical_note_index()
returns table (id uuid, status text, created_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select n.id, n.status, n.created_at from public.clinical_notes n where private.is_admin()
$$;

create or replace function private.orvela_medical_report_index()
returns table (id uuid, report_type text, created_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select r.id, r.report_type, r.created_at from public.medical_reports r where private.is_admin()
$$;

create or replace function private.orvela_transcript_index()
returns table (id uuid, created_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select t.id, t.created_at from public.transcripts t where private.is_admin()
$$;

revoke execute on function
  private.orvela_clinical_note_index(),
  private.orvela_medical_report_index(),
  private.orvela_transcript_index()
from public, anon;
grant execute on function
  private.orvela_clinical_note_index(),
  private.orvela_medical_report_index(),
  private.orvela_transcript_index()
to authenticated, service_role;

create or replace view public.clinical_note_index with (security_invoker = true) as
  select * from private.orvela_clinical_note_index();
create or replace view public.medical_report_index with (security_invoker = true) as
  select * from private.orvela_medical_report_index();
create or replace view public.transcript_index with (security_invoker = true) as
  select * from private.orvela_transcript_index();
revoke all on public.clinical_note_index, public.medical_report_index, public.transcript_index
  from anon, authenticated;
grant select on public.clinical_note_index, public.medical_report_index, public.transcript_index
  to authenticated, service_role;

-- Length limits ------------------------------------------------------------------------------------------
-- One account storing megabytes in a free-text or JSON column slows every reader of the table.
-- Each column a client writes has a limit that fits its use, generously: a message with a long
-- pasted text, a transcript of a long consultation, a full report. JSON and list values count
-- the characters of their JSON text. A value left unchanged by an update is not measured again, so
-- rows stored before the limits can still move along. Whatever a client's request writes is
-- measured, through a security-definer procedure too (so the request's token decides, not
-- current_user); the backend's own writes (sign-up, server functions with the service key) are
-- its business. The message names the column.
create or replace function private.orvela_limit_lengths() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  row_now jsonb;
  row_before jsonb;
  value jsonb;
  limit_chars integer;
  measured integer;
  i integer := 0;
begin
  if not private.orvela_request_is_client() then
    return new;
  end if;
  row_now := to_jsonb(new);
  if tg_op = 'UPDATE' then
    row_before := to_jsonb(old);
  end if;
  while i < tg_nargs loop
    value := row_now -> tg_argv[i];
    limit_chars := tg_argv[i + 1]::integer;
    i := i + 2;
    if value is null or value = 'null'::jsonb
       or (row_before is not null and value is not distinct from row_before -> tg_argv[i - 2]) then
      continue;
    end if;
    measured := case when jsonb_typeof(value) = 'string' then length(value #>> '{}') else length(value::text) end;
    if measured > limit_chars then
      raise exception '% is too long: at most % characters', tg_argv[i - 2], limit_chars
        using errcode = '22001', detail = format('%s.%s holds %s characters', tg_table_name, tg_argv[i - 2], measured);
    end if;
  end loop;
  return new;
end
$$;

do $$
declare
  spec record;
begin
  for spec in
    select * from (values
      ('facilities', array['name', '200', 'location', '1000', 'contact_phone', '50']),
      ('profiles', array['full_name', '200', 'display_name', '200', 'avatar_url', '2048',
                         'settings_json', '20000']),
      ('patient_profiles', array['gender', '50', 'phone', '50', 'emergency_contact_name', '200',
                                 'emergency_contact_phone', '50', 'preferred_language', '35',
                                 'insurance_info', '50000']),
      ('professional_profiles', array['specialty', '200', 'license_number', '100', 'profession_type', '100',
                                      'settings_json', '20000']),
      ('medical_history', array['existing_conditions', '20000', 'allergies', '20000',
                                'current_medications', '20000', 'past_surgeries', '20000',
                                'family_medical_history', '20000', 'notes', '20000']),
      ('medical_history_files', array['storage_bucket', '100', 'file_path', '1024', 'file_name', '500',
                                      'mime_type', '255', 'document_type', '100']),
      ('appointments', array['appointment_type', '50', 'reason_for_visit', '5000', 'status', '50',
                             'priority', '50', 'medical_history_snapshot', '200000']),
      ('encounters', array['encounter_type', '50', 'status', '50', 'priority', '50']),
      ('consultation_rooms', array['status', '50', 'offer', '100000', 'answer', '100000']),
      ('ice_candidates', array['candidate', '10000']),
      ('consents', array['consent_type', '100']),
      ('transcripts', array['transcript_json', '1000000', 'speaker_map', '20000']),
      ('clinical_notes', array['status', '50', 'draft_json', '500000', 'final_json', '500000']),
      ('medical_reports', array['report_type', '100', 'report_json', '500000']),
      ('audit_logs', array['action', '100', 'entity_type', '100', 'entity_id', '100', 'metadata', '10000']),
      ('ai_chat_sessions', array['name', '500']),
      ('ai_chat_messages', array['role', '20', 'content', '200000']),
      ('app_settings', array['app_color_mode', '100', 'app_color_preset', '100',
                             'app_custom_primary_hex', '100', 'app_custom_accent_hex', '100',
                             'app_custom_secondary_hex', '100', 'app_custom_ring_hex', '100',
                             'app_ui_radius', '100', 'app_ui_scale', '100']),
      ('admin_quick_actions', array['label', '100', 'path', '500', 'description', '1000', 'icon', '100']),
      ('admin_document_templates', array['name', '200', 'description', '2000', 'content', '200000']),
      ('admin_notification_templates', array['name', '200', 'title_template', '500', 'body_template', '5000',
                                             'action_url', '2000', 'description', '2000'])
    ) as limits (table_name, columns)
  loop
    execute format('drop trigger if exists orvela_limit_lengths on public.%I', spec.table_name);
    execute format(
      'create trigger orvela_limit_lengths before insert or update on public.%I
         for each row execute function private.orvela_limit_lengths(%s)',
      spec.table_name,
      (select string_agg(quote_literal(c), ', ') from unnest(spec.columns) as c)
    );
  end loop;
end
$$;
