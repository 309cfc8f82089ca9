// The reads and writes of the record screens, sent as they send them through the real client: the
// clinical documents of a consultation, the assistant's conversations and reports, and the
// patient's profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFlowWorld, type FlowWorld } from './flowWorld.ts';

let world: FlowWorld;
let ids: FlowWorld['ids'];
let as: FlowWorld['as'];

beforeAll(async () => {
  world = await buildFlowWorld();
  ({ ids, as } = world);
});

afterAll(async () => {
  await world?.backend.stop();
});

describe('the clinical documents of a consultation', () => {
  it('transcript, note and report are written by its doctor and reach the patient and the admin overview', async () => {
    const { data: encounter } = await as.patient
      .from('encounters')
      .insert({
        patient_id: ids.patient,
        professional_id: ids.doctor,
        encounter_type: 'telemedicine',
        status: 'pending',
      })
      .select('id')
      .single();
    const transcript = await as.doctor
      .from('transcripts')
      .insert({
        encounter_id: encounter!.id,
        transcript_json: { text: 'Cough for a week.' },
        speaker_map: {},
      })
      .select('id')
      .single();
    expect(transcript.error).toBeNull();
    const note = await as.doctor
      .from('clinical_notes')
      .insert({ encounter_id: encounter!.id, draft_json: ['any', 'json', 1] })
      .select('*');
    expect(note.data?.[0]).toMatchObject({ status: 'draft', draft_json: ['any', 'json', 1] });
    const report = await as.doctor
      .from('medical_reports')
      .insert({
        patient_id: ids.patient,
        encounter_id: encounter!.id,
        report_type: 'telemedicine_consultation',
        report_json: { status: 'draft' },
      })
      .select('*');
    expect(report.error).toBeNull();
    const finalized = await as.doctor
      .from('medical_reports')
      .update({ report_json: { status: 'finalized' } })
      .eq('id', report.data![0].id)
      .select('report_json');
    expect(finalized.data).toEqual([{ report_json: { status: 'finalized' } }]);

    const embed = 'encounters!inner(id, professional_id, patient_id, encounter_type, created_at)';
    for (const [client, expected] of [
      [as.doctor, 1],
      [as.otherDoctor, 0],
    ] as const) {
      const transcripts = await client
        .from('transcripts')
        .select('*, encounters!inner(professional_id, patient_id, encounter_type, created_at)')
        .eq('encounters.professional_id', ids.doctor);
      const reports = await client
        .from('medical_reports')
        .select(`*, ${embed}`)
        .eq('encounters.professional_id', ids.doctor)
        .eq('encounters.patient_id', ids.patient);
      expect([transcripts.data?.length, reports.data?.length]).toEqual([expected, expected]);
    }

    const mine = await as.patient.from('medical_reports').select('report_type').eq('patient_id', ids.patient);
    expect(mine.data).toEqual([{ report_type: 'telemedicine_consultation' }]);
    const overview = await as.admin.from('medical_report_index').select('id', { count: 'exact', head: true });
    expect(overview.count).toBeGreaterThanOrEqual(1);
  });
});

describe('the assistant', () => {
  it('pushes conversations on client-made ids, and deleting one removes its messages', async () => {
    const session = crypto.randomUUID();
    const stamp = '2026-05-01T10:00:00.123Z';
    const row = {
      id: session,
      user_id: ids.patient,
      name: 'Headache',
      is_pinned: false,
      created_at: stamp,
      updated_at: stamp,
    };
    expect((await as.patient.from('ai_chat_sessions').upsert([row], { onConflict: 'id' })).error).toBeNull();
    const renamed = await as.patient
      .from('ai_chat_sessions')
      .upsert([{ ...row, name: 'Migraine' }], { onConflict: 'id' });
    expect(renamed.error).toBeNull();
    await as.patient.from('ai_chat_messages').delete().eq('session_id', session);
    const messages = [
      { id: crypto.randomUUID(), session_id: session, role: 'user', content: 'Hi', created_at: stamp },
      {
        id: crypto.randomUUID(),
        session_id: session,
        role: 'assistant',
        content: 'Hello',
        created_at: stamp,
      },
    ];
    expect((await as.patient.from('ai_chat_messages').insert(messages)).error).toBeNull();
    const pulled = await as.patient
      .from('ai_chat_sessions')
      .select('id, name, is_pinned, created_at, updated_at')
      .eq('user_id', ids.patient);
    expect(pulled.data).toMatchObject([{ id: session, name: 'Migraine', is_pinned: false }]);
    // The merge compares the client's own times exactly, to the millisecond.
    expect(Date.parse(pulled.data![0].updated_at)).toBe(Date.parse(stamp));

    // Another account pushing the same id takes nothing over.
    const hijack = await as.otherPatient
      .from('ai_chat_sessions')
      .upsert([{ ...row, user_id: ids.otherPatient, name: 'Mine now' }], { onConflict: 'id' });
    expect(hijack.error?.code).toBe('42501');

    const removed = await as.patient
      .from('ai_chat_sessions')
      .delete()
      .eq('id', session)
      .eq('user_id', ids.patient);
    expect(removed.error).toBeNull();
    const left = await world.backend.db.query('select 1 from public.ai_chat_messages where session_id = $1', [
      session,
    ]);
    expect(left.rows).toEqual([]);
  });

  it('saves assistant and triage reports without an encounter and reads them back', async () => {
    for (const report_type of ['ai_assistant', 'symptom_triage']) {
      const saved = await as.patient
        .from('medical_reports')
        .insert({ patient_id: ids.patient, report_type, report_json: { source: report_type } })
        .select();
      expect(saved.data?.[0]).toMatchObject({ report_type, encounter_id: null });
    }
  });
});

describe('the patient profile', () => {
  it('accepts a cleared date of birth as null, and refuses the empty text a date column cannot hold', async () => {
    const save = (date_of_birth: string | null) =>
      as.otherPatient
        .from('patient_profiles')
        .upsert(
          { user_id: ids.otherPatient, date_of_birth, gender: '', updated_at: new Date().toISOString() },
          { onConflict: 'user_id' },
        );
    expect((await save(null)).error).toBeNull();
    expect((await save('')).error?.code).toBe('22007');
  });
});
