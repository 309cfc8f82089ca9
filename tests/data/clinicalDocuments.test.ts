// The clinical document chain against the local backend through the real client: the report sync
// after finalization, the note revision numbers, status writes that reach no row, and drafting from
// a transcript (with the real server function, which has no AI provider here, and with a reply).
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncReportFromFinalizedNote, type ReportSyncContext } from '@/clinical/notes/reportSync';
import {
  FALLBACK_TOAST,
  generateDocumentationFromTranscript,
  type DraftToast,
  type DraftingContext,
  type ReviewTranscript,
} from '@/clinical/transcripts/transcriptDrafting';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import type { BackendClient } from '@/data/useBackendClient';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { insertEncounter, sql } from './harness';

let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let otherDoctor: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  patient = await createAccount(backend, 'patient');
  doctor = await createAccount(backend, 'professional');
  otherDoctor = await createAccount(backend, 'professional');
});
afterAll(() => backend?.stop());

/**
 * These are functions because the doctor's account exists only once setup has run. A constant here
 * would be evaluated while the file loads, when doctor is still undefined.
 */
const client = () => doctor.client as unknown as BackendClient;
const notesApi = () => createClinicalNotesApi(client());
const reportsApi = () => createMedicalReportsApi(client());

/**
 * The default applies only when the argument is left out. Passing null really creates an encounter
 * without a patient.
 */
const newEncounter = (patientId: string | null = patient.id) =>
  insertEncounter(backend, { patient_id: patientId, professional_id: doctor.id });

/**
 * The trail is found through the encounter id in each entry's metadata. As every case opens its
 * own encounter, it sees only the entries it caused, oldest first.
 */
async function entries(encounterId: string) {
  return sql<{
    action: string;
    entity_type: string;
    entity_id: string | null;
    metadata: Record<string, unknown>;
  }>(
    backend,
    `select action, entity_type, entity_id, metadata from public.audit_logs
     where metadata->>'encounter_id' = $1 order by created_at`,
    [encounterId],
  );
}

/**
 * Reports come oldest first, so in a case with two of them the first element is the one created
 * earlier.
 */
const reportsOf = (encounterId: string) =>
  sql<{ id: string; report_type: string; report_json: Record<string, unknown> }>(
    backend,
    'select id, report_type, report_json from public.medical_reports where encounter_id = $1 order by created_at',
    [encounterId],
  );

/**
 * The name map and the email are what the report's text shows for patient and clinician.
 */
const syncContext = (): ReportSyncContext => ({
  medicalReports: reportsApi(),
  auditLogs: createAuditLogsApi(client()),
  professional: { id: doctor.id, email: 'dr@example.test' },
  names: { [patient.id]: 'Ama Mensah' },
});

/**
 * Only the encounter id and an empty draft are sent to the backend. The joined encounter in the
 * result is built by hand, so for an encounter without a patient the caller must pass null here
 * too.
 */
async function noteFor(encounterId: string, patientId: string | null = patient.id) {
  const created = await notesApi().create({ encounter_id: encounterId, draft_json: {} });
  const id = created.data![0].id;
  return {
    id,
    encounter_id: encounterId,
    encounters: { patient_id: patientId, professional_id: doctor.id, encounter_type: 'telemedicine' },
  };
}

/** A note taken through review to finalized with this document, as the note page does it. */
async function finalizedNoteFor(encounterId: string, finalJson: { title: string; plan?: string }) {
  const note = await noteFor(encounterId);
  expect((await notesApi().submitForReview(note.id)).error).toBeNull();
  // Callers hand this same document to the report sync. The two must agree, since the database
  // refuses a finalized report whose content is not that of the note it names.
  expect((await notesApi().finalize(note.id, doctor.id, finalJson)).error).toBeNull();
  return note;
}

/**
 * Changes to the note may leave entries for the same encounter, so only those about reports are
 * kept.
 */
const reportEntries = async (encounterId: string) =>
  (await entries(encounterId)).filter((entry) => entry.entity_type === 'medical_report');

