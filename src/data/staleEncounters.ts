// Encounters left "in_progress" after a call died without its end being written (a closed tab, a
// lost connection) are settled when the professional's list is read: once none of their rooms is
// live, a call that had started or whose room ended is "completed", any other is "cancelled".
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createEncountersApi } from '@/data/encountersApi';
import type { EncounterRow, RoomStatusRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

const LIVE_ROOM_STATUSES = new Set(['waiting', 'active']);

const roomStatus = (room: RoomStatusRow) => (room.status ?? '').toLowerCase();

const isLiveRoom = (room: RoomStatusRow) => !!room.encounter_id && LIVE_ROOM_STATUSES.has(roomStatus(room));

export function resolveStaleEncounterStatus(
  encounter: Pick<EncounterRow, 'status' | 'started_at'>,
  rooms: readonly RoomStatusRow[],
): 'completed' | 'cancelled' | null {
  if (encounter.status !== 'in_progress') return null;
  if (rooms.some(isLiveRoom)) return null;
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

/**
 * How long a waiting consultation may go without a sign of life before it counts as abandoned. The
 * caller touches its room every 30 s while it holds it (a hidden page's timers may slow to one a
 * minute), and every write of a room counts as well.
 */
export const SIGN_OF_LIFE_WINDOW_MS = 3 * 60_000;

/** The newest sign of life of a consultation: its creation, or the latest touch of one of its rooms. */
function lastSignOfLife(createdAt: string, rooms: readonly RoomStatusRow[]) {
  const times = [createdAt, ...rooms.map((room) => room.last_seen_at ?? '')].map(Date.parse);
  return Math.max(...times.filter((time) => !Number.isNaN(time)));
}

/**
 * The waiting list's repair: the stale in-progress rule above, and also a "pending" telemedicine
 * encounter that has shown no sign of life for the window, live rooms or not (the patient's browser
 * died, or the call set-up never finished). Without this such an encounter would wait, and ring,
 * for ever. A pending encounter whose rooms just ended (a call that dropped at once and was put back
 * to pending, a cancelled start from an appointment) stays pending for the window, so that the
 * next call from the same appointment takes it up again.
 */
export function resolveWaitingEncounterStatus(
  encounter: Pick<EncounterRow, 'status' | 'started_at' | 'encounter_type' | 'created_at'>,
  rooms: readonly RoomStatusRow[],
  now: number,
): 'completed' | 'cancelled' | null {
  if (encounter.status === 'in_progress') return resolveStaleEncounterStatus(encounter, rooms);
  if (encounter.status !== 'pending' || encounter.encounter_type !== 'telemedicine') return null;
  return now - lastSignOfLife(encounter.created_at, rooms) > SIGN_OF_LIFE_WINDOW_MS ? 'cancelled' : null;
}

/** The rooms a settled consultation leaves behind still open: they are ended with it. */
export const liveRoomsOf = (rooms: readonly RoomStatusRow[]) => rooms.filter(isLiveRoom);
