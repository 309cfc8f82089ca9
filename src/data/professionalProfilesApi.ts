/*
 * Reads, counts and saves rows of `professional_profiles`, handing back the client's result with
 * its error instead of throwing. Saving settings replaces the whole `settings_json` value, so a
 * caller must pass along the keys it wants kept.
 */
import type { BackendClient } from '@/data/useBackendClient';
import type { Json } from '@/data/database.types';
import type { DataResult, ProfessionalProfileRow } from '@/data/types';

export function createProfessionalProfilesApi(client: BackendClient) {
  const table = () => client.from('professional_profiles');
  return {
    // `maybeSingle` turns a missing row into null data without an error.
    get: async (userId: string): Promise<DataResult<ProfessionalProfileRow>> =>
      table().select('*').eq('user_id', userId).maybeSingle(),
    // With `head` the count arrives in `count` and no rows are sent.
    count: async (): Promise<DataResult<unknown>> =>
      table().select('user_id', { count: 'exact', head: true }),
    countPendingVerification: async (): Promise<DataResult<unknown>> =>
      table().select('user_id', { count: 'exact', head: true }).eq('verification_status', 'pending'),
    /** An upsert, so a professional without a row gets one holding just these columns. */
    updateSettings: async (userId: string, settings: Json): Promise<DataResult<null>> =>
      table().upsert(
        { user_id: userId, settings_json: settings, updated_at: new Date().toISOString() },
        { onConflict: 'user_id' },
      ),
  };
}

export type ProfessionalProfilesApi = ReturnType<typeof createProfessionalProfilesApi>;
