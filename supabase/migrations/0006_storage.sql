-- The private bucket of uploaded medical-history documents. Objects live at
-- `<owner's user id>/<uuid>-<file name>`; the first folder decides who may reach an object. There is
-- no public URL: professionals open a patient's document through a signed link, which the storage
-- service issues only to a caller who may read the object.

insert into storage.buckets (id, name, public)
values ('medical-history-documents', 'medical-history-documents', false)
on conflict (id) do nothing;

create policy "medical-history-documents: owner or care team reads"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'medical-history-documents' and private.is_active() and (
      (storage.foldername(name))[1] = auth.uid()::text
      or private.is_care_team_of(private.uuid_or_null((storage.foldername(name))[1]))
    )
  );

create policy "medical-history-documents: owner uploads"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'medical-history-documents' and private.is_active()
    and (storage.foldername(name))[1] = auth.uid()::text
  );

create policy "medical-history-documents: owner removes"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'medical-history-documents' and private.is_active()
    and (storage.foldername(name))[1] = auth.uid()::text
  );
