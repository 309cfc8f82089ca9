-- Who approved a clinical note, which consultations a patient may still change, what patients see
-- of the professionals, and one default template per type under concurrent edits.

-- Note approval -----------------------------------------------------------------------------------------
-- A finalized note names its approver and the moment of approval. Both are the backend's: the
-- approver is whoever finalizes it, at the database's clock. The editor sends its own values; a
-- device clock a few minutes off is tolerated (and replaced), another approver or another day is
-- refused. Once set, they stay as they are.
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
    if abs(extract(epoch from coalesce(new.approved_at, now()) - now())) > 600 then
      raise exception 'approved_at is set by the backend' using errcode = '42501';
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

drop trigger if exists orvela_stamp_note_approval on public.clinical_notes;
create trigger orvela_stamp_note_approval before insert or update on public.clinical_notes
  for each row execute function private.stamp_note_approval();

-- A patient's consultations ------------------------------------------------------------------------------
-- The patient cancels a waiting consultation, ends a live one, and removes one just made whose room
-- could not be created. A completed or cancelled consultation is a record: the patient neither
-- changes it nor reopens it (a reopened one could then be deleted, rooms included). The professional
-- keeps every right of the policy, putting a call that failed to connect back to pending included.
drop policy if exists encounters_update on public.encounters;
create policy encounters_update on public.encounters for update to authenticated
  using (
    (select private.is_active()) and (
      professional_id = (select auth.uid())
      or (patient_id = (select auth.uid()) and status in ('pending', 'in_progress'))
    )
  )
  with check (
    (select private.is_active()) and (patient_id = (select auth.uid()) or professional_id = (select auth.uid()))
  );

create or replace function private.guard_patient_encounter_status() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client_role() and old.patient_id = auth.uid()
     and old.professional_id is distinct from auth.uid()
     and new.status is distinct from old.status
     and (old.status in ('completed', 'cancelled') or new.status = 'pending') then
    raise exception 'A patient cannot reopen or rewrite a finished consultation' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists orvela_guard_patient_encounter_status on public.encounters;
create trigger orvela_guard_patient_encounter_status before update on public.encounters
  for each row execute function private.guard_patient_encounter_status();

-- The delete policy already limits the patient to a pending consultation; the status check above
-- keeps every other one from becoming pending again by the patient's hand.

-- The professional directory -----------------------------------------------------------------------------
-- A professional's settings are theirs alone and the licence number is for the professional and the
-- administrators. Everyone else signed in (booking, the chart) reads the directory below, which
-- holds only the columns those screens show.
drop policy if exists professional_profiles_select on public.professional_profiles;
create policy professional_profiles_select on public.professional_profiles for select to authenticated
  using ((select private.is_active()) and (user_id = (select auth.uid()) or (select private.is_admin())));

create or replace function private.professional_directory()
returns table (
  id uuid,
  user_id uuid,
  facility_id uuid,
  verification_status text,
  specialty text,
  profession_type text,
  created_at timestamptz,
  updated_at timestamptz
)
language sql stable security definer set search_path = ''
as $$
  select p.id, p.user_id, p.facility_id, p.verification_status, p.specialty, p.profession_type,
         p.created_at, p.updated_at
  from public.professional_profiles p
  where private.is_active()
$$;
revoke execute on function private.professional_directory() from public, anon;
grant execute on function private.professional_directory() to authenticated, service_role;

create or replace view public.professional_directory with (security_invoker = true) as
  select * from private.professional_directory();
revoke all on public.professional_directory from anon, authenticated;
grant select on public.professional_directory to authenticated, service_role;

-- One default per template type ---------------------------------------------------------------------------
-- Two administrators making different templates the default at once each clear the defaults they can
-- see, and neither sees the other's uncommitted row. Taking a lock per type first, held to the end of
-- the transaction, makes the second wait for the first to commit and then clear its row.
create or replace function private.template_single_default() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  successor uuid;
begin
  if pg_trigger_depth() > 1 or not new.is_default then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtext('orvela.template_default'), hashtext(new.template_type));
  if new.is_active then
    update public.admin_document_templates
      set is_default = false
      where template_type = new.template_type and id <> new.id and is_default;
    return null;
  end if;
  select t.id into successor
    from public.admin_document_templates t
    where t.template_type = new.template_type and t.id <> new.id and t.is_active
    order by t.is_default desc, t.updated_at desc, t.created_at desc
    limit 1;
  if successor is not null then
    update public.admin_document_templates
      set is_default = (id = successor)
      where template_type = new.template_type and (is_default or id = successor);
  end if;
  return null;
end
$$;
