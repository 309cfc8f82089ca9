-- Note revisions: every clinical note carries its place among the notes of its encounter, and no
-- two notes of one encounter share a number. The table numbers a new note itself (one more than the
-- encounter's highest number, so a deleted note never frees a number for reuse); two creations
-- racing for the same number meet the unique rule, and the losing client asks again.

alter table public.clinical_notes add column if not exists revision_number integer;

-- Notes stored before the rule are numbered in their order of creation.
update public.clinical_notes n
set revision_number = ranked.position
from (
  select id, row_number() over (partition by encounter_id order by created_at, id) as position
  from public.clinical_notes
) ranked
where ranked.id = n.id and n.revision_number is null;

create or replace function private.orvela_number_note_revision() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    -- A note keeps its number, and its encounter, for life.
    new.revision_number := old.revision_number;
    return new;
  end if;
  if coalesce(new.revision_number, 0) = 0 then
    select coalesce(max(n.revision_number), 0) + 1 into new.revision_number
    from public.clinical_notes n
    where n.encounter_id = new.encounter_id;
  end if;
  return new;
end
$$;

drop trigger if exists orvela_number_note_revision on public.clinical_notes;
create trigger orvela_number_note_revision before insert or update on public.clinical_notes
  for each row execute function private.orvela_number_note_revision();

-- 0 (the default) asks the table for the next number.
alter table public.clinical_notes alter column revision_number set default 0;
alter table public.clinical_notes alter column revision_number set not null;
alter table public.clinical_notes drop constraint if exists clinical_notes_encounter_revision_key;
alter table public.clinical_notes add constraint clinical_notes_encounter_revision_key
  unique (encounter_id, revision_number);
alter table public.clinical_notes drop constraint if exists clinical_notes_revision_positive;
alter table public.clinical_notes add constraint clinical_notes_revision_positive
  check (revision_number > 0);
