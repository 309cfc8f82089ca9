// appointmentsApi, encountersApi, consentsApi, transcriptsApi, clinicalNotesApi, medicalReportsApi
// and auditLogsApi through the real client against the local backend.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import type { AuditLogEntry } from '@/data/auditLog';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createConsentsApi } from '@/data/consentsApi';
import { isConsentGranted } from '@/data/consents';
import { createEncountersApi } from '@/data/encountersApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createTranscriptsApi } from '@/data/transcriptsApi';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { backdate, insertEncounter, sql } from './harness';

/**
 * Filled once in beforeAll and shared by the tests below, so rows one test writes are still there
 * for the next. Exact row counts, such as the two encounters of `doctor`, therefore depend on what
 * ran earlier. A test that needs a clean history makes its own account, as the first two audit log
 * tests do.
 */
let backend: Backend;
let patient: TestAccount;
let otherPatient: TestAccount;
let doctor: TestAccount;
let otherDoctor: TestAccount;
let encounterId: string;
let otherEncounterId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  patient = await createAccount(backend, 'patient');
  otherPatient = await createAccount(backend, 'patient');
  doctor = await createAccount(backend, 'professional');
  otherDoctor = await createAccount(backend, 'professional');
  // The accounts form two separate pairs: `patient` with `doctor`, and `otherPatient` with
  // `otherDoctor`. The second encounter gives the filter tests rows that must stay out of the
  // results of `doctor`.
  encounterId = await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
  otherEncounterId = await insertEncounter(backend, {
    patient_id: otherPatient.id,
    professional_id: otherDoctor.id,
  });
});
// afterAll also runs when beforeAll has failed, and `backend` is still undefined if the start
// itself threw. The optional call keeps that first error from being followed by a second one here.
afterAll(() => backend?.stop());

describe('appointmentsApi', () => {
  it('create returns just the id; both sides list latest scheduled first; updateStatus moves it', async () => {
    const api = createAppointmentsApi(patient.client);
    const early = await api.create({
      patient_id: patient.id,
      professional_id: doctor.id,
      scheduled_at: '2026-05-01T09:00:00Z',
    });
    // Scheduled a month after the first, so latest first puts this one at index 0 and the May
    // appointment at index 1.
    const late = await api.create({
      patient_id: patient.id,
      professional_id: doctor.id,
      scheduled_at: '2026-06-01T09:00:00Z',
    });
    expect(early.error).toBeNull();
    // Comparing the whole key list, not just reading `id`, makes the test fail if create starts to
    // return more columns.
    expect(Object.keys(early.data!)).toEqual(['id']);
    const mine = (await api.getForPatient(patient.id)).data!.map((row) => row.id);
    expect(mine).toEqual([late.data!.id, early.data!.id]);
    const doctorApi = createAppointmentsApi(doctor.client);
    // The professional's list is compared with the patient's, so both reads must return the same
    // two appointments in the same order.
    expect((await doctorApi.getForProfessional(doctor.id)).data!.map((row) => row.id)).toEqual(mine);
    expect(await doctorApi.updateStatus(early.data!.id, 'confirmed')).toMatchObject({
      data: null,
      error: null,
    });
    // Index 1 is still the May appointment: the order follows `scheduled_at`, which a status
    // change doesn't touch. Reading it through the patient's client shows that the professional's
    // update reaches the other side.
    expect((await api.getForPatient(patient.id)).data![1].status).toBe('confirmed');
  });
});

describe('encountersApi', () => {
  // Who may read and change an encounter at all is the row-security matrix's part.
  it('a patient creates one; the professional lists them newest first; end moves the status', async () => {
    const api = createEncountersApi(patient.client);
    expect((await api.create({ patient_id: patient.id, professional_id: doctor.id })).error).toBeNull();
    const doctorApi = createEncountersApi(doctor.client);
    const listed = (await doctorApi.getForProfessional(doctor.id)).data!;
    // One encounter comes from beforeAll and one from the create call above. Another encounter
    // inserted for `doctor` before this test would break the count.
    expect(listed).toHaveLength(2);
    expect(listed.map((e) => e.patient_id)).toEqual([patient.id, patient.id]);
    // Greater or equal, because Date.parse works in milliseconds and two rows written close
    // together can come out as the same number.
    expect(Date.parse(listed[0].created_at)).toBeGreaterThanOrEqual(Date.parse(listed[1].created_at));
    // The id of the fixture encounter is known, so the other of the two rows must be the one
    // created here.
    const created = listed.find((e) => e.id !== encounterId)!;
    const endedAt = '2026-03-01T10:00:00.000Z';
    expect((await doctorApi.end(created.id, 'completed', endedAt)).error).toBeNull();
    // Reads the stored columns with a query instead of the repository, so the check on `end`
    // doesn't rely on another method of the same API.
    const [row] = await sql(backend, 'select status, ended_at from public.encounters where id = $1', [
      created.id,
    ]);
    expect(row.status).toBe('completed');
    // Going through Date compares the moment itself, whatever text form or time zone offset the
    // database value arrives in.
    expect(new Date(row.ended_at as string).toISOString()).toBe(endedAt);
  });
});

