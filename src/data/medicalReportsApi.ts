import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, MedicalReportRow, NewMedicalReport } from '@/data/types';

export function createMedicalReportsApi(client: BackendClient) {
  const table = () => client.from('medical_reports');
  return {
    getForPatient: async (patientId: string): Promise<DataResult<MedicalReportRow[]>> =>
      table().select('*').eq('patient_id', patientId).order('created_at', { ascending: false }),
    getForEncounter: async (encounterId: string): Promise<DataResult<MedicalReportRow[]>> =>
      table().select('*').eq('encounter_id', encounterId),
    /** Resolves to the new rows as a list: read the created report as `data[0]`. */
    create: async (row: NewMedicalReport): Promise<DataResult<MedicalReportRow[]>> =>
      table().insert(row).select('*'),
    update: async (id: string, patch: Partial<MedicalReportRow>): Promise<DataResult<null>> =>
      table().update(patch).eq('id', id),
  };
}

export type MedicalReportsApi = ReturnType<typeof createMedicalReportsApi>;
