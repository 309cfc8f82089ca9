-- A patient sees a report written from a consultation only once a professional has finalized
-- it: the page tells patients that the doctor reviews and approves such reports before they
-- appear, and drafts from a transcript still await that review. The patient's own reports (the
-- assistant's and the symptom checker's, which carry no encounter) show whatever their JSON says.
-- The professional of the encounter and administrators read every report as before.

-- A report's status as the app reads it: the trimmed text of report_json.status, and "finalized"
-- when that is missing, empty or not a text.
create or replace function private.report_status(doc jsonb) returns text
language sql immutable
set search_path = ''
as $$
  select coalesce(
    nullif(btrim(case when jsonb_typeof(doc -> 'status') = 'string' then doc ->> 'status' end, E' \t\n\r\f'), ''),
    'finalized'
  )
$$;

drop policy if exists medical_reports_select on public.medical_reports;
-- Who the caller is is asked once per statement, not once per row.
create policy medical_reports_select on public.medical_reports for select to authenticated
  using (
    (select private.is_active()) and (
      (
        patient_id = (select auth.uid())
        and (encounter_id is null or private.report_status(report_json) = 'finalized')
      )
      or private.is_encounter_professional(encounter_id)
      or (select private.is_admin())
    )
  );

grant execute on function private.report_status(jsonb) to anon, authenticated, service_role;