describe('consentsApi', () => {
  it('records accumulate newest first; revoke withdraws one record', async () => {
    const api = createConsentsApi(patient.client);
    await api.create({ patient_id: patient.id, consent_type: 'recording', granted: false });
    // The refusal just written is the patient's only consent so far, so the first row is that
    // record. Its id is taken from the list because the result of create isn't used.
    const [older] = (await api.getForPatient(patient.id)).data!;
    // Moves the refusal into the past, so that the two records can't tie on their creation time
    // and newest first has just one possible outcome.
    await backdate(backend, 'consents', older.id, 5);
    await api.create({ patient_id: patient.id, consent_type: 'recording', granted: true });
    const rows = (await api.getForPatient(patient.id)).data!;
    expect(rows.map((row) => row.granted)).toEqual([true, false]);
    // With a newer grant and an older refusal the answer is true: the older record doesn't veto
    // the newer one.
    expect(isConsentGranted(rows, 'recording')).toBe(true);
    expect(await api.revoke(rows[0].id)).toMatchObject({ data: null, error: null });
    // Once the newer grant is withdrawn, the refusal beneath it gives no consent either, so the
    // same question now yields false.
    expect(isConsentGranted((await api.getForPatient(patient.id)).data!, 'recording')).toBe(false);
  });

  it('revokeType withdraws every grant of the type and leaves other types alone', async () => {
    const api = createConsentsApi(otherPatient.client);
    // Two grants of one type are needed here: a revocation that reached only the newest record
    // would leave one `true` in the list checked below.
    for (const granted of [true, true]) {
      await api.create({ patient_id: otherPatient.id, consent_type: 'ai_medical_advice', granted });
    }
    // The control record: a revocation that ignored the type would withdraw this one too, and the
    // last assertion would fail.
    await api.create({ patient_id: otherPatient.id, consent_type: 'data_sharing', granted: true });
    expect((await api.revokeType(otherPatient.id, 'ai_medical_advice')).error).toBeNull();
    const rows = (await api.getForPatient(otherPatient.id)).data!;
    // Two `false` values also show that the records stay in the table with their grant withdrawn,
    // since deleting them would give an empty list.
    expect(rows.filter((r) => r.consent_type === 'ai_medical_advice').map((r) => r.granted)).toEqual([
      false,
      false,
    ]);
    expect(isConsentGranted(rows, 'data_sharing')).toBe(true);
  });
});

