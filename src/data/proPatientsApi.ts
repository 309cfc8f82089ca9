// The professional's patients, grouped on the server from the caller's encounters (one row per
// patient with the newest encounter, the number of encounters and the name), a page at a time.
import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult } from '@/data/types';
import type { Database } from '@/data/database.types';

export type ProPatientSummaryRow =
  Database['public']['Functions']['pro_patient_summaries']['Returns'][number];

// The reads are called by GET: a read-only call the REST client retries on a failed answer, as it
// retries every table read.
export function createProPatientsApi(client: BackendClient) {
  return {
    /**
     * Rows `from` to `to` (both included) of the patients whose name holds the search text, letter
     * case aside, newest encounter first; `count` is the number of all that match.
     */
    getPage: async (search: string, from: number, to: number): Promise<DataResult<ProPatientSummaryRow[]>> =>
      client
        .rpc('pro_patient_summaries', { p_search: search }, { count: 'exact', get: true })
        .order('last_encounter', { ascending: false })
        .order('patient_id')
        .range(from, to),
    /** How many patients the caller's encounters join, without reading them. */
    count: async (): Promise<DataResult<unknown[]>> =>
      client.rpc('pro_patient_summaries', {}, { count: 'exact', head: true }),
  };
}

export type ProPatientsApi = ReturnType<typeof createProPatientsApi>;
