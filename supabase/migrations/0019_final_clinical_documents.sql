-- Clinical documents that stay what they were signed as.
--
-- * Note numbers come from one counter per encounter. The counter row is locked by the insert that
--   takes the next number, so two creations on separate connections wait for one another instead of
--   reading the same highest number; and a number once handed out is never handed out again, even
--   when the newest note is deleted.
-- * A finalized note is read-only and stays: a change is a new revision. A finalized consultation
--   report keeps its document, except that a note finalized later for the same encounter lays its
--   own document over it (the sync of the note page).
-- * The database writes the audit entries of every status change of a note or a report, so a direct
--   call cannot move a document without leaving its trace; the pages write only the entries that
--   change no status (a draft saved as a draft, a note created, a report created from a note).
-- * The notes' row security asks for the caller's encounters once per statement, not once per row.

-- Note numbering --------------------------------------------------------------------------------------

create table if not exists private.note_revision_counters (
  encounter_id uuid primary key references public.encounters (id) on delete cascade,
  last_number integer not null check (last_number > 0)
);

-- Counters for the notes already stored: they continue after the highest number each encounter used.
insert into private.note_revision_counters (encounter_id, last_number)
select n.encounter_id, max(n.revision_number)
from public.clinical_notes n
group by n.encounter_id
on conflict (encounter_id) do update
  set last_number = greatest(private.note_revision_counters.last_number, excluded.last_number);

create or replace function private.orvela_number_note_revision() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    -- A note keeps its number for life.
    new.revision_number := old.revision_number;
    return new;
  end if;
  -- Every writer gets the counter's next number; a number sent along is not the writer's to choose.
  -- The first note of an encounter starts the counter after any number its notes already hold.
  insert into private.note_revision_counters as c (encounter_id, last_number)
  values (
    new.encounter_id,
    1 + coalesce(
      (select max(n.revision_number) from public.clinical_notes n where n.encounter_id = new.encounter_id),
      0
    )
  )
  on conflict (encounter_id) do update set last_number = c.last_number + 1
  returning c.last_number into new.revision_number;
  return new;
end
$$;

-- Writing an audit entry in the database's own name for the caller -----------------------------------
-- Runs as the owner: the entry is the database's record of what the caller did, so the rules that
-- limit what a client may write into the log itself do not apply to it.
create or replace function private.write_document_audit(
  entry_action text,
  entry_entity_type text,
  entry_entity_id uuid,
  entry_metadata jsonb
) returns void
language sql security definer set search_path = ''
as $$
  insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata)
  values (auth.uid(), entry_action, entry_entity_type, entry_entity_id::text, entry_metadata)
$$;

-- The status triggers run as the caller and call it; the private schema is not reachable by REST.
revoke all on function private.write_document_audit(text, text, uuid, jsonb) from public, anon;
grant execute on function private.write_document_audit(text, text, uuid, jsonb) to authenticated;

-- Notes -------------------------------------------------------------------------------------------------

create or replace function private.guard_clinical_note() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_client_role() then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  if tg_op = 'INSERT' then
    if new.status is distinct from 'draft' then
      raise exception 'A new clinical note starts as a draft' using errcode = '42501';
    end if;
    return new;
  end if;
  if old.status = 'finalized' then
    if tg_op = 'DELETE' then
      raise exception 'A finalized note cannot be deleted; create a new revision instead'
        using errcode = '42501';
    end if;
    if (new.status, new.draft_json, new.final_json, new.encounter_id, new.approved_by, new.approved_at)
       is distinct from
       (old.status, old.draft_json, old.final_json, old.encounter_id, old.approved_by, old.approved_at) then
      raise exception 'A finalized note is read-only; create a new revision to change it'
        using errcode = '42501';
    end if;
    return new;
  end if;
  if tg_op = 'UPDATE' and new.status not in ('draft', 'review', 'finalized') then
    raise exception 'A clinical note is a draft, in review or finalized' using errcode = '23514';
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

drop trigger if exists orvela_guard_clinical_note on public.clinical_notes;
create trigger orvela_guard_clinical_note before insert or update or delete on public.clinical_notes
  for each row execute function private.guard_clinical_note();

