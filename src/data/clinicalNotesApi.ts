import type { BackendClient } from '@/data/useBackendClient';
import type { Json } from '@/data/database.types';
import { PATIENT_ENCOUNTER_EMBED } from '@/data/encounterEmbeds';
import { changedOne } from '@/data/rowWrites';
import type { ClinicalNoteRow, DataResult, NewClinicalNote, WithEncounter } from '@/data/types';

export function createClinicalNotesApi(client: BackendClient) {
  const table = () => client.from('clinical_notes');
  return {
    /** The encounter's notes, newest first. */
    getForEncounter: async (encounterId: string): Promise<DataResult<ClinicalNoteRow[]>> =>
      table().select('*').eq('encounter_id', encounterId).order('created_at', { ascending: false }),
    getForProfessional: async (userId: string): Promise<DataResult<WithEncounter<ClinicalNoteRow>[]>> =>
      table()
        .select('*, encounters!inner(professional_id, patient_id, encounter_type)')
        .eq('encounters.professional_id', userId)
        .order('created_at', { ascending: false }),
    /** How many of the professional's notes still await work (draft or in review), without reading them. */
    countPendingForProfessional: async (userId: string): Promise<DataResult<unknown[]>> =>
      table()
        .select('id, encounters!inner(professional_id)', { count: 'exact', head: true })
        .eq('encounters.professional_id', userId)
        .in('status', ['draft', 'review']),
    /** One patient's notes of encounters with this professional; no other encounter's rows. */
    getForProPatient: async (
      userId: string,
      patientId: string,
    ): Promise<DataResult<WithEncounter<ClinicalNoteRow>[]>> =>
      table()
        .select(`*, ${PATIENT_ENCOUNTER_EMBED}`)
        .eq('encounters.professional_id', userId)
        .eq('encounters.patient_id', patientId)
        .order('created_at', { ascending: false }),
    /**
     * Sends no status and no revision number: the table starts the row as "draft" and gives it the
     * encounter's next number (creations on separate connections wait for one another, and a number
     * is never handed out twice). Resolves to the new rows as a list.
     */
    create: async (row: NewClinicalNote): Promise<DataResult<ClinicalNoteRow[]>> =>
      table().insert(row).select('*'),
    // Each status write fails when it reached no row (see rowWrites).
    updateDraft: async (id: string, draft: Json): Promise<DataResult<null>> =>
      changedOne(await table().update({ draft_json: draft, status: 'draft' }).eq('id', id).select('id')),
    submitForReview: async (id: string): Promise<DataResult<null>> =>
      changedOne(await table().update({ status: 'review' }).eq('id', id).select('id')),
    // The approval time is the database's: a device's own clock may be well off, so it is not sent.
    finalize: async (id: string, approverId: string, final: Json): Promise<DataResult<null>> =>
      changedOne(
        await table()
          .update({ status: 'finalized', final_json: final, approved_by: approverId })
          .eq('id', id)
          .select('id'),
      ),
    remove: async (id: string): Promise<DataResult<null>> =>
      changedOne(await table().delete().eq('id', id).select('id')),
  };
}

export type ClinicalNotesApi = ReturnType<typeof createClinicalNotesApi>;