describe('report sync after finalization', () => {
  it('merges into the transcript report, and the database names the note in the audit entry', async () => {
    const encounterId = await newEncounter();
    // This stands for the draft made from a transcript before the note was finalized. The sync has
    // to find it and write into it, not add a second report.
    await reportsApi().create({
      patient_id: patient.id,
      encounter_id: encounterId,
      report_type: 'telemedicine_consultation',
      report_json: { status: 'draft', transcript_id: 't1', soap_note: { plan: 'rest' } },
    });
    const finalJson = { title: 'Final note', plan: 'Fluids' };
    const note = await finalizedNoteFor(encounterId, finalJson);
    await syncReportFromFinalizedNote(syncContext(), note, finalJson);
    const [report] = await reportsOf(encounterId);
    expect(report.report_type).toBe('telemedicine_consultation');
    // The note's title, status, source and id are laid over the report while the transcript's own
    // keys stay. The note's plan goes under clinical_note, so "Fluids" does not replace "rest" in
    // the SOAP note.
    expect(report.report_json).toMatchObject({
      title: 'Final note',
      status: 'finalized',
      source: 'clinical_note_finalized',
      note_id: note.id,
      transcript_id: 't1',
      soap_note: { plan: 'rest' },
      clinical_note: { title: 'Final note', plan: 'Fluids' },
    });
    expect(report.report_json.markdown).toContain('## Patient\nAma Mensah\n');
    expect(report.report_json.markdown).toContain('## Clinician\ndr@example.test\n');
    // One entry for the update, though it also finalized the report.
    expect(await reportEntries(encounterId)).toEqual([
      expect.objectContaining({
        action: 'medical_report_updated_from_note',
        entity_id: report.id,
        metadata: { encounter_id: encounterId, note_id: note.id },
      }),
    ]);
  });

  it('prefers the report of this note over a newer one, and inserts a summary when there is none', async () => {
    const encounterId = await newEncounter();
    const note = await noteFor(encounterId);
    // This report names the note and is created first. The next one is newer but names no note, so
    // choosing simply the latest would pick the wrong one.
    await reportsApi().create({
      patient_id: patient.id,
      encounter_id: encounterId,
      report_type: 'telemedicine_consultation',
      report_json: { status: 'draft', note_id: note.id },
    });
    await reportsApi().create({
      patient_id: patient.id,
      encounter_id: encounterId,
      report_type: 'telemedicine_consultation',
      report_json: { status: 'draft' },
    });
    // The steps are written out here because the first report needs the note's id before the note
    // is finalized.
    await notesApi().submitForReview(note.id);
    await notesApi().finalize(note.id, doctor.id, { title: 'One' });
    await syncReportFromFinalizedNote(syncContext(), note, { title: 'One' });
    const [older, newer] = await reportsOf(encounterId);
    expect(older.report_json).toMatchObject({ title: 'One', status: 'finalized' });
    // An exact comparison, so even one key added to the newer report would fail the case.
    expect(newer.report_json).toEqual({ status: 'draft' });

    const bare = await newEncounter();
    const first = await finalizedNoteFor(bare, { title: 'Only' });
    await syncReportFromFinalizedNote(syncContext(), first, { title: 'Only' });
    const [created] = await reportsOf(bare);
    // With no report to merge into, the sync creates one of its own type, and the trail records a
    // creation instead of an update.
    expect(created).toMatchObject({ report_type: 'clinical_summary', report_json: { note_id: first.id } });
    expect(await reportEntries(bare)).toEqual([
      expect.objectContaining({ action: 'medical_report_created_from_note', entity_id: created.id }),
    ]);
  });

  it("a later revision's finalization overlays the finalized report once", async () => {
    const encounterId = await newEncounter();
    const first = await finalizedNoteFor(encounterId, { title: 'First' });
    await syncReportFromFinalizedNote(syncContext(), first, { title: 'First' });
    // A second note in the same encounter is finalized while the report still carries the first
    // note's id and is already finalized.
    const second = await finalizedNoteFor(encounterId, { title: 'Second' });
    await syncReportFromFinalizedNote(syncContext(), second, { title: 'Second' });
    const [report] = await reportsOf(encounterId);
    expect(report.report_json).toMatchObject({ title: 'Second', note_id: second.id, status: 'finalized' });

    // The same note again, or a document that is not the note's, leaves the report as it is.
    await syncReportFromFinalizedNote(syncContext(), second, { title: 'Second' });
    // This goes around the sync and writes to the report directly, pointing it back at the first
    // note under a title which that note never had.
    const rewrite = await reportsApi().update(report.id, {
      report_json: { ...report.report_json, note_id: first.id, title: 'Forged' },
    });
    expect(rewrite.error?.code).toBe('42501');
    expect((await reportsOf(encounterId))[0].report_json).toEqual(report.report_json);
    // Three syncs ran but there are only two entries: repeating the sync for the second note wrote
    // nothing, and the refused rewrite left no trace.
    expect((await reportEntries(encounterId)).map((entry) => entry.action)).toEqual([
      'medical_report_created_from_note',
      'medical_report_updated_from_note',
    ]);
  });

  it('writes nothing for an encounter without a patient', async () => {
    const encounterId = await newEncounter(null);
    // The note is given a null patient as well, and the sync must return without creating a report
    // or an audit entry.
    await syncReportFromFinalizedNote(syncContext(), await noteFor(encounterId, null), { title: 'x' });
    expect(await reportsOf(encounterId)).toEqual([]);
    expect(await entries(encounterId)).toEqual([]);
  });
});