describe('transcripts, clinical notes and reports of a professional', () => {
  it('transcripts: getForProfessional embeds the encounter and keeps only the own encounters', async () => {
    const api = createTranscriptsApi(doctor.client);
    const created = await api.createReturningId({
      encounter_id: encounterId,
      transcript_json: { text: 'hello' },
    });
    expect(created.error).toBeNull();
    expect(Object.keys(created.data!)).toEqual(['id']);
    // Puts a transcript under the other pair's encounter. Without it, the expected length of 1
    // would hold even if nothing kept foreign transcripts out.
    await sql(backend, 'insert into public.transcripts (encounter_id) values ($1)', [otherEncounterId]);
    const { data, error } = await api.getForProfessional(doctor.id);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    // toEqual rejects additional keys, so this fixes exactly which encounter columns are embedded.
    // The creation time is set by the database, hence only its type is checked.
    expect(data![0].encounters).toEqual({
      professional_id: doctor.id,
      patient_id: patient.id,
      encounter_type: 'telemedicine',
      created_at: expect.any(String),
    });
    expect(data![0].id).toBe(created.data!.id);
  });

  it('clinical notes: create starts a draft and returns the new rows; the status flow and removal', async () => {
    const api = createClinicalNotesApi(doctor.client);
    const created = await api.create({ encounter_id: encounterId, draft_json: { subjective: 'cough' } });
    expect(created.error).toBeNull();
    // create answers with a list of rows, not a single object, which is why the id is read from
    // `data![0]`. The status isn't passed in, so `draft` comes from create or the database.
    expect(created.data).toEqual([expect.objectContaining({ status: 'draft', encounter_id: encounterId })]);
    const noteId = created.data![0].id;
    // The edit comes before the submission, while the note is still a draft. Neither result is
    // checked here; the read that follows proves both, with the new text and the status `review`.
    await api.updateDraft(noteId, { subjective: 'dry cough' });
    await api.submitForReview(noteId);
    expect((await api.getForEncounter(encounterId)).data![0]).toMatchObject({
      status: 'review',
      draft_json: { subjective: 'dry cough' },
    });
    // Finalizing takes its own content, kept in `final_json` apart from the draft text, together
    // with the id of the approver. The read below expects that id in `approved_by` and a time in
    // `approved_at`, which the caller doesn't pass.
    expect((await api.finalize(noteId, doctor.id, { plan: 'rest' })).error).toBeNull();
    const [note] = (await api.getForProfessional(doctor.id)).data!;
    expect(note).toMatchObject({ status: 'finalized', final_json: { plan: 'rest' }, approved_by: doctor.id });
    expect(note.approved_at).toEqual(expect.any(String));
    // The embedded encounter has three columns here, without the `created_at` that the transcripts
    // query adds. toEqual would fail if the two selections were made the same.
    expect(note.encounters).toEqual({
      professional_id: doctor.id,
      patient_id: patient.id,
      encounter_type: 'telemedicine',
    });
    // A finalized note stays; a draft goes.
    expect((await api.remove(noteId)).error).toMatchObject({ code: '42501' });
    // The refusal above carries PostgreSQL's code for insufficient privilege. This second note
    // sits on the same encounter and belongs to the same professional, so its status is what lets
    // the removal through.
    const draft = await api.create({ encounter_id: encounterId, draft_json: {} });
    expect(await api.remove(draft.data![0].id)).toMatchObject({ data: null, error: null });
    // One read settles both removals: the finalized note is still listed and the draft is gone.
    expect((await api.getForEncounter(encounterId)).data!.map((n) => n.id)).toEqual([noteId]);
  });

  it('clinical notes: getForProfessional never returns a note of another professional', async () => {
    // Creates the row that must not show up, on an encounter of `otherDoctor`.
    await sql(backend, 'insert into public.clinical_notes (encounter_id) values ($1)', [otherEncounterId]);
    const api = createClinicalNotesApi(doctor.client);
    // Called without `draft_json`, which the repository accepts. It also gives this professional a
    // note of their own whatever the earlier tests left behind.
    await api.create({ encounter_id: encounterId });
    const rows = (await api.getForProfessional(doctor.id)).data!;
    expect(rows.every((row) => row.encounters.professional_id === doctor.id)).toBe(true);
    // `every` is true for an empty list, so the check above would pass with no rows at all. This
    // line rules that out.
    expect(rows.length).toBeGreaterThan(0);
  });

  it('medical reports: create returns a list holding the new row; reads per patient and encounter; update', async () => {
    const patientApi = createMedicalReportsApi(patient.client);
    // A report the patient writes without naming an encounter. It is stored with `encounter_id`
    // null, and the patient sees it at once, unlike the consultation report further down.
    const own = await patientApi.create({
      patient_id: patient.id,
      report_type: 'ai_assistant',
      report_json: { title: 'A' },
    });
    expect(own.error).toBeNull();
    expect(own.data).toEqual([expect.objectContaining({ report_type: 'ai_assistant', encounter_id: null })]);
    // Makes the patient's own report clearly the older one, which fixes its place at the end of
    // the final list.
    await backdate(backend, 'medical_reports', own.data![0].id, 5);
    const doctorApi = createMedicalReportsApi(doctor.client);
    const fromNote = await doctorApi.create({
      patient_id: patient.id,
      encounter_id: encounterId,
      report_type: 'clinical_summary',
      report_json: { status: 'draft' },
    });
    const reportId = fromNote.data![0].id;
    expect((await doctorApi.update(reportId, { report_json: { status: 'review' } })).error).toBeNull();
    // The list has exactly one element because the patient's own report has no encounter. The
    // content also shows that update has put `review` in place of `draft`.
    expect((await doctorApi.getForEncounter(encounterId)).data).toEqual([
      expect.objectContaining({ id: reportId, report_json: { status: 'review' } }),
    ]);
    // A consultation's report reaches the patient once it is finalized, not while in review.
    const beforeFinal = (await patientApi.getForPatient(patient.id)).data!;
    // The consultation report already exists and the doctor has just read it, yet the patient's
    // list holds only their own report.
    expect(beforeFinal.map((row) => row.id)).toEqual([own.data![0].id]);
    // Only the status inside `report_json` changes between the patient's two reads, so that value
    // decides whether the patient gets the row.
    expect((await doctorApi.update(reportId, { report_json: { status: 'finalized' } })).error).toBeNull();
    const mine = (await patientApi.getForPatient(patient.id)).data!;
    // Newest first: the consultation report leads, and the backdated report of the patient
    // follows.
    expect(mine.map((row) => row.id)).toEqual([reportId, own.data![0].id]);
  });
});

