import type { BackendClient } from '@/data/useBackendClient';
import type { AppSettingsPatch, AppSettingsRow, DataResult } from '@/data/types';

export function createAppSettingsApi(client: BackendClient) {
  const table = () => client.from('app_settings');
  return {
    get: async (): Promise<DataResult<AppSettingsRow>> => table().select('*').limit(1).maybeSingle(),
    /** Updates the tenant's one row, or creates it; never writes when the current row cannot be read. */
    update: async (patch: AppSettingsPatch): Promise<DataResult<AppSettingsRow>> => {
      const current = await table().select('id').limit(1).maybeSingle();
      if (current.error) return { data: null, error: current.error };
      const values = { ...patch, updated_at: new Date().toISOString() };
      if (current.data) return table().update(values).eq('id', current.data.id).select('*').single();
      return table().insert(values).select('*').single();
    },
  };
}

export type AppSettingsApi = ReturnType<typeof createAppSettingsApi>;
