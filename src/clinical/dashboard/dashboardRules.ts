// What the professional's dashboard counts and lists, from the rows its cached reads deliver.
import { compareSessionStates, isSessionActionable } from '@/consult/sessionStates';
import { shownName } from '@/data/shownName';
import type { EncounterRow } from '@/data/types';
import { formatDate } from '@/data/dateFormats';

type QueueEncounter = Pick<EncounterRow, 'status' | 'created_at'>;

export const QUEUE_LENGTH = 3;

export const activeEncounters = <Row extends QueueEncounter>(rows: readonly Row[]): Row[] =>
  rows.filter((row) => isSessionActionable(row.status));

/** Waiting before in progress, the longest-waiting first, cut to the queue's length. */
export function activeQueue<Row extends QueueEncounter>(rows: readonly Row[]): Row[] {
  return activeEncounters(rows)
    .sort(
      (a, b) =>
        compareSessionStates(a.status, b.status) || Date.parse(a.created_at) - Date.parse(b.created_at),
    )
    .slice(0, QUEUE_LENGTH);
}

export const pendingEncounterCount = (rows: readonly QueueEncounter[]) =>
  rows.filter((row) => row.status === 'pending').length;

export const pendingAlertText = (count: number) =>
  `You have ${count} pending encounter(s) awaiting your attention.`;

export interface StatValues {
  assignedPatients: number;
  activeEncounters: number;
  pendingNotes: number;
  completed: number;
}

/** The counts the backend gives without rows; each is missing until its read answers, or when it failed. */
export interface DashboardCounts {
  assignedPatients?: number;
  pendingNotes?: number;
  completed?: number;
}

/**
 * The four statistics: the active count from the active rows (after the repair, which may have
 * settled some of them), the others as counted by the backend, 0 while unknown.
 */
export function statValues(active: readonly QueueEncounter[], counts: DashboardCounts): StatValues {
  return {
    assignedPatients: counts.assignedPatients ?? 0,
    activeEncounters: activeEncounters(active).length,
    pendingNotes: counts.pendingNotes ?? 0,
    completed: counts.completed ?? 0,
  };
}

export const STAT_ROTATION_MS = 5_000;
export const SLIDE_AUTOPLAY_MS = 4_000;

/** The name the greeting starts from: the full name, else the display name, else "Doctor". */
export const greetingSource = (profile: { full_name?: string | null; display_name?: string | null } | null) =>
  shownName(profile, 'Doctor');

/** "Hello " and the first word of the trimmed name. */
export function greeting(name: string): string {
  const first = name.trim().split(/\s+/)[0];
  return `Hello ${first || 'Doctor'}`;
}

export const formatQueueTime = (value: string) => formatDate(value, 'time');
