// Encounters left "in_progress" after a call died without its end being written (a closed tab, a
// lost connection) are settled when the professional's lists are read (proListsApi, and the
// waiting list in waitingEncountersApi): once none of their rooms is live, a call that had started
// or whose room ended is "completed", any other is "cancelled". These are the rules alone; the
// reads that apply them write the settled rows.
import type { EncounterRow, RoomStatusRow } from '@/data/types';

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
