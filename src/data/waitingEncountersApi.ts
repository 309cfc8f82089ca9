// The reads of the professional's telemedicine waiting list, one read family over the encounters
// and rooms repositories: the open telemedicine encounters, settled on the way when their call is
// over or was abandoned, and the ones that ring. Each read throws the backend's error, as a query
// function does.
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { ACTIVE_ENCOUNTER_STATUSES, createEncountersApi } from '@/data/encountersApi';
import { liveRoomsOf, resolveWaitingEncounterStatus } from '@/data/staleEncounters';
import type { EncounterRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

const OPEN: readonly string[] = ACTIVE_ENCOUNTER_STATUSES;

const isOpen = (row: Pick<EncounterRow, 'status'>) => OPEN.includes(row.status);

export function createWaitingEncountersApi(client: BackendClient) {
  const encountersApi = createEncountersApi(client);
  const roomsApi = createConsultationRoomsApi(client);
  return {
    /**
     * The professional's pending and in-progress telemedicine encounters, after the repair. Fails
     * with the backend's error when the encounters cannot be read; a failed room read only skips
     * the repair, and a failed repair write still shows the row as repaired (it is read again on
     * the next refresh).
     */
    getOpen: async (userId: string, now: () => number = Date.now): Promise<EncounterRow[]> => {
      const { data, error } = await encountersApi.getOpenTelemedicineForProfessional(userId);
      if (error) throw error;
      const rows: EncounterRow[] = data ?? [];
      if (rows.length === 0) return rows;
      const { data: rooms, error: roomsError } = await roomsApi.getStatusesForEncounters(
        rows.map((row) => row.id),
      );
      if (roomsError) {
        console.error('Failed to reconcile telemedicine sessions:', roomsError);
        return rows;
      }
      const at = now();
      const repaired = await Promise.all(
        rows.map(async (row) => {
          const own = (rooms ?? []).filter((room) => room.encounter_id === row.id);
          const status = resolveWaitingEncounterStatus(row, own, at);
          if (!status) return row;
          const endedAt = row.ended_at || new Date(at).toISOString();
          await encountersApi.end(row.id, status, endedAt);
          // A room left open by a dead browser is ended too, so whoever still waits in it hears of it.
          await Promise.all(liveRoomsOf(own).map((room) => room.id && roomsApi.markEnded(room.id)));
          return { ...row, status, ended_at: endedAt };
        }),
      );
      return repaired.filter(isOpen);
    },

    /**
     * The professional's pending and in-progress telemedicine encounters, oldest first, for
     * alerting. A pending one that the waiting list would settle as abandoned does not ring (the
     * console's list writes the repair; this read only leaves it out). A failed room read leaves
     * every row in.
     */
    getAlerting: async (
      userId: string,
      now: () => number = Date.now,
    ): Promise<Pick<EncounterRow, 'id' | 'patient_id' | 'status' | 'created_at'>[]> => {
      const { data, error } = await encountersApi.getOpenTelemedicineAlertsForProfessional(userId);
      if (error) throw error;
      const rows = data ?? [];
      const pending = rows.filter((row) => row.status === 'pending').map((row) => row.id);
      if (pending.length === 0) return rows;
      const { data: rooms, error: roomsError } = await roomsApi.getStatusesForEncounters(pending);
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
    },
  };
}

export type WaitingEncountersApi = ReturnType<typeof createWaitingEncountersApi>;