describe('auditLogsApi', () => {
  // Entries name real ids (the backend takes only ids as entity ids): notes and reports that are
  // gone, or never were, still belong to the encounter named in the metadata.
  const [n1, n2, r1, t1] = Array.from({ length: 4 }, () => crypto.randomUUID());
  it('log inserts an entry the actor reads back newest first, capped', async () => {
    // A professional of their own encounter: entries may only be about one's own encounters, and a
    // fresh account holds no entries the database wrote for earlier tests.
    const actor = await createAccount(backend, 'professional');
    const ownEncounter = await insertEncounter(backend, {
      patient_id: patient.id,
      professional_id: actor.id,
    });
    const api = createAuditLogsApi(actor.client);
    // `satisfies` checks the object against AuditLogEntry but keeps its own narrower type. The
    // second entry can then spread it, replace the action and target status, and still be accepted
    // by `log`.
    const entry = {
      actor_id: actor.id,
      action: 'clinical_note_submitted_for_review',
      entity_type: 'clinical_note',
      entity_id: n1,
      metadata: { encounter_id: ownEncounter, from_status: 'draft', to_status: 'review' },
    } satisfies AuditLogEntry;
    expect(await api.log(entry)).toMatchObject({ data: null, error: null });
    // `log` returns no id, so the row is picked by its actor, who has just this one entry at this
    // point. Moving it back five minutes leaves no doubt about which entry is newer. Run after the
    // second `log`, the update would shift both and settle nothing.
    await sql(
      backend,
      "update public.audit_logs set created_at = created_at - interval '5 minutes' where actor_id = $1",
      [actor.id],
    );
    await api.log({
      ...entry,
      action: 'clinical_note_finalized',
      metadata: { ...entry.metadata, to_status: 'finalized' },
    });
    const own = (await api.getOwn()).data!;
    expect(own.map((row) => row.action)).toEqual([
      'clinical_note_finalized',
      'clinical_note_submitted_for_review',
    ]);
    // Index 1 is the older entry. toMatchObject compares only the fields that were sent and passes
    // over the columns the database adds.
    expect(own[1]).toMatchObject(entry);
    // `new Date(0)` is the start of 1970, so the time bound excludes nothing, and a limit of 500
    // is far above the two entries expected.
    expect((await api.getSince(new Date(0).toISOString(), 500)).data).toHaveLength(2);
    // The patient takes part in the encounter these entries are about but isn't their actor, so
    // their own list stays empty.
    expect((await createAuditLogsApi(patient.client).getOwn()).data).toEqual([]);
  });

  it('takes every action of the audit table with its entity type and metadata', async () => {
    const actor = await createAccount(backend, 'professional');
    // The backend takes entries only about an encounter of the actor's own.
    const e = await insertEncounter(backend, { patient_id: patient.id, professional_id: actor.id });
    // Builds the shared part of a status change. Each entry adds `to_status` itself, because the
    // type ties that value to the action, as the second rejected example below shows.
    const move = (from_status: string) => ({ encounter_id: e, from_status });
    const fromTranscript = { transcript_id: t1, encounter_id: e };
    // The annotation makes the compiler check each entry against the union, while the loop below
    // has the database check the same objects. Each action occurs once; the lookup by action
    // relies on that.
    const entries: AuditLogEntry[] = [
      {
        actor_id: actor.id,
        action: 'clinical_note_created',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: { encounter_id: e, status: 'draft', revision_of_note_id: n1, revision_number: 2 },
      },
      {
        actor_id: actor.id,
        action: 'clinical_note_saved_draft',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: { ...move('review'), to_status: 'draft' },
      },
      {
        actor_id: actor.id,
        action: 'clinical_note_submitted_for_review',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: { ...move('draft'), to_status: 'review' },
      },
      {
        actor_id: actor.id,
        action: 'clinical_note_finalized',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: { ...move('review'), to_status: 'finalized' },
      },
      {
        actor_id: actor.id,
        action: 'clinical_note_deleted',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: { encounter_id: e, status: 'draft' },
      },
      {
        actor_id: actor.id,
        action: 'medical_report_created_from_note',
        entity_type: 'medical_report',
        entity_id: r1,
        metadata: { encounter_id: e, note_id: n2 },
      },
      {
        actor_id: actor.id,
        action: 'medical_report_updated_from_note',
        entity_type: 'medical_report',
        entity_id: r1,
        metadata: { encounter_id: e, note_id: n2 },
      },
      {
        actor_id: actor.id,
        action: 'medical_report_saved_draft',
        entity_type: 'medical_report',
        entity_id: r1,
        metadata: { ...move('review'), to_status: 'draft' },
      },
      {
        actor_id: actor.id,
        action: 'medical_report_submitted_for_review',
        entity_type: 'medical_report',
        entity_id: r1,
        metadata: { ...move('draft'), to_status: 'review' },
      },
      {
        actor_id: actor.id,
        action: 'medical_report_finalized',
        entity_type: 'medical_report',
        entity_id: r1,
        metadata: { ...move('review'), to_status: 'finalized' },
      },
      {
        actor_id: actor.id,
        action: 'transcript_to_note_draft_created',
        entity_type: 'clinical_note',
        metadata: fromTranscript,
      },
      {
        actor_id: actor.id,
        action: 'transcript_to_note_draft_updated',
        entity_type: 'clinical_note',
        entity_id: n2,
        metadata: fromTranscript,
      },
      {
        actor_id: actor.id,
        action: 'transcript_to_medical_report_draft',
        entity_type: 'medical_report',
        metadata: { ...fromTranscript, note_id: n2 },
      },
      {
        actor_id: actor.id,
        action: 'encounter_status_rollback',
        entity_type: 'encounter',
        entity_id: e,
        metadata: {
          reason: 'rapid_disconnect_after_connect',
          signal_state: 'disconnected',
          rolled_back_to: 'pending',
        },
      },
    ];
    const api = createAuditLogsApi(actor.client);
    // The entries are sent one at a time, so a refused one fails the test before the next is
    // written.
    for (const entry of entries) expect((await api.log(entry)).error).toBeNull();
    const stored = (await api.getOwn()).data!;
    // Keyed by action, so the order of the stored rows doesn't matter. Two entries with the same
    // action would collapse into one here.
    const byAction = new Map(stored.map((row) => [row.action, row]));
    for (const entry of entries) {
      // Two of the transcript entries leave out `entity_id`, and the database stores null for it.
      // The fallback puts that null into the expected object, since a missing value and null don't
      // match.
      expect(byAction.get(entry.action)).toMatchObject({ ...entry, entity_id: entry.entity_id ?? null });
    }

    const wrongEntity = {
      actor_id: actor.id,
      action: 'clinical_note_finalized',
      entity_type: 'medical_report',
      metadata: { ...move('review'), to_status: 'finalized' },
    } as const;
    // @ts-expect-error a note action is never written for a report
    const refused: AuditLogEntry = wrongEntity;
    const wrongTarget = {
      actor_id: actor.id,
      action: 'medical_report_submitted_for_review',
      entity_type: 'medical_report',
      metadata: { ...move('draft'), to_status: 'finalized' },
    } as const;
    // @ts-expect-error the submission always moves to "review"
    const refusedToo: AuditLogEntry = wrongTarget;
    // Counts as a use of both constants for unused-variable checks and has no effect at run time.
    void [refused, refusedToo];
  });

  it('getOwn returns at most 100 entries', async () => {
    // `generate_series(1, 120)` yields 120 rows from a single statement, 20 more than the cap. The
    // exact total expected below requires that no earlier test has left entries for `otherDoctor`.
    await sql(
      backend,
      `insert into public.audit_logs (actor_id, action, entity_type, metadata)
       select $1, 'clinical_note_created', 'clinical_note', '{}' from generate_series(1, 120)`,
      [otherDoctor.id],
    );
    expect((await createAuditLogsApi(otherDoctor.client).getOwn()).data).toHaveLength(100);
    // The same rows read with a limit of 500 all come back, so the 100 above is the cap of getOwn
    // and not a shortage of rows.
    expect(
      (await createAuditLogsApi(otherDoctor.client).getSince(new Date(0).toISOString(), 500)).data,
    ).toHaveLength(120);
  });
});
