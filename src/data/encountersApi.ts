import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, EncounterRow, EncounterStatus, NewEncounter } from '@/data/types';

/** The statuses of the encounters a professional still acts on (waiting or in a call). */
export const ACTIVE_ENCOUNTER_STATUSES: readonly EncounterStatus[] = ['pending', 'in_progress'];

export function createEncountersApi(client: BackendClient) {
  const table = () => client.from('encounters');
  return {
    getForProfessional: async (userId: string): Promise<DataResult<EncounterRow[]>> =>
      table().select('*').eq('professional_id', userId).order('created_at', { ascending: false }),
    /** The professional's waiting and in-progress encounters, the longest-waiting first. */
    getActiveForProfessional: async (userId: string): Promise<DataResult<EncounterRow[]>> =>
      table()
        .select('*')
        .eq('professional_id', userId)
        .in('status', [...ACTIVE_ENCOUNTER_STATUSES])
        .order('created_at', { ascending: true }),
    /** The professional's pending and in-progress telemedicine encounters, in no set order. */
    getOpenTelemedicineForProfessional: async (userId: string): Promise<DataResult<EncounterRow[]>> =>
      table()
        .select('*')
        .eq('professional_id', userId)
        .eq('encounter_type', 'telemedicine')
        .in('status', [...ACTIVE_ENCOUNTER_STATUSES]),
    /** The same encounters with only what a ringing call needs, the longest-waiting first. */
    getOpenTelemedicineAlertsForProfessional: async (
      userId: string,
    ): Promise<DataResult<Pick<EncounterRow, 'id' | 'patient_id' | 'status' | 'created_at'>[]>> =>
      table()
        .select('id, patient_id, status, created_at')
        .eq('professional_id', userId)
        .eq('encounter_type', 'telemedicine')
        .in('status', [...ACTIVE_ENCOUNTER_STATUSES])
        .order('created_at', { ascending: true }),
    /** How many of the professional's encounters have the status, without reading them. */
    countForProfessional: async (userId: string, status: EncounterStatus): Promise<DataResult<unknown[]>> =>
      table().select('id', { count: 'exact', head: true }).eq('professional_id', userId).eq('status', status),
    getPatientIdsForProfessional: async (
      userId: string,
    ): Promise<DataResult<Pick<EncounterRow, 'id' | 'patient_id'>[]>> =>
      table().select('id, patient_id').eq('professional_id', userId),
    create: async (row: NewEncounter): Promise<DataResult<null>> => table().insert(row),
    end: async (id: string, status: string, endedAt: string): Promise<DataResult<null>> =>
      table().update({ status, ended_at: endedAt }).eq('id', id),
  };
}

export type EncountersApi = ReturnType<typeof createEncountersApi>;
