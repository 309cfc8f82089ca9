// Turning a consultation transcript into documentation: the conservative local draft, improved by
// the server's AI draft when the function answers, then written as the encounter's draft note and
// its "telemedicine_consultation" report. Nothing the clinician has moved on from is overwritten:
// a note in review or finalized, and a finalized report, stay as they are, and the run writes a new
// draft beside them.
import {
  buildConsultationArtifactsDraft,
  extractTranscriptText,
  type ConsultationArtifactsDraft,
} from '@/consult/consultationArtifacts';
import type { AuditLogsApi } from '@/data/auditLogsApi';
import type { ClinicalNotesApi } from '@/data/clinicalNotesApi';
import type { Json } from '@/data/database.types';
import type { MedicalReportsApi } from '@/data/medicalReportsApi';
import { asJsonColumn } from '@/data/records';
import { asRecord, getReportStatus, readText } from '@/data/reports';
import type { GenerateConsultationArtifactsRequest, ServerFunctionsApi } from '@/data/serverFunctionsApi';
import type { ClinicalNoteRow, MedicalReportRow, TranscriptRow, WithEncounter } from '@/data/types';
import { isEmptyDocument } from '@/clinical/notes/noteWorkflow';
import type { ToastOptions } from '@/ui/toast';

export type ReviewTranscript = Pick<
  WithEncounter<TranscriptRow>,
  'id' | 'encounter_id' | 'transcript_json' | 'speaker_map' | 'encounters'
>;

/** The local draft, with the quality flags a server reply may add. */
export type WorkingDraft = ConsultationArtifactsDraft & { quality_flags?: unknown };

export type DraftToast = ToastOptions;

/** A transcript is ready once its document holds anything. */
export const isTranscriptReady = (json: Json | null) => json !== null && !isEmptyDocument(json);

export function buildArtifactsRequest(
  transcript: ReviewTranscript,
  patientName: string,
  doctorName: string,
): GenerateConsultationArtifactsRequest {
  return {
    transcriptText: extractTranscriptText(transcript.transcript_json),
    transcriptJson: asRecord(transcript.transcript_json ?? {}),
    encounterId: transcript.encounter_id,
    patientName,
    doctorName,
  };
}

/**
 * The working draft after an object reply: its top-level fields replace the local ones; the report
 * is the local one with the reply's laid over it, always a draft, for this page's patient.
 */
export function mergeArtifactsReply(
  local: ConsultationArtifactsDraft,
  reply: unknown,
  patientName: string,
  email: string | null | undefined,
): WorkingDraft {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return local;
  const replyReport = asRecord((reply as Record<string, unknown>).report);
  return {
    ...local,
    ...(reply as Partial<WorkingDraft>),
    report: {
      ...local.report,
      ...replyReport,
      status: 'draft',
      patient: patientName,
      doctor: readText(replyReport.doctor) || email || 'Healthcare professional',
    },
  };
}

export function buildTranscriptNoteDraft(transcript: ReviewTranscript, draft: WorkingDraft, now: Date) {
  return {
    source: 'transcript_review',
    transcript_id: transcript.id,
    encounter_id: transcript.encounter_id,
    generated_at: now.toISOString(),
    transcript_json: transcript.transcript_json ?? {},
    speaker_map: transcript.speaker_map ?? {},
    sections: draft.soap_note,
    soap_note: draft.soap_note,
    sop_draft: draft.sop_draft,
    medical_report: draft.report,
  };
}

export function buildTranscriptReportJson(transcript: ReviewTranscript, draft: WorkingDraft) {
  return {
    ...draft.report,
    source: 'telemedicine_transcript',
    transcript_id: transcript.id,
    encounter_id: transcript.encounter_id,
    soap_note: draft.soap_note,
    sop_draft: draft.sop_draft,
    quality_flags: Array.isArray(draft.quality_flags) ? draft.quality_flags : [],
  };
}

/** The note a run rewrites, from the encounter's notes newest first: the newest draft, if any. */
export const chooseDraftNote = <Note extends Pick<ClinicalNoteRow, 'status'>>(
  notesNewestFirst: readonly Note[],
) => notesNewestFirst.find((note) => note.status === 'draft');

/** The report a run replaces: the newest transcript report that is not finalized, if any. */
export const chooseDraftReport = <Report extends Pick<MedicalReportRow, 'report_type' | 'report_json'>>(
  reportsNewestFirst: readonly Report[],
) =>
  reportsNewestFirst.find(
    (report) => report.report_type === 'telemedicine_consultation' && getReportStatus(report) !== 'finalized',
  );

export interface DraftingContext {
  serverFunctions: Pick<ServerFunctionsApi, 'generateConsultationArtifacts'>;
  clinicalNotes: Pick<ClinicalNotesApi, 'getForEncounter' | 'updateDraft' | 'create'>;
  medicalReports: Pick<MedicalReportsApi, 'getForEncounter' | 'update' | 'create'>;
  auditLogs: Pick<AuditLogsApi, 'log'>;
  /** Raises one toast; called in the order the run meets them. */
  notify: (toast: DraftToast) => void;
}

export interface DraftingInput {
  transcript: ReviewTranscript;
  patientName: string;
  professional: { id: string; email?: string | null };
}

