// Which audit entries belong to one document, and how a timeline names and orders them.
import type { AuditLogRow } from '@/data/auditLog';

/** Timeline labels of the document chain; any other action is shown by its code. */
export const transitionActionLabels: Readonly<Record<string, string>> = {
  transcript_to_note_draft_created: 'Transcript converted to draft note',
  transcript_to_note_draft_updated: 'Transcript refreshed draft note',
  clinical_note_saved_draft: 'Note saved as draft',
  clinical_note_submitted_for_review: 'Note submitted for review',
  clinical_note_finalized: 'Note finalized',
  medical_report_created_from_note: 'Report created from note',
  medical_report_updated_from_note: 'Report updated from note',
  medical_report_saved_draft: 'Report saved as draft',
  medical_report_submitted_for_review: 'Report submitted for review',
  medical_report_finalized: 'Report finalized',
};

export const transitionLabel = (action: string) =>
  Object.hasOwn(transitionActionLabels, action) ? transitionActionLabels[action] : action;

export type DocumentEventMatcher = (entry: AuditLogRow) => boolean;

function metadataText(entry: AuditLogRow, key: string): string | undefined {
  const { metadata } = entry;
  if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) return undefined;
  const value = (metadata as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

// An id that is missing on the document side matches nothing: a note without an encounter must
// not collect every entry that also lacks one.
const same = (value: string | undefined, id: string | null | undefined) => !!id && value === id;

const isEntity = (entry: AuditLogRow, type: string, id: string) =>
  entry.entity_type === type && same(entry.entity_id ?? undefined, id);

const ofEncounter = (entry: AuditLogRow, encounterId: string | null | undefined) =>
  same(metadataText(entry, 'encounter_id'), encounterId);

interface Doc {
  id: string;
  encounter_id?: string | null;
}

export const noteEvents =
  (note: Doc): DocumentEventMatcher =>
  (entry) =>
    isEntity(entry, 'clinical_note', note.id) ||
    (entry.entity_type === 'medical_report' && same(metadataText(entry, 'note_id'), note.id)) ||
    ofEncounter(entry, note.encounter_id);

export const transcriptEvents =
  (transcript: Doc): DocumentEventMatcher =>
  (entry) =>
    isEntity(entry, 'transcript', transcript.id) ||
    same(metadataText(entry, 'transcript_id'), transcript.id) ||
    ofEncounter(entry, transcript.encounter_id);

export const reportEvents =
  (report: Doc): DocumentEventMatcher =>
  (entry) =>
    isEntity(entry, 'medical_report', report.id) || ofEncounter(entry, report.encounter_id);

/** A copy, newest first; equal times keep their given order, unreadable times go last. */
export function newestFirst<T extends { created_at: string }>(events: readonly T[]): T[] {
  const time = (event: T) => {
    const ms = Date.parse(event.created_at);
    return Number.isNaN(ms) ? -Infinity : ms;
  };
  return events
    .map((event, index) => ({ event, index, at: time(event) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at - a.at))
    .map(({ event }) => event);
}
