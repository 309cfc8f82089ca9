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
    create: async (row: NewEncounter): Promise<DataResult<null>> => table().insert(row),
    updateStatus: async (id: string, status: string): Promise<DataResult<null>> =>
      table().update({ status }).eq('id', id),
  };
}

export type EncountersApi = ReturnType<typeof createEncountersApi>;
