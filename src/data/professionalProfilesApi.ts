import type { BackendClient } from '@/data/useBackendClient';
import type { Json } from '@/data/database.types';
import type { DataResult, ProfessionalProfileRow } from '@/data/types';

export function createProfessionalProfilesApi(client: BackendClient) {
  const table = () => client.from('professional_profiles');
  return {
    get: async (userId: string): Promise<DataResult<ProfessionalProfileRow>> =>
      table().select('*').eq('user_id', userId).maybeSingle(),
    upsert: async (userId: string, patch: Partial<ProfessionalProfileRow>): Promise<DataResult<null>> =>
      table().upsert({ user_id: userId, ...patch }, { onConflict: 'user_id' }),
    getAll: async (): Promise<DataResult<ProfessionalProfileRow[]>> =>
      table().select('*').order('created_at', { ascending: false }),
    updateVerification: async (userId: string, status: string): Promise<DataResult<null>> =>
      table().update({ verification_status: status }).eq('user_id', userId),
    /** An upsert, so a professional without a row gets one holding just these columns. */
    updateSettings: async (userId: string, settings: Json): Promise<DataResult<null>> =>
      table().upsert(
        { user_id: userId, settings_json: settings, updated_at: new Date().toISOString() },
        { onConflict: 'user_id' },
      ),
  };
}

export type ProfessionalProfilesApi = ReturnType<typeof createProfessionalProfilesApi>;
