import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, EncounterRow, NewEncounter } from '@/data/types';

export function createEncountersApi(client: BackendClient) {
  const table = () => client.from('encounters');
  return {
    getForPatient: async (patientId: string): Promise<DataResult<EncounterRow[]>> =>
      table().select('*').eq('patient_id', patientId).order('created_at', { ascending: false }),
    getForProfessional: async (userId: string): Promise<DataResult<EncounterRow[]>> =>
      table().select('*').eq('professional_id', userId).order('created_at', { ascending: false }),
    getById: async (id: string): Promise<DataResult<EncounterRow>> =>
      table().select('*').eq('id', id).single(),
    /** The columns the professional's patient list groups by, newest first. */
    getSummariesForProfessional: async (
      userId: string,
    ): Promise<
      DataResult<Pick<EncounterRow, 'id' | 'patient_id' | 'encounter_type' | 'status' | 'created_at'>[]>
    > =>
      table()
        .select('id, patient_id, encounter_type, status, created_at')
        .eq('professional_id', userId)
        .order('created_at', { ascending: false }),
    getPatientIdsForProfessional: async (
      userId: string,
    ): Promise<DataResult<Pick<EncounterRow, 'id' | 'patient_id'>[]>> =>
      table().select('id, patient_id').eq('professional_id', userId),
    create: async (row: NewEncounter): Promise<DataResult<null>> => table().insert(row),
    updateStatus: async (id: string, status: string): Promise<DataResult<null>> =>
      table().update({ status }).eq('id', id),
    end: async (id: string, status: string, endedAt: string): Promise<DataResult<null>> =>
      table().update({ status, ended_at: endedAt }).eq('id', id),
  };
}

export type EncountersApi = ReturnType<typeof createEncountersApi>;
