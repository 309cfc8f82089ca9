// A little shared history between the demo patient and the demo doctor, so that the appointment
// lists, the chart, the encounter list, the transcripts, notes and reports pages of both sides have
// something in them: a medical history (mirrored into the patient's profile), one confirmed and one requested appointment, and a past
// consultation with its transcript, finalized note and report, the audit entries of that document
// chain and the patient's notice that the report is ready. Rows carry fixed ids (the documents go
// with the consultation's) and are written once; times are taken relative to the first run.
import type { SeedDatabase } from './seedHost.ts';

const IDS = {
  history: '5eed0000-0000-4000-8000-000000000401',
  confirmed: '5eed0000-0000-4000-8000-000000000402',
  requested: '5eed0000-0000-4000-8000-000000000403',
  encounter: '5eed0000-0000-4000-8000-000000000404',
  transcript: '5eed0000-0000-4000-8000-000000000405',
  note: '5eed0000-0000-4000-8000-000000000406',
  report: '5eed0000-0000-4000-8000-000000000407',
};

const TRANSCRIPT_TEXT =
  'Good morning, how have you been since we last spoke? The headaches are less frequent, about twice a week. ' +
  'Are you taking the amlodipine every morning? Yes, and my home readings are around 135 over 85.';

const NOTE = {
  title: 'Hypertension follow-up',
  subjective: 'Headaches reduced to about twice a week. Taking amlodipine 5 mg each morning.',
  objective: 'Home blood pressure readings around 135/85 mmHg.',
  assessment: 'Essential hypertension, improving on treatment.',
  plan: 'Continue amlodipine 5 mg daily. Keep a blood pressure diary. Review in four weeks.',
};

const REPORT_MARKDOWN = [
  '# Hypertension follow-up',
  '',
  '## Assessment',
  NOTE.assessment,
  '',
  '## Plan',
  NOTE.plan,
  '',
].join('\n');

export async function seedDemoCare(db: SeedDatabase, patient: string, doctor: string) {
  const run = (sql: string, params: unknown[]) => db.query(sql, params);
  await run(
    `insert into public.medical_history (id, user_id, existing_conditions, allergies, current_medications,
       past_surgeries, family_medical_history, onboarding_completed, privacy_acknowledged_at, completed_at,
       last_reviewed_at)
     values ($1, $2, '{Hypertension}', '{Penicillin}', '{"Amlodipine 5 mg"}', '{}', 'Father: type 2 diabetes',
       true, now(), now(), now())
     on conflict do nothing`,
    [IDS.history, patient],
  );
  // The profile holds the same three lists as the history, as the history wizard's save mirrors
  // them; written while the profile has none, so a seed of an older run gains them too.
  await run(
    `insert into public.patient_profiles as pp (user_id, insurance_info)
     select h.user_id, jsonb_build_object(
         'conditions', to_jsonb(h.existing_conditions),
         'allergies', to_jsonb(h.allergies),
         'medications', to_jsonb(h.current_medications))
     from public.medical_history h where h.user_id = $1
     on conflict (user_id) do update
       set insurance_info = coalesce(
           case when jsonb_typeof(pp.insurance_info) = 'object' then pp.insurance_info end, '{}'::jsonb
         ) || excluded.insurance_info
       where not (coalesce(pp.insurance_info, 'null'::jsonb) ?| array['conditions', 'allergies', 'medications'])`,
    [patient],
  );
  await run(
    `insert into public.appointments (id, patient_id, professional_id, appointment_type, reason_for_visit,
       scheduled_at, status, priority)
     values
       ($1, $3, $4, 'telemedicine', 'Blood pressure review', date_trunc('day', now()) + interval '1 day 10 hours',
        'confirmed', 'routine'),
       ($2, $3, $4, 'telemedicine', 'Persistent dry cough', date_trunc('day', now()) + interval '3 days 14 hours',
        'pending', 'priority')
     on conflict (id) do nothing`,
    [IDS.confirmed, IDS.requested, patient, doctor],
  );
  const started = await run(
    `insert into public.encounters (id, patient_id, professional_id, encounter_type, status, started_at, ended_at,
       created_at)
     values ($1, $2, $3, 'telemedicine', 'completed', now() - interval '7 days',
       now() - interval '7 days' + interval '18 minutes', now() - interval '7 days' - interval '5 minutes')
     on conflict (id) do nothing
     returning id`,
    [IDS.encounter, patient, doctor],
  );
  // The documents go with the consultation: written only when it was written now.
  if (!started.rows.length) return;
  await run(
    `insert into public.transcripts (id, encounter_id, transcript_json, speaker_map)
     values ($1, $2, $3, '{"speaker_1":"Patient / Professional"}')`,
    [
      IDS.transcript,
      IDS.encounter,
      JSON.stringify({
        text: TRANSCRIPT_TEXT,
        segments: [{ speaker: 'Speaker 1', text: TRANSCRIPT_TEXT, start: 0, end: 21 }],
        source: 'speech-to-text',
        generated_at: new Date().toISOString(),
        duration_seconds: 1080,
      }),
    ],
  );
  await run(
    `insert into public.clinical_notes (id, encounter_id, status, draft_json, final_json, approved_by, approved_at)
     values ($1, $2, 'finalized', $3, $3, $4, now())`,
    [IDS.note, IDS.encounter, JSON.stringify(NOTE), doctor],
  );
  await run(
    `insert into public.medical_reports (id, patient_id, encounter_id, report_type, report_json)
     values ($1, $2, $3, 'clinical_summary', $4)`,
    [
      IDS.report,
      patient,
      IDS.encounter,
      JSON.stringify({
        title: NOTE.title,
        status: 'finalized',
        source: 'clinical_note_finalized',
        note_id: IDS.note,
        encounter_id: IDS.encounter,
        generated_at: new Date().toISOString(),
        summary: NOTE.assessment,
        markdown: REPORT_MARKDOWN,
        clinical_note: NOTE,
      }),
    ],
  );
  // One minute apart, in the order the document chain writes them.
  let minute = 25;
  const audit = (action: string, entityType: string, entityId: string, metadata: object) =>
    run(
      `insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata, created_at)
       values ($1, $2, $3, $4, $5, now() - interval '7 days' + make_interval(mins => $6))`,
      [doctor, action, entityType, entityId, JSON.stringify(metadata), minute++],
    );
  const inEncounter = { encounter_id: IDS.encounter };
  await audit('clinical_note_created', 'clinical_note', IDS.note, {
    ...inEncounter,
    status: 'draft',
    revision_of_note_id: null,
    revision_number: 1,
  });
  await audit('clinical_note_submitted_for_review', 'clinical_note', IDS.note, {
    ...inEncounter,
    from_status: 'draft',
    to_status: 'review',
  });
  await audit('medical_report_created_from_note', 'medical_report', IDS.report, {
    ...inEncounter,
    note_id: IDS.note,
  });
  await audit('clinical_note_finalized', 'clinical_note', IDS.note, {
    ...inEncounter,
    from_status: 'review',
    to_status: 'finalized',
  });
  await run(
    `insert into public.user_notifications (user_id, title, body, category, action_url)
     values ($1, 'Your consultation report is ready', 'Dr. Kwame Owusu has finalized the report of your last consultation.',
       'clinical', $2)`,
    [patient, `/patient/reports/${IDS.report}`],
  );
}