describe('writes that reach no row fail', () => {
  it('a note status write on a deleted note, and a report update by another professional', async () => {
    const encounterId = await newEncounter();
    const note = await noteFor(encounterId);
    expect((await notesApi().remove(note.id)).error).toBeNull();
    // The three calls run one after another while the array is built. An update that matches no
    // row is not an error to the database, so without a check in the API each would look like a
    // success on the deleted note.
    for (const result of [
      await notesApi().updateDraft(note.id, { a: 1 }),
      await notesApi().submitForReview(note.id),
      await notesApi().finalize(note.id, doctor.id, { a: 1 }),
    ]) {
      expect(result.error?.message).toMatch(/Nothing was saved/);
    }
    const report = await reportsApi().create({
      patient_id: patient.id,
      encounter_id: encounterId,
      report_type: 'clinical_summary',
      report_json: { status: 'draft' },
    });
    // The other professional has no part in this encounter, so the update must come back as an
    // error and not as a silent change of no rows.
    const foreign = createMedicalReportsApi(otherDoctor.client as unknown as BackendClient);
    expect((await foreign.update(report.data![0].id, { report_json: {} })).error).not.toBeNull();
    // The same call by the report's own professional succeeds, which shows that the refusal above
    // depends on who is asking.
    expect((await reportsApi().update(report.data![0].id, { report_json: { ok: true } })).error).toBeNull();
  });
});

describe('note revision numbers', () => {
  it('are handed out per encounter by the table alone and never handed out twice', async () => {
    const encounterId = await newEncounter();
    // The default sort compares numbers as text. That gives the right order here because the
    // numbers stay below ten.
    const numbers = async () =>
      (await notesApi().getForEncounter(encounterId)).data!.map((n) => n.revision_number).sort();
    // Two notes are created at the same moment and still need different numbers. If both had read
    // the same highest number, the list would show a repeat instead of 1, 2, 3.
    const [a, b] = await Promise.all([noteFor(encounterId), noteFor(encounterId)]);
    const c = await noteFor(encounterId);
    expect(await numbers()).toEqual([1, 2, 3]);
    // Deleting the newest note does not free its number.
    await notesApi().remove(c.id);
    await noteFor(encounterId);
    expect(await numbers()).toEqual([1, 2, 4]);
    await notesApi().remove(a.id);
    await noteFor(encounterId);
    expect(await numbers()).toEqual([2, 4, 5]);

    // A number sent along is not the client's to choose, and a stored number never changes.
    const chosen = await notesApi().create({
      encounter_id: encounterId,
      draft_json: {},
      revision_number: 2,
    } as never);
    expect(chosen.error).toBeNull();
    expect(chosen.data![0].revision_number).toBe(6);
    // The update goes straight to the table, past the API. The list that follows has no 9, so the
    // table itself keeps the stored number.
    await sql(backend, 'update public.clinical_notes set revision_number = 9 where id = $1', [b.id]);
    expect(await numbers()).toEqual([2, 4, 5, 6]);
    // Another encounter starts again at 1.
    const other = await newEncounter();
    const first = await notesApi().create({ encounter_id: other, draft_json: {} });
    expect(first.data![0].revision_number).toBe(1);
  });
});

