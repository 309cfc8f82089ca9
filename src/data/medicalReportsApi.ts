import type { BackendClient } from '@/data/useBackendClient';
import { PATIENT_ENCOUNTER_EMBED } from '@/data/encounterEmbeds';
import { changedOne } from '@/data/rowWrites';
import type { DataResult, MedicalReportRow, NewMedicalReport, WithEncounter } from '@/data/types';

export function createMedicalReportsApi(client: BackendClient) {
  const table = () => client.from('medical_reports');
  return {
    getForPatient: async (patientId: string): Promise<DataResult<MedicalReportRow[]>> =>
      table().select('*').eq('patient_id', patientId).order('created_at', { ascending: false }),
    /** The encounter's reports, newest first. */
    getForEncounter: async (encounterId: string): Promise<DataResult<MedicalReportRow[]>> =>
      table().select('*').eq('encounter_id', encounterId).order('created_at', { ascending: false }),
    /** The newest reports of the encounters, at most `limit` of them. */
    getNewestForEncounters: async (
      encounterIds: string[],
      limit: number,
    ): Promise<DataResult<MedicalReportRow[]>> =>
      table()
        .select('*')
        .in('encounter_id', encounterIds)
        .order('created_at', { ascending: false })
        .limit(limit),
    /** One patient's reports of encounters with this professional; no other encounter's rows. */
    getForProPatient: async (
      userId: string,
      patientId: string,
    ): Promise<DataResult<WithEncounter<MedicalReportRow>[]>> =>
      table()
        .select(`*, ${PATIENT_ENCOUNTER_EMBED}`)
        .eq('encounters.professional_id', userId)
        .eq('encounters.patient_id', patientId)
        .order('created_at', { ascending: false }),
    /** Resolves to the new rows as a list: read the created report as `data[0]`. */
    create: async (row: NewMedicalReport): Promise<DataResult<MedicalReportRow[]>> =>
      table().insert(row).select('*'),
    /** Fails when it reached no row (see rowWrites). */
    update: async (id: string, patch: Partial<MedicalReportRow>): Promise<DataResult<null>> =>
      changedOne(await table().update(patch).eq('id', id).select('id')),
  };
}

export type MedicalReportsApi = ReturnType<typeof createMedicalReportsApi>;
