/*
 * Reads and inserts transcripts through the client it is given; a transcript has its professional
 * only through its encounter, so the list joins that table.
 */
import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, NewTranscript, TranscriptRow, WithEncounter } from '@/data/types';

export function createTranscriptsApi(client: BackendClient) {
  const table = () => client.from('transcripts');
  return {
    // The "!inner" makes the filter on the joined column drop transcripts; with a plain embed they
    // would stay, with a null encounter.
    getForProfessional: async (userId: string): Promise<DataResult<WithEncounter<TranscriptRow>[]>> =>
      table()
        .select('*, encounters!inner(professional_id, patient_id, encounter_type, created_at)')
        .eq('encounters.professional_id', userId)
        .order('created_at', { ascending: false }),
    /** Inserts one transcript and reads back its id (exactly one row). */
    createReturningId: async (row: NewTranscript): Promise<DataResult<{ id: string }>> =>
      table().insert(row).select('id').single(),
  };
}

export type TranscriptsApi = ReturnType<typeof createTranscriptsApi>;
