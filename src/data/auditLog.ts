// The audit trail of the document chain and of call rollbacks. Each action names one kind of row
// and carries its own metadata; writing them as one typed table means a writer cannot pair an
// action with the wrong entity or leave out what the timelines later read.
import type { TableRow } from '@/data/types';
import { formatDate } from './dateFormats';

/** A move of a note or report from one status to the next. */
// Type aliases, not interfaces: only these fit the JSON type of the metadata column.
type StatusMove<To extends string> = {
  encounter_id: string;
  from_status: string;
  to_status: To;
};

type FromNote = {
  encounter_id: string;
  note_id: string;
};

type FromTranscript = {
  transcript_id: string;
  encounter_id: string;
};

/** Per action: the entity type it is written for and the metadata it carries. */
export interface AuditActions {
  clinical_note_created: {
    entity: 'clinical_note';
    metadata: {
      encounter_id: string;
      status: 'draft';
      revision_of_note_id: string | null;
      /** The note's stored number: unique within its encounter and never handed out again. */
      revision_number: number;
    };
  };
  clinical_note_saved_draft: { entity: 'clinical_note'; metadata: StatusMove<'draft'> };
  clinical_note_submitted_for_review: { entity: 'clinical_note'; metadata: StatusMove<'review'> };
  clinical_note_finalized: { entity: 'clinical_note'; metadata: StatusMove<'finalized'> };
  clinical_note_deleted: { entity: 'clinical_note'; metadata: { encounter_id: string; status: string } };
  medical_report_created_from_note: { entity: 'medical_report'; metadata: FromNote };
  medical_report_updated_from_note: { entity: 'medical_report'; metadata: FromNote };
  medical_report_saved_draft: { entity: 'medical_report'; metadata: StatusMove<'draft'> };
  medical_report_submitted_for_review: { entity: 'medical_report'; metadata: StatusMove<'review'> };
  medical_report_finalized: { entity: 'medical_report'; metadata: StatusMove<'finalized'> };
  transcript_to_note_draft_created: { entity: 'clinical_note'; metadata: FromTranscript };
  transcript_to_note_draft_updated: { entity: 'clinical_note'; metadata: FromTranscript };
  transcript_to_medical_report_draft: {
    entity: 'medical_report';
    metadata: FromTranscript & { note_id: string | null };
  };
  encounter_status_rollback: {
    entity: 'encounter';
    metadata: {
      reason: 'rapid_disconnect_after_connect';
      /** The connection state that caused the rollback. */
      signal_state: 'failed' | 'disconnected';
      rolled_back_to: 'pending';
    };
  };
}

export type AuditAction = keyof AuditActions;

export type AuditEntityType = AuditActions[AuditAction]['entity'];

/**
 * One audit_logs row as written; the backend sets id and created_at. `entity_id` is left out only
 * where the affected row is not known (a draft whose insert returned nothing).
 */
export type AuditLogEntry = {
  [Action in AuditAction]: {
    actor_id: string;
    action: Action;
    entity_type: AuditActions[Action]['entity'];
    entity_id?: string | null;
    metadata: AuditActions[Action]['metadata'];
  };
}[AuditAction];

/** An audit_logs row as read back: older or foreign writers may have left any field empty. */
export type AuditLogRow = Omit<TableRow<'audit_logs'>, 'metadata'> & { metadata: unknown };

/** An entry's time as every audit list shows it: day, short month, two-digit hour and minute. */
export const formatAuditTime = (iso: string) => formatDate(iso, 'dayMonthTime');
