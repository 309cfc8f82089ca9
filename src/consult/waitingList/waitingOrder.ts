/*
 * Puts waiting encounters in display order and derives the wait label and the patient ids to look
 * up.
 */
import type { EncounterRow } from '@/data/types';
import { encounterPriorityMeta, priorityKeyOf } from './encounterPriorityMeta';

/**
 * Equals routine's sortIndex, so unrecognised priorities mix with routine ones by wait; the two
 * must change together.
 */
const UNKNOWN_PRIORITY_INDEX = 3;

const priorityIndex = (row: Pick<EncounterRow, 'priority'>) => {
  const key = priorityKeyOf(row.priority);
  return key ? encounterPriorityMeta[key].sortIndex : UNKNOWN_PRIORITY_INDEX;
};

/** Most urgent first, then the longest wait. */
export function orderWaitingEncounters<T extends Pick<EncounterRow, 'priority' | 'created_at'>>(
  rows: T[],
): T[] {
  // Copies first, since `sort` works in place; the dates count only when the priority difference
  // is 0.
  return [...rows].sort(
    (a, b) => priorityIndex(a) - priorityIndex(b) || Date.parse(a.created_at) - Date.parse(b.created_at),
  );
}

export function formatWaitLabel(createdAt: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(createdAt)) / 60_000);
  return minutes < 1 ? 'Just now' : `${minutes} min`;
}

/** The distinct patient ids of the list, in list order. */
export function listedPatientIds(rows: readonly Pick<EncounterRow, 'patient_id'>[]): string[] {
  return [...new Set(rows.map((row) => row.patient_id).filter((id): id is string => !!id))];
}
