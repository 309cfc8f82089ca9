// What the encounter list shows: which encounters, in which order, under which tab, with how many
// notes each. Everything here is derived from the rows the cached reads deliver.
import {
  compareSessionStates,
  getSessionStateMeta,
  normalizeSessionState,
  sessionStateMeta,
} from '@/consult/sessionStates';
import type { EncounterRow, EncounterStatus } from '@/data/types';
import { formatDate } from '@/data/dateFormats';

export type EncounterTab = 'all' | EncounterStatus;

export interface EncounterStatusTab {
  value: EncounterTab;
  label: string;
}

export const encounterStatusTabs: readonly EncounterStatusTab[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: sessionStateMeta.pending.label },
  { value: 'in_progress', label: sessionStateMeta.in_progress.label },
  { value: 'completed', label: sessionStateMeta.completed.label },
  { value: 'cancelled', label: sessionStateMeta.cancelled.label },
];

export type ListedEncounter = Pick<
  EncounterRow,
  'id' | 'patient_id' | 'encounter_type' | 'status' | 'created_at'
>;

const newestFirst = (a: { created_at: string }, b: { created_at: string }) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

/** By session state (waiting first), then newest first; with a filter, only the named encounter. */
export function listEncounters<Row extends ListedEncounter>(rows: readonly Row[], filter: string): Row[] {
  const kept = filter ? rows.filter((row) => row.id === filter) : [...rows];
  return kept.sort((a, b) => compareSessionStates(a.status, b.status) || newestFirst(a, b));
}

export function encountersOfTab<Row extends ListedEncounter>(rows: readonly Row[], tab: EncounterTab): Row[] {
  return tab === 'all' ? [...rows] : rows.filter((row) => normalizeSessionState(row.status) === tab);
}

export function countByTab(rows: readonly ListedEncounter[]): Record<EncounterTab, number> {
  const counts: Record<EncounterTab, number> = {
    all: rows.length,
    pending: 0,
    in_progress: 0,
    completed: 0,
    cancelled: 0,
  };
  for (const row of rows) {
    const state = normalizeSessionState(row.status);
    if (state !== 'unknown') counts[state] += 1;
  }
  return counts;
}

/** The tab the page opens on: the one encounter's own tab under a filter, else All. */
export function openingTab(rows: readonly ListedEncounter[], filter: string): EncounterTab {
  if (!filter || rows.length !== 1) return 'all';
  const state = normalizeSessionState(rows[0].status);
  return state === 'unknown' ? 'all' : state;
}

export function noteCountsByEncounter(
  notes: readonly { encounter_id: string | null }[],
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const note of notes) {
    if (note.encounter_id) counts.set(note.encounter_id, (counts.get(note.encounter_id) ?? 0) + 1);
  }
  return counts;
}

export const emptyTabTitle = (tab: EncounterStatusTab) =>
  tab.value === 'all' ? 'No encounters' : `No ${tab.label.toLowerCase()} sessions`;

export const isTelemedicine = (row: Pick<EncounterRow, 'encounter_type'>) =>
  row.encounter_type === 'telemedicine';

export const encounterTypeLabel = (row: Pick<EncounterRow, 'encounter_type'>) =>
  isTelemedicine(row) ? 'Video' : 'In-person';

/** Which ways on a card offers. */
export function encounterActions(row: Pick<EncounterRow, 'encounter_type' | 'status'>) {
  const video = isTelemedicine(row);
  return { transcript: video, join: video && getSessionStateMeta(row.status).isActionable };
}

export const notesLabel = (count: number) => (count > 0 ? `Notes (${count})` : 'Notes');

export const formatEncounterDate = (value: string) => formatDate(value, 'dayMonthTime');

/** The first letter of a name, or the fallback letter. */
/** The avatar's letter: the first one of the name as read, blanks before it left out. */
export const initialOf = (name: string | null | undefined, fallback = 'P') =>
  name?.trim().charAt(0) || fallback;
