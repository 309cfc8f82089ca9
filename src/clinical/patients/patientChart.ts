// What the patient chart shows of the records it reads: the overview fields, the history cards,
// the document lines and the note content. The chart only reads; nothing here writes.
import type { MedicalHistoryFileRow, MedicalHistoryRow, PatientProfileRow } from '@/data/types';
import { formatDate } from '@/data/dateFormats';

/** Day, short month and year, as the chart's cards date their rows. */
export const formatChartDate = (value: string) => formatDate(value, 'dayMonthYear');

export const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export interface InfoField {
  label: string;
  value: string;
}

/** The "Patient Information" fields the record has, in their order. */
export function patientInfoFields(
  record: Pick<PatientProfileRow, 'date_of_birth' | 'gender' | 'phone' | 'emergency_contact_name'>,
): InfoField[] {
  const fields: InfoField[] = [];
  // A date of birth is a calendar date, which no time zone may move.
  const dateOfBirth = formatDate(record.date_of_birth, 'calendarDate');
  if (dateOfBirth) fields.push({ label: 'Date of Birth', value: dateOfBirth });
  if (record.gender) fields.push({ label: 'Gender', value: capitalise(record.gender) });
  if (record.phone) fields.push({ label: 'Phone', value: record.phone });
  if (record.emergency_contact_name)
    fields.push({ label: 'Emergency Contact', value: record.emergency_contact_name });
  return fields;
}

export const documentCountLabel = (count: number) =>
  count > 0 ? `${count} ${count === 1 ? 'document' : 'documents'} uploaded` : 'No documents uploaded yet';

export function fileSizeLabel(bytes: number | null | undefined): string {
  return bytes ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : 'Size unknown';
}

export function documentLine(
  file: Pick<MedicalHistoryFileRow, 'document_type' | 'file_size' | 'created_at'>,
): string {
  const type = file.document_type ? `${file.document_type} • ` : '';
  return `${type}${fileSizeLabel(file.file_size)} • ${formatChartDate(file.created_at)}`;
}

export type HistoryCard =
  | { kind: 'badges'; title: string; items: string[]; tone: 'neutral' | 'destructive' }
  | { kind: 'lines'; title: string; items: string[] }
  | { kind: 'text'; title: string; text: string };

const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One card per non-empty item of the history row, in the chart's order. */
export function historyCards(
  history: Pick<
    MedicalHistoryRow,
    | 'existing_conditions'
    | 'allergies'
    | 'current_medications'
    | 'past_surgeries'
    | 'family_medical_history'
    | 'notes'
  >,
): HistoryCard[] {
  const cards: HistoryCard[] = [];
  const conditions = list(history.existing_conditions);
  if (conditions.length)
    cards.push({ kind: 'badges', title: 'Existing Conditions', items: conditions, tone: 'neutral' });
  const allergies = list(history.allergies);
  if (allergies.length)
    cards.push({ kind: 'badges', title: 'Allergies', items: allergies, tone: 'destructive' });
  const medications = list(history.current_medications);
  if (medications.length) cards.push({ kind: 'lines', title: 'Current Medications', items: medications });
  const surgeries = list(history.past_surgeries);
  if (surgeries.length) cards.push({ kind: 'lines', title: 'Past Surgeries', items: surgeries });
  const family = text(history.family_medical_history);
  if (family.trim()) cards.push({ kind: 'text', title: 'Family Medical History', text: family });
  const notes = text(history.notes);
  if (notes.trim()) cards.push({ kind: 'text', title: 'Additional Notes', text: notes });
  return cards;
}

/** A note's content: its final document when present, else its draft, else an empty object. */
export function noteContent(note: { final_json: unknown; draft_json: unknown }): unknown {
  return note.final_json ?? note.draft_json ?? {};
}

export function chartTitle(lookedUpName: string | undefined, record: unknown): string {
  if (lookedUpName) return lookedUpName;
  // patient_profiles may carry a display name on some installations; this schema has none.
  const displayName =
    record && typeof record === 'object' ? (record as { display_name?: unknown }).display_name : undefined;
  return typeof displayName === 'string' && displayName ? displayName : 'Patient';
}