/** `done` once everything was written; `noteId` whenever the note was (the editor opens it). */
export interface DraftingOutcome {
  done: boolean;
  noteId: string | null;
}

const failure = (title: string, error: { message?: string }): DraftToast => ({
  title,
  description: error.message,
  variant: 'destructive',
});

export const NO_TEXT_TOAST: DraftToast = {
  title: 'Transcript has no readable text',
  description: 'The transcript must contain text before AI documentation can be drafted.',
  variant: 'destructive',
};

export const FALLBACK_TOAST: DraftToast = {
  title: 'AI generation fallback used',
  description:
    'A conservative draft was created. You can regenerate after deploying/configuring the AI function.',
};

const READY = 'Report, SOAP note, and SOP draft are ready for professional review.';
// After the fallback no model wrote a word of the drafts, and the closing toast must not say so.
const CREATED_BY_AI = 'AI documentation drafts created';
const CREATED_LOCALLY = 'Documentation drafts created';
const NOTE_KEPT =
  'Notes in review or finalized were left unchanged; a new draft note was created beside them.';
const REPORT_KEPT = 'The finalized report was left unchanged; a new draft report was created beside it.';

export async function generateDocumentationFromTranscript(
  context: DraftingContext,
  { transcript, patientName, professional }: DraftingInput,
): Promise<DraftingOutcome> {
  const doctorName = professional.email || 'Healthcare professional';
  const request = buildArtifactsRequest(transcript, patientName, doctorName);
  if (!request.transcriptText) {
    context.notify(NO_TEXT_TOAST);
    return { done: false, noteId: null };
  }
  const actor_id = professional.id;
  const encounter_id = transcript.encounter_id;
  const fromTranscript = { transcript_id: transcript.id, encounter_id };

  const local = buildConsultationArtifactsDraft({
    transcriptText: request.transcriptText,
    patientName,
    doctorName,
    encounterId: encounter_id,
  });
  let draft: WorkingDraft = local;
  let createdTitle = CREATED_BY_AI;
  const reply = await context.serverFunctions.generateConsultationArtifacts(request);
  if (reply.error) {
    console.error('AI consultation artifact generation failed; using fallback draft:', reply.error);
    context.notify(FALLBACK_TOAST);
    createdTitle = CREATED_LOCALLY;
  } else {
    draft = mergeArtifactsReply(local, reply.data, patientName, professional.email);
  }

  const noteDraft = asJsonColumn(buildTranscriptNoteDraft(transcript, draft, new Date()));
  const notes = await context.clinicalNotes.getForEncounter(encounter_id);
  if (notes.error) {
    context.notify(failure('Could not check existing notes', notes.error));
    return { done: false, noteId: null };
  }
  const existingNotes = notes.data ?? [];
  const target = chooseDraftNote(existingNotes);
  let noteId: string | null;
  if (target) {
    const { error } = await context.clinicalNotes.updateDraft(target.id, noteDraft);
    if (error) {
      context.notify(failure('Failed to update note draft', error));
      return { done: false, noteId: null };
    }
    noteId = target.id;
    await context.auditLogs.log({
      actor_id,
      action: 'transcript_to_note_draft_updated',
      entity_type: 'clinical_note',
      entity_id: noteId,
      metadata: fromTranscript,
    });
  } else {
    const created = await context.clinicalNotes.create({ encounter_id, draft_json: noteDraft });
    if (created.error) {
      context.notify(failure('Failed to create note draft', created.error));
      return { done: false, noteId: null };
    }
    noteId = created.data?.[0]?.id ?? null;
    await context.auditLogs.log({
      actor_id,
      action: 'transcript_to_note_draft_created',
      entity_type: 'clinical_note',
      entity_id: noteId,
      metadata: fromTranscript,
    });
  }
  const notices = [READY];
  if (!target && existingNotes.length > 0) notices.push(NOTE_KEPT);

  const patientId = transcript.encounters?.patient_id;
  if (patientId) {
    const reportJson = asJsonColumn(buildTranscriptReportJson(transcript, draft));
    const reports = await context.medicalReports.getForEncounter(encounter_id);
    // Not knowing the encounter's reports is no licence to add another one beside them.
    if (reports.error) {
      console.error('Could not check existing medical reports:', reports.error);
      context.notify(failure('Could not check existing medical reports', reports.error));
      return { done: false, noteId };
    }
    const existingReports = reports.data ?? [];
    const report = chooseDraftReport(existingReports);
    if (report) {
      const { error } = await context.medicalReports.update(report.id, { report_json: reportJson });
      if (error) {
        context.notify(failure('Failed to update medical report', error));
        return { done: false, noteId };
      }
    } else {
      const { error } = await context.medicalReports.create({
        patient_id: patientId,
        encounter_id,
        report_type: 'telemedicine_consultation',
        report_json: reportJson,
      });
      if (error) {
        context.notify(failure('Failed to create medical report', error));
        return { done: false, noteId };
      }
      if (existingReports.some((r) => r.report_type === 'telemedicine_consultation'))
        notices.push(REPORT_KEPT);
    }
    await context.auditLogs.log({
      actor_id,
      action: 'transcript_to_medical_report_draft',
      entity_type: 'medical_report',
      metadata: { ...fromTranscript, note_id: noteId },
    });
  }
  context.notify({ title: createdTitle, description: notices.join(' ') });
  return { done: true, noteId };
}
