/*
 * Reads and saves the patient profile row keyed by user_id. A user without a row reads as null
 * data rather than an error, and the first upsert creates it. One read function serves both get
 * and getForAssignedPatient.
 */
import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, PatientProfileRow } from '@/data/types';

export function createPatientProfilesApi(client: BackendClient) {
  const table = () => client.from('patient_profiles');
  const get = async (userId: string): Promise<DataResult<PatientProfileRow>> =>
    table().select('*').eq('user_id', userId).maybeSingle();

  return {
    get,
    /** Insert or update on user_id; only the sent columns change on an existing row. */
    upsert: async (userId: string, patch: Partial<PatientProfileRow>): Promise<DataResult<null>> =>
      table().upsert({ user_id: userId, ...patch }, { onConflict: 'user_id' }),
    getForAssignedPatient: get,
  };
}

export type PatientProfilesApi = ReturnType<typeof createPatientProfilesApi>;