-- The approval stamp is the database's: whoever finalizes is the approver, at the database's time.
-- The time the editor sends (a phone's clock may be well off) is replaced, not judged.
create or replace function private.stamp_note_approval() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  before_by uuid := case when tg_op = 'UPDATE' then old.approved_by end;
  before_at timestamptz := case when tg_op = 'UPDATE' then old.approved_at end;
  becomes_final boolean := new.status = 'finalized'
    and (tg_op = 'INSERT' or old.status is distinct from 'finalized');
begin
  if not private.is_client_role() then
    return new;
  end if;
  if becomes_final then
    if new.approved_by is distinct from auth.uid() and new.approved_by is not null then
      raise exception 'A note is approved by the professional who finalizes it' using errcode = '42501';
    end if;
    new.approved_by := auth.uid();
    new.approved_at := now();
  elsif (new.approved_by, new.approved_at) is distinct from (before_by, before_at) then
    raise exception 'approved_by and approved_at are set by the backend when a note is finalized'
      using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace function private.audit_note_status() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  entry_action text := case new.status
    when 'draft' then 'clinical_note_saved_draft'
    when 'review' then 'clinical_note_submitted_for_review'
    when 'finalized' then 'clinical_note_finalized'
  end;
begin
  if private.is_client_role() and entry_action is not null
     and new.status is distinct from old.status then
    perform private.write_document_audit(
      entry_action,
      'clinical_note',
      new.id,
      jsonb_build_object('encounter_id', new.encounter_id, 'from_status', old.status, 'to_status', new.status)
    );
  end if;
  return null;
end
$$;

drop trigger if exists orvela_audit_note_status on public.clinical_notes;
create trigger orvela_audit_note_status after update on public.clinical_notes
  for each row execute function private.audit_note_status();

-- Reports -----------------------------------------------------------------------------------------------

-- Whether a report's new document is the sync of a note finalized since: it names a finalized note
-- of the report's encounter, carries that note's final document and reads finalized, and the stored
-- document was not already the sync of that same note (a note replaces a report's document once).
create or replace function private.is_new_note_sync(encounter uuid, before_doc jsonb, after_doc jsonb)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select jsonb_typeof(after_doc) = 'object'
    and after_doc ->> 'source' = 'clinical_note_finalized'
    and private.report_status(after_doc) = 'finalized'
    and (
      before_doc ->> 'source' is distinct from 'clinical_note_finalized'
      or before_doc ->> 'note_id' is distinct from after_doc ->> 'note_id'
    )
    and exists (
      select 1 from public.clinical_notes n
      where n.id::text = after_doc ->> 'note_id'
        and n.encounter_id = encounter
        and n.status = 'finalized'
        and n.final_json is not distinct from after_doc -> 'clinical_note'
    )
$$;

grant execute on function private.is_new_note_sync(uuid, jsonb, jsonb) to authenticated;

create or replace function private.guard_medical_report() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_client_role() or old.encounter_id is null
     or private.report_status(old.report_json) <> 'finalized' then
    return new;
  end if;
  if (new.patient_id, new.encounter_id, new.report_type) is distinct from
     (old.patient_id, old.encounter_id, old.report_type) then
    raise exception 'A finalized report is read-only' using errcode = '42501';
  end if;
  if new.report_json is not distinct from old.report_json then
    return new;
  end if;
  -- A new revision of the encounter's note, once finalized, lays its document over the report.
  if private.is_new_note_sync(old.encounter_id, old.report_json, new.report_json) then
    return new;
  end if;
  raise exception 'A finalized report is read-only; a change comes from a new revision of its note'
    using errcode = '42501';
end
$$;

drop trigger if exists orvela_guard_medical_report on public.medical_reports;
create trigger orvela_guard_medical_report before update on public.medical_reports
  for each row execute function private.guard_medical_report();

create or replace function private.audit_report_status() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  from_status text := private.report_status(old.report_json);
  to_status text := private.report_status(new.report_json);
  entry_action text := case to_status
    when 'draft' then 'medical_report_saved_draft'
    when 'review' then 'medical_report_submitted_for_review'
    when 'finalized' then 'medical_report_finalized'
  end;
begin
  if not private.is_client_role() or new.encounter_id is null
     or new.report_json is not distinct from old.report_json then
    return null;
  end if;
  if private.is_new_note_sync(new.encounter_id, old.report_json, new.report_json) then
    perform private.write_document_audit(
      'medical_report_updated_from_note',
      'medical_report',
      new.id,
      jsonb_build_object('encounter_id', new.encounter_id, 'note_id', new.report_json ->> 'note_id')
    );
  elsif entry_action is not null and to_status is distinct from from_status then
    perform private.write_document_audit(
      entry_action,
      'medical_report',
      new.id,
      jsonb_build_object('encounter_id', new.encounter_id, 'from_status', from_status, 'to_status', to_status)
    );
  end if;
  return null;
end
$$;

drop trigger if exists orvela_audit_report_status on public.medical_reports;
create trigger orvela_audit_report_status after update on public.medical_reports
  for each row execute function private.audit_report_status();

-- Row security of the notes --------------------------------------------------------------------------------
-- The caller's encounters as a set, read once per statement: the policies below compare each note's
-- encounter with it instead of calling a function for every row.
create or replace function private.own_professional_encounters() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select e.id from public.encounters e where e.professional_id = auth.uid()
$$;

grant execute on function private.own_professional_encounters() to authenticated;

drop policy if exists clinical_notes_select on public.clinical_notes;
-- Administrators count notes through clinical_note_index and read none of them.
create policy clinical_notes_select on public.clinical_notes for select to authenticated
  using (
    (select private.is_active()) and encounter_id in (select private.own_professional_encounters())
  );
drop policy if exists clinical_notes_insert on public.clinical_notes;
create policy clinical_notes_insert on public.clinical_notes for insert to authenticated
  with check (
    (select private.is_active()) and encounter_id in (select private.own_professional_encounters())
  );
drop policy if exists clinical_notes_update on public.clinical_notes;
create policy clinical_notes_update on public.clinical_notes for update to authenticated
  using ((select private.is_active()) and encounter_id in (select private.own_professional_encounters()))
  with check (
    (select private.is_active()) and encounter_id in (select private.own_professional_encounters())
  );
drop policy if exists clinical_notes_delete on public.clinical_notes;
create policy clinical_notes_delete on public.clinical_notes for delete to authenticated
  using ((select private.is_active()) and encounter_id in (select private.own_professional_encounters()));
