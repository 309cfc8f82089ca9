import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, RoomStatusRow } from '@/data/types';

export function createConsultationRoomsApi(client: BackendClient) {
  const table = () => client.from('consultation_rooms');
  return {
    /** The status of every room of the encounters. */
    getStatusesForEncounters: async (encounterIds: string[]): Promise<DataResult<RoomStatusRow[]>> =>
      table().select('id, encounter_id, status').in('encounter_id', encounterIds),
  };
}
