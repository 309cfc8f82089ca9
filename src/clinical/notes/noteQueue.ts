// What the note page derives from its lists: the notes shown under a filter, the encounters the
// create box offers and their labels, the first tab, and the template
// and encounter a select starts on.
import type { EditorTemplate } from '@/data/documentTemplatesApi';
import { reportMatchesNote } from '@/data/reports';
import type { ClinicalNoteRow, EncounterRow, WithEncounter } from '@/data/types';
import type { Json } from '@/data/database.types';
import { storedNoteDocument } from './noteWorkflow';
import { formatDate } from '@/data/dateFormats';

export type QueueNote = WithEncounter<ClinicalNoteRow>;
type OfferedEncounter = Pick<EncounterRow, 'id' | 'patient_id' | 'encounter_type' | 'created_at'>;

export const NOTE_TABS = [
  { status: 'draft', label: 'Drafts' },
  { status: 'review', label: 'In Review' },
  { status: 'finalized', label: 'Finalized' },
] as const;

export type NoteTab = (typeof NOTE_TABS)[number]['status'];

export const shortDate = (iso: string) => formatDate(iso, 'dayMonth');

export const listedNotes = <Note extends Pick<ClinicalNoteRow, 'encounter_id'>>(
  notes: readonly Note[],
  filter: string,
): Note[] => (filter ? notes.filter((note) => note.encounter_id === filter) : [...notes]);

/** Notes per encounter, over all notes whatever the filter. */
export function noteCounts(notes: readonly Pick<ClinicalNoteRow, 'encounter_id'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const note of notes) counts.set(note.encounter_id, (counts.get(note.encounter_id) ?? 0) + 1);
  return counts;
}

/** The encounter's newest note in a newest-first list. */
export const newestNoteOf = <Note extends Pick<ClinicalNoteRow, 'encounter_id'>>(
  notesNewestFirst: readonly Note[],
  encounterId: string,
): Note | undefined => notesNewestFirst.find((note) => note.encounter_id === encounterId);

/** What a new note or revision starts with: the newest note's final document, else its draft. */
export const revisionPrefill = (
  newest: Pick<ClinicalNoteRow, 'final_json' | 'draft_json'> | undefined,
): Json => (newest ? storedNoteDocument(newest) : {});

export const offeredEncounters = <Encounter extends OfferedEncounter>(
  encounters: readonly Encounter[],
  filter: string,
): Encounter[] => (filter ? encounters.filter((e) => e.id === filter) : [...encounters]);

export function encounterOptionLabel(
  encounter: OfferedEncounter,
  names: Readonly<Record<string, string>>,
  count: number,
): string {
  const parts = [
    (encounter.patient_id && names[encounter.patient_id]) || 'Patient',
    encounter.encounter_type ?? '',
    shortDate(encounter.created_at),
  ];
  if (count > 0) parts.push(`${count} ${count === 1 ? 'note' : 'notes'}`);
  return parts.join(' • ');
}

/** The first tab, chosen once: "In Review" only for a filtered page with reviews and no drafts. */
export function startingTab(filter: string, listed: readonly Pick<ClinicalNoteRow, 'status'>[]): NoteTab {
  const has = (status: string) => listed.some((note) => note.status === status);
  return filter && has('review') && !has('draft') ? 'review' : 'draft';
}

export const NO_TEMPLATE = 'none';

export function preselectedTemplate(templates: readonly EditorTemplate[]): string {
  const choice =
    templates.find((t) => t.is_default && t.template_type === 'clinical_note') ??
    templates.find((t) => t.is_default);
  return choice?.id ?? NO_TEMPLATE;
}

/** The encounter the create box holds after the filter or the offered list changed. */
export function selectedEncounter(
  filter: string,
  offered: readonly Pick<EncounterRow, 'id'>[],
  current: string | null,
): string | null {
  const isOffered = (id: string | null) => !!id && offered.some((e) => e.id === id);
  if (filter && isOffered(filter)) return filter;
  if (isOffered(current)) return current;
  return offered[0]?.id ?? null;
}

/** The report the open note was synced into, as the reports list shows it. */
export function syncedReportOf<Report extends { encounter_id: string | null; report_json: Json | null }>(
  reports: readonly Report[],
  note: Pick<ClinicalNoteRow, 'id' | 'encounter_id'>,
): Report | undefined {
  return reports.find(
    (report) => reportMatchesNote(report, note.id) || report.encounter_id === note.encounter_id,
  );
}

/** The document a template puts into the editor. */
export function templateDraft(template: EditorTemplate) {
  return {
    template_id: template.id,
    template_name: template.name,
    template_type: template.template_type,
    content: String(template.content ?? ''),
    generated_from_template: true,
  };
}
