// The reads of the professional's telemedicine waiting list: the open telemedicine encounters,
// settled on the way when their call is over or was abandoned, and the names of their patients.
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createEncountersApi } from '@/data/encountersApi';
import { liveRoomsOf, resolveWaitingEncounterStatus } from '@/data/staleEncounters';
import type { EncounterRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

const OPEN = ['pending', 'in_progress'];

/**
 * The professional's pending and in-progress telemedicine encounters, after the repair. Fails with
 * the backend's error when the encounters cannot be read; a failed room read only skips the repair,
 * and a failed repair write still shows the row as repaired (it is read again on the next refresh).
 */
export async function fetchOpenTelemedicineEncounters(
  client: BackendClient,
  userId: string,
  now: () => number = Date.now,
): Promise<EncounterRow[]> {
  const { data, error } = await client
    .from('encounters')
    .select('*')
    .eq('professional_id', userId)
    .eq('encounter_type', 'telemedicine')
    .in('status', OPEN);
  if (error) throw error;
  const rows: EncounterRow[] = data ?? [];
  if (rows.length === 0) return rows;
  const { data: rooms, error: roomsError } = await createConsultationRoomsApi(
    client,
  ).getStatusesForEncounters(rows.map((row) => row.id));
  if (roomsError) {
    console.error('Failed to reconcile telemedicine sessions:', roomsError);
    return rows;
  }
  const at = now();
  const roomsApi = createConsultationRoomsApi(client);
  const repaired = await Promise.all(
    rows.map(async (row) => {
      const own = (rooms ?? []).filter((room) => room.encounter_id === row.id);
      const status = resolveWaitingEncounterStatus(row, own, at);
      if (!status) return row;
      const endedAt = row.ended_at || new Date(at).toISOString();
      await createEncountersApi(client).end(row.id, status, endedAt);
      // A room left open by a dead browser is ended too, so whoever still waits in it hears of it.
      await Promise.all(liveRoomsOf(own).map((room) => room.id && roomsApi.markEnded(room.id)));
      return { ...row, status, ended_at: endedAt };
    }),
  );
  return repaired.filter((row) => OPEN.includes(row.status));
}

/**
 * The professional's pending and in-progress telemedicine encounters, oldest first, for alerting.
 * A pending one that the waiting list would settle as abandoned does not ring (the console's list
 * writes the repair; this read only leaves it out). A failed room read leaves every row in.
 */
export async function fetchAlertEncounters(
  client: BackendClient,
  userId: string,
  now: () => number = Date.now,
): Promise<Pick<EncounterRow, 'id' | 'patient_id' | 'status' | 'created_at'>[]> {
  const { data, error } = await client
    .from('encounters')
    .select('id, patient_id, status, created_at')
    .eq('professional_id', userId)
    .eq('encounter_type', 'telemedicine')
    .in('status', OPEN)
    .order('created_at', { ascending: true });
  if (error) throw error;
  const rows = data ?? [];
  const pending = rows.filter((row) => row.status === 'pending').map((row) => row.id);
  if (pending.length === 0) return rows;
  const { data: rooms, error: roomsError } =
    await createConsultationRoomsApi(client).getStatusesForEncounters(pending);
  if (roomsError) return rows;
  const at = now();
  return rows.filter(
    (row) =>
      row.status !== 'pending' ||
      !resolveWaitingEncounterStatus(
        { ...row, started_at: null, encounter_type: 'telemedicine' },
        (rooms ?? []).filter((room) => room.encounter_id === row.id),
        at,
      ),
  );
}
