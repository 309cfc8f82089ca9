// Encounters left "in_progress" after a call died without its end being written (a closed tab, a
// lost connection) are settled when the professional's list is read: once none of their rooms is
// live, a call that had started or whose room ended is "completed", any other is "cancelled".
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createEncountersApi } from '@/data/encountersApi';
import type { EncounterRow, RoomStatusRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

const LIVE_ROOM_STATUSES = new Set(['waiting', 'active']);

const roomStatus = (room: RoomStatusRow) => (room.status ?? '').toLowerCase();

export function resolveStaleEncounterStatus(
  encounter: Pick<EncounterRow, 'status' | 'started_at'>,
  rooms: readonly RoomStatusRow[],
): 'completed' | 'cancelled' | null {
  if (encounter.status !== 'in_progress') return null;
  if (rooms.some((room) => !!room.encounter_id && LIVE_ROOM_STATUSES.has(roomStatus(room)))) return null;
  if (encounter.started_at || rooms.some((room) => roomStatus(room) === 'ended')) return 'completed';
  return 'cancelled';
}

async function settle(client: BackendClient, encounter: EncounterRow, rooms: RoomStatusRow[]) {
  const status = resolveStaleEncounterStatus(encounter, rooms);
  if (!status) return encounter;
  const endedAt = encounter.ended_at || new Date().toISOString();
  const { error } = await createEncountersApi(client).end(encounter.id, status, endedAt);
  if (error) {
    console.error('Failed to reconcile stale encounter:', error);
    return encounter;
  }
  return { ...encounter, status, ended_at: endedAt };
}

/**
 * Settles every stale encounter of the list; reads rooms only when something is in progress.
 * Failures only reach the console, and the affected rows stay as they were read.
 */
export async function repairStaleEncounters(
  client: BackendClient,
  encounters: EncounterRow[],
): Promise<EncounterRow[]> {
  const inProgress = encounters.filter((e) => e.status === 'in_progress').map((e) => e.id);
  if (!inProgress.length) return encounters;
  const { data: rooms, error } =
    await createConsultationRoomsApi(client).getStatusesForEncounters(inProgress);
  if (error) {
    console.error('Failed to verify live consultation rooms:', error);
    return encounters;
  }
  const roomRows = rooms ?? [];
  return Promise.all(
    encounters.map((encounter) =>
      settle(
        client,
        encounter,
        roomRows.filter((room) => room.encounter_id === encounter.id),
      ),
    ),
  );
}

/** How long a fresh encounter may wait for its room before it counts as abandoned. */
export const ROOMLESS_ENCOUNTER_GRACE_MS = 60_000;

/**
 * The waiting list's repair: the stale in-progress rule above, and also a "pending" telemedicine
 * encounter whose call can no longer be joined, because every room it had has ended, or because it
 * never got a room once the grace period was over (the patient left, or the call set-up failed).
 * Without this such an encounter would wait, and ring, for ever.
 */
export function resolveWaitingEncounterStatus(
  encounter: Pick<EncounterRow, 'status' | 'started_at' | 'encounter_type' | 'created_at'>,
  rooms: readonly RoomStatusRow[],
  now: number,
): 'completed' | 'cancelled' | null {
  if (encounter.status === 'in_progress') return resolveStaleEncounterStatus(encounter, rooms);
  if (encounter.status !== 'pending' || encounter.encounter_type !== 'telemedicine') return null;
  if (rooms.length > 0) return rooms.every((room) => roomStatus(room) === 'ended') ? 'cancelled' : null;
  const age = now - Date.parse(encounter.created_at);
  return age > ROOMLESS_ENCOUNTER_GRACE_MS ? 'cancelled' : null;
}
