// After a note is finalized, the encounter's medical report takes the finalized note's payload:
// the report written from this note when there is one, else the encounter's newest report, else a
// new "clinical_summary" report. The sync never fails towards the note editor: whatever happens
// here, the finalization stands.
import type { AuditLogsApi } from '@/data/auditLogsApi';
import type { Json } from '@/data/database.types';
import type { MedicalReportsApi } from '@/data/medicalReportsApi';
import { asJsonColumn } from '@/data/records';
import { asRecord, reportMatchesNote } from '@/data/reports';
import type { ClinicalNoteRow, MedicalReportRow, WithEncounter } from '@/data/types';
import { buildFinalizedNoteReport, type FinalizedNoteReport } from './clinicalNotes';

export interface ReportSyncContext {
  medicalReports: Pick<MedicalReportsApi, 'getForEncounter' | 'update' | 'create'>;
  auditLogs: Pick<AuditLogsApi, 'log'>;
  /** The signed-in professional; the audit entries need the id. */
  professional: { id?: string | null; email?: string | null };
  /** Patient names by user id, as the note page holds them. */
  names: Readonly<Record<string, string>>;
}

export type SyncedNote = Pick<WithEncounter<ClinicalNoteRow>, 'id' | 'encounter_id' | 'encounters'>;

/**
 * The report a finalized note updates, from the encounter's reports newest first: the one already
 * written from this note, else the newest. None when the encounter has no report.
 */
export function chooseSyncTarget<Row extends Pick<MedicalReportRow, 'report_json'>>(
  reportsNewestFirst: readonly Row[],
  noteId: string,
): Row | undefined {
  return reportsNewestFirst.find((report) => reportMatchesNote(report, noteId)) ?? reportsNewestFirst[0];
}

/** The stored report with the payload laid over it: payload keys win, every other key stays. */
export function mergeReportJson(current: unknown, payload: FinalizedNoteReport): Json {
  return asJsonColumn({ ...asRecord(current), ...payload });
}

export async function syncReportFromFinalizedNote(
  context: ReportSyncContext,
  note: SyncedNote,
  finalJson: unknown,
): Promise<void> {
  const patientId = note.encounters?.patient_id;
  if (!patientId) return;
  const payload = buildFinalizedNoteReport({
    noteId: note.id,
    encounterId: note.encounter_id,
    finalJson,
    patientName: context.names[patientId] || 'Patient',
    doctorName: context.professional.email || 'Healthcare professional',
    encounterType: note.encounters.encounter_type || 'Consultation',
  });
  const actorId = context.professional.id;
  const metadata = { encounter_id: note.encounter_id, note_id: note.id };

  const existing = await context.medicalReports.getForEncounter(note.encounter_id);
  if (existing.error) {
    console.error('Failed checking existing report for encounter:', existing.error);
    return;
  }
  const target = chooseSyncTarget(existing.data ?? [], note.id);
  if (target) {
    // The database writes this update's audit entry (medical_report_updated_from_note): the update
    // may finalize the report, and a change of a report's status is recorded there.
    await context.medicalReports.update(target.id, {
      report_json: mergeReportJson(target.report_json, payload),
    });
    return;
  }
  const created = await context.medicalReports.create({
    patient_id: patientId,
    encounter_id: note.encounter_id,
    report_type: 'clinical_summary',
    report_json: asJsonColumn({ ...payload }),
  });
  const report = created.data?.[0];
  if (created.error || !report || !actorId) return;
  await context.auditLogs.log({
    actor_id: actorId,
    action: 'medical_report_created_from_note',
    entity_type: 'medical_report',
    entity_id: report.id,
    metadata,
  });
}
