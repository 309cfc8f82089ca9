-- The private bucket of uploaded medical-history documents. Objects live at
-- `<owner's user id>/<uuid>-<file name>`; the first folder decides who may reach an object. There is
-- no public URL: professionals open a patient's document through a signed link, which the storage
-- service issues only to a caller who may read the object.

insert into storage.buckets (id, name, public)
values ('medical-history-documents', 'medical-history-documents', false)
on conflict (id) do nothing;

-- storage.objects belongs to the storage service, with row security already on; the table itself is
-- never altered here. A hosted project lets its `postgres` role make and drop policies on it; a
-- role without that right gets a warning and the rest of the migrations still apply, and the
-- policies are then made from the dashboard with the expressions below (see supabase/README.md).
-- Each policy is made anew, so that this file runs again without failing.
do $$
declare
  p record;
begin
  for p in
    select * from (values
      ('medical-history-documents: owner or care team reads', 'select', 'using',
       $e$bucket_id = 'medical-history-documents' and (select private.is_active()) and (
          (storage.foldername(name))[1] = (select auth.uid())::text
          or private.is_care_team_of(private.uuid_or_null((storage.foldername(name))[1]))
        )$e$),
      ('medical-history-documents: owner uploads', 'insert', 'with check',
       $e$bucket_id = 'medical-history-documents' and (select private.is_active())
          and (storage.foldername(name))[1] = (select auth.uid())::text$e$),
      ('medical-history-documents: owner removes', 'delete', 'using',
       $e$bucket_id = 'medical-history-documents' and (select private.is_active())
          and (storage.foldername(name))[1] = (select auth.uid())::text$e$)
    ) as wanted (name, command, clause, expression)
  loop
    begin
      execute format('drop policy if exists %I on storage.objects', p.name);
      execute format('create policy %I on storage.objects for %s to authenticated %s (%s)',
        p.name, p.command, p.clause, p.expression);
    exception when insufficient_privilege then
      raise warning 'Storage policy "%" was not made: % (make it from the dashboard)', p.name, sqlerrm;
    end;
  end loop;
end
$$;