describe('drafting documentation from a transcript', () => {
  // The row is inserted in SQL, and the returned object repeats the same values with the encounter
  // joined by hand, so a change to one must be made to the other.
  async function transcriptFor(
    encounterId: string,
    text = 'Doctor: How are you?\nPatient: I have a cough.',
  ): Promise<ReviewTranscript> {
    const [row] = await sql<{ id: string }>(
      backend,
      `insert into public.transcripts (encounter_id, transcript_json, speaker_map)
       values ($1, $2, '{"A":"Doctor"}') returning id`,
      [encounterId, JSON.stringify({ text, source: 'speech-to-text' })],
    );
    return {
      id: row.id,
      encounter_id: encounterId,
      transcript_json: { text, source: 'speech-to-text' },
      speaker_map: { A: 'Doctor' },
      encounters: { patient_id: patient.id, professional_id: doctor.id, encounter_type: 'telemedicine' },
    };
  }

  // Each call starts with an empty toast list, so a case sees only the messages of its own run.
  // Without an argument the real server function is called, and a case that needs a certain reply
  // passes a stub.
  function drafting(serverFunctions?: DraftingContext['serverFunctions']) {
    const toasts: DraftToast[] = [];
    const context: DraftingContext = {
      serverFunctions: serverFunctions ?? createServerFunctionsApi(client()),
      clinicalNotes: notesApi(),
      medicalReports: reportsApi(),
      auditLogs: createAuditLogsApi(client()),
      notify: (toast) => toasts.push(toast),
    };
    return { context, toasts };
  }
  const input = (transcript: ReviewTranscript) => ({
    transcript,
    patientName: 'Ama Mensah',
    professional: { id: doctor.id, email: 'dr@example.test' },
  });

  it('without an AI provider drafts locally, says so, and writes the note, the report and the trail', async () => {
    const encounterId = await newEncounter();
    const transcript = await transcriptFor(encounterId);
    const { context, toasts } = drafting();
    const outcome = await generateDocumentationFromTranscript(context, input(transcript));
    expect(outcome.done).toBe(true);
    // The order counts: the user is told about the local fallback first and about the finished
    // drafts afterwards.
    expect(toasts.map((t) => t.title)).toEqual([FALLBACK_TOAST.title, 'Documentation drafts created']);
    const [note] = (await notesApi().getForEncounter(encounterId)).data!;
    expect(note.id).toBe(outcome.noteId);
    // With no AI reply, the spoken text is placed whole in the subjective part of the SOAP note,
    // so nothing said is lost.
    expect(note.draft_json).toMatchObject({
      source: 'transcript_review',
      transcript_id: transcript.id,
      speaker_map: { A: 'Doctor' },
      soap_note: { subjective: 'Doctor: How are you?\nPatient: I have a cough.' },
      medical_report: { patient: 'Ama Mensah', status: 'draft' },
    });
    const [report] = await reportsOf(encounterId);
    expect(report).toMatchObject({
      report_type: 'telemedicine_consultation',
      report_json: {
        source: 'telemedicine_transcript',
        transcript_id: transcript.id,
        status: 'draft',
        quality_flags: [],
      },
    });
    // The note is recorded before the report. The report's entry has no entity id, so its link to
    // the run lies in the metadata, which names the transcript, the encounter and the note.
    expect((await entries(encounterId)).map((e) => [e.action, e.entity_id])).toEqual([
      ['transcript_to_note_draft_created', note.id],
      ['transcript_to_medical_report_draft', null],
    ]);
    expect((await entries(encounterId))[1].metadata).toEqual({
      transcript_id: transcript.id,
      encounter_id: encounterId,
      note_id: note.id,
    });
  });

  it('a second run rewrites the draft note and replaces the draft report whole, with the reply laid over', async () => {
    const encounterId = await newEncounter();
    const transcript = await transcriptFor(encounterId);
    await generateDocumentationFromTranscript(drafting().context, input(transcript));
    const [firstReport] = await reportsOf(encounterId);
    // A stray key is planted in the first report. If the second run merged into the old content
    // instead of replacing it, the key would survive.
    await reportsApi().update(firstReport.id, { report_json: { ...firstReport.report_json, stray: true } });

    // The reply deliberately claims a final status and another patient, two things that a
    // generated text must not decide.
    const reply = {
      report: {
        summary: 'Cough, likely viral.',
        status: 'final',
        patient: 'Someone Else',
        doctor: 'Dr Reply',
      },
      soap_note: { subjective: 'Cough', objective: 'n/a', assessment: 'URTI', plan: 'Rest' },
      quality_flags: ['requires_clinician_review'],
    };
    const { context, toasts } = drafting({
      generateConsultationArtifacts: async () => ({ data: reply as never, error: null }),
    });
    const outcome = await generateDocumentationFromTranscript(context, input(transcript));
    expect(toasts.map((t) => t.title)).toEqual(['AI documentation drafts created']);
    const notes = (await notesApi().getForEncounter(encounterId)).data!;
    // One note after two runs means the draft was rewritten in place and not added to.
    expect(notes).toHaveLength(1);
    expect(notes[0].id).toBe(outcome.noteId);
    expect(notes[0].draft_json).toMatchObject({ soap_note: reply.soap_note });
    const reports = await reportsOf(encounterId);
    expect(reports).toHaveLength(1);
    // Status and patient keep the values of the run, while summary, doctor and quality flags come
    // from the reply. The reply has no title, so the default one remains.
    expect(reports[0].report_json).toMatchObject({
      summary: 'Cough, likely viral.',
      status: 'draft',
      patient: 'Ama Mensah',
      doctor: 'Dr Reply',
      title: 'Telemedicine Consultation Report',
      quality_flags: ['requires_clinician_review'],
    });
    expect(reports[0].report_json).not.toHaveProperty('stray');
    expect((await entries(encounterId)).map((e) => e.action)).toContain('transcript_to_note_draft_updated');
  });

  it('leaves a note in review and a finalized report untouched, writing new drafts beside them', async () => {
    const encounterId = await newEncounter();
    const transcript = await transcriptFor(encounterId);
    await generateDocumentationFromTranscript(drafting().context, input(transcript));
    const [note] = (await notesApi().getForEncounter(encounterId)).data!;
    // The clinician's edit replaces the generated draft before the note is submitted, so a second
    // run that touched the note would visibly destroy it.
    await notesApi().updateDraft(note.id, { plan: 'my edits' });
    await notesApi().submitForReview(note.id);
    const [report] = await reportsOf(encounterId);
    // The report is marked finalized by hand, with the source that the note sync writes, so the
    // next run meets a report it must not overwrite.
    const finalized = { ...report.report_json, status: 'finalized', source: 'clinical_note_finalized' };
    await reportsApi().update(report.id, { report_json: finalized });

    const { context, toasts } = drafting();
    const outcome = await generateDocumentationFromTranscript(context, input(transcript));
    expect(outcome.done).toBe(true);
    expect(outcome.noteId).not.toBe(note.id);
    const notes = (await notesApi().getForEncounter(encounterId)).data!;
    expect(notes.find((n) => n.id === note.id)).toMatchObject({
      status: 'review',
      draft_json: { plan: 'my edits' },
    });
    // The new draft takes the encounter's next revision number, as the first note keeps number 1.
    expect(notes.find((n) => n.id === outcome.noteId)).toMatchObject({ status: 'draft', revision_number: 2 });
    const reports = await reportsOf(encounterId);
    expect(reports).toHaveLength(2);
    expect(reports[0].report_json).toEqual(finalized);
    expect(reports[1].report_json).toMatchObject({ status: 'draft', source: 'telemedicine_transcript' });
    // The last toast has to explain both exceptions, since the user would otherwise not know why a
    // second note and a second report appeared.
    const description = toasts.at(-1)!.description!;
    expect(description).toContain('a new draft note was created beside them');
    expect(description).toContain('The finalized report was left unchanged');
  });

  it('stops before any call on a transcript without readable text', async () => {
    const encounterId = await newEncounter();
    // The text is replaced only in the object passed in, not in the stored row. Its one segment
    // holds a single space, so there are segments but nothing to read.
    const transcript = {
      ...(await transcriptFor(encounterId)),
      transcript_json: { segments: [{ text: ' ' }] },
    };
    // The flag tells a run that stopped early from one that asked for a draft and got nothing
    // back, since the stub returns no data in either case.
    let called = false;
    const { context, toasts } = drafting({
      generateConsultationArtifacts: async () => {
        called = true;
        return { data: null, error: null };
      },
    });
    expect(await generateDocumentationFromTranscript(context, input(transcript))).toEqual({
      done: false,
      noteId: null,
    });
    expect(called).toBe(false);
    // The list holds exactly one toast, so neither the fallback message nor a success message may
    // be shown on this path.
    expect(toasts).toEqual([expect.objectContaining({ title: 'Transcript has no readable text' })]);
    expect(await reportsOf(encounterId)).toEqual([]);
  });
});
