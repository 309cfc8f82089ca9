import type { BackendClient } from '@/data/useBackendClient';
import type { AppSettingsPatch, AppSettingsRow, DataResult } from '@/data/types';

const UNIQUE_VIOLATION = '23505';

export function createAppSettingsApi(client: BackendClient) {
  const table = () => client.from('app_settings');
  return {
    get: async (): Promise<DataResult<AppSettingsRow>> => table().select('*').limit(1).maybeSingle(),
    /**
     * Updates the tenant's one row, or creates it; never writes when the current row cannot be read.
     * When another administrator's first save created the row in the meantime (the database allows
     * only one), the save becomes an update of that row.
     */
    update: async (patch: AppSettingsPatch): Promise<DataResult<AppSettingsRow>> => {
      const values = { ...patch, updated_at: new Date().toISOString() };
      const updateRow = async () => {
        const current = await table().select('id').limit(1).maybeSingle();
        if (current.error) return { data: null, error: current.error };
        if (!current.data) return null;
        return table().update(values).eq('id', current.data.id).select('*').single();
      };
      const updated = await updateRow();
      if (updated) return updated;
      const inserted = await table().insert(values).select('*').single();
      if (inserted.error?.code !== UNIQUE_VIOLATION) return inserted;
      return (await updateRow()) ?? inserted;
    },
  };
}

export type AppSettingsApi = ReturnType<typeof createAppSettingsApi>;
