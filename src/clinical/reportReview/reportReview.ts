// The review of one report: its template suggestion and preselection, the template draft, the
// reading of the JSON editor, and the status moves with their refusals. The status lives inside
// report_json; every move rewrites the whole document, stamps the reviewer and is audited.
import type { AuditLogEntry } from '@/data/auditLog';
import type { DocumentTemplateType, EditorTemplate } from '@/data/documentTemplatesApi';
import { isJsonRecord as isPlainObject, type JsonRecord } from '@/data/records';
import { getReportStatus } from '@/data/reports';
import type { Tone } from '@/patient/reportReading/reportReading';
import type { ToastOptions } from '@/ui/toast';
import { readEditorJson } from '../notes/noteWorkflow';

export type ReviewTarget = 'draft' | 'review' | 'finalized';

export interface ReviewedRow {
  id: string;
  encounter_id: string | null;
  report_type: string | null;
  report_json: unknown;
}

export function suggestReportTemplateType(reportType: string | null | undefined): DocumentTemplateType {
  const type = (reportType ?? '').toLowerCase();
  if (type.includes('lab')) return 'lab_report';
  if (type.includes('radiology')) return 'radiology_report';
  if (type.includes('follow')) return 'follow_up_report';
  return 'consultation_report';
}

/** The template chosen for a report: a default of the suggested type, else any default, else none. */
export function preselectTemplate(templates: readonly EditorTemplate[], reportType: string | null): string {
  const suggested = suggestReportTemplateType(reportType);
  const defaults = templates.filter((template) => template.is_default);
  return (defaults.find((template) => template.template_type === suggested) ?? defaults[0])?.id ?? 'none';
}

export function buildTemplateDraft(template: EditorTemplate, row: ReviewedRow) {
  return {
    template_id: template.id,
    template_name: template.name,
    template_type: template.template_type,
    report_type: row.report_type,
    content: template.content,
    status: getReportStatus(row),
    generated_from_template: true,
  };
}

/** The editor's text as JSON; an empty text reads as {}. */
export const readEditor = readEditorJson;

export const INVALID_JSON_TOAST: ToastOptions = {
  title: 'Invalid report JSON',
  description: 'Please fix JSON formatting before saving.',
  variant: 'destructive',
};

/** The refusal of a move from `current` to `target`, or null when the move is allowed. */
export function transitionRefusal(current: string, target: ReviewTarget): ToastOptions | null {
  if (target === 'review' && current !== 'draft') {
    return {
      title: 'Invalid transition',
      description: 'Only draft reports can be submitted for review.',
      variant: 'destructive',
    };
  }
  if (target === 'finalized' && current !== 'review') {
    return {
      title: 'Invalid transition',
      description: 'Only reports in review can be finalized.',
      variant: 'destructive',
    };
  }
  if (target === 'draft' && current === 'finalized') {
    return { title: 'Finalized report is read-only', description: 'Create a revision to make changes.' };
  }
  return null;
}

/**
 * The entry the page writes for a move. The database records every change of status itself; a
 * draft saved as a draft changes none, so that one entry is the page's.
 */
function auditEntry(
  row: ReviewedRow,
  userId: string,
  from: string,
  target: ReviewTarget,
): AuditLogEntry | null {
  if (target !== 'draft' || from !== 'draft') return null;
  return {
    actor_id: userId,
    action: 'medical_report_saved_draft',
    entity_type: 'medical_report',
    entity_id: row.id,
    metadata: { encounter_id: row.encounter_id ?? '', from_status: from, to_status: 'draft' },
  };
}

export type TransitionPlan =
  | { kind: 'refuse'; toast: ToastOptions }
  | { kind: 'stop' }
  | { kind: 'write'; reportJson: JsonRecord; audit: AuditLogEntry | null; successTitle: string };

export interface TransitionInput {
  row: ReviewedRow;
  target: ReviewTarget;
  editorText: string;
  userId: string;
  now: Date;
}

/** What a move does: refuse with a toast, stop silently, or write this document and entry. */
export function planTransition({ row, target, editorText, userId, now }: TransitionInput): TransitionPlan {
  const current = getReportStatus(row);
  const refusal = transitionRefusal(current, target);
  if (refusal) return { kind: 'refuse', toast: refusal };
  const read = readEditor(editorText);
  if (!read.ok) return { kind: 'refuse', toast: INVALID_JSON_TOAST };
  const { value } = read;
  if (value === null || value === false || value === 0 || value === '') return { kind: 'stop' };
  // Only an object can be a report: a list or a bare value reads as one without keys.
  const content = isPlainObject(value) ? value : {};
  if (target !== 'draft' && Object.keys(content).length === 0) {
    return {
      kind: 'refuse',
      toast: {
        title: 'Report is empty',
        description: 'Add report content before moving status.',
        variant: 'destructive',
      },
    };
  }
  return {
    kind: 'write',
    reportJson: { ...content, status: target, reviewed_by: userId, reviewed_at: now.toISOString() },
    audit: auditEntry(row, userId, current, target),
    successTitle: target === 'review' ? 'Report submitted for review' : `Report ${target}`,
  };
}

/** The moves the buttons offer from a stored status; the others are refused. */
export const moveAllowed = (current: string, target: ReviewTarget) =>
  transitionRefusal(current, target) === null;

const LIST_TONES: Record<string, Tone> = {
  approved: 'green',
  finalized: 'green',
  review: 'yellow',
  in_review: 'yellow',
  draft: 'blue',
};

export const reviewStatusTone = (status: string): Tone =>
  Object.hasOwn(LIST_TONES, status) ? LIST_TONES[status] : 'primary';
