/*
 * Reads and writes the quick action rows through the backend client. Both lists select the same
 * columns and sort by display_order, differing only in the active filter.
 */
import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, TableRow } from '@/data/types';

export type QuickActionRow = Pick<
  TableRow<'admin_quick_actions'>,
  'id' | 'label' | 'path' | 'description' | 'icon' | 'is_active' | 'display_order'
>;

/**
 * Leaving out `id` keeps the types of new rows and patches from setting it.
 */
export type QuickActionValues = Omit<QuickActionRow, 'id'>;
export type QuickActionPatch = Partial<QuickActionValues>;

/**
 * Has to name the same columns as QuickActionRow; change the two together.
 */
const COLUMNS = 'id, label, path, description, icon, is_active, display_order';

export function createAdminQuickActionsApi(client: BackendClient) {
  const table = () => client.from('admin_quick_actions');
  return {
    /** The dashboard's tiles: active rows only. */
    listActive: async (): Promise<DataResult<QuickActionRow[]>> =>
      table().select(COLUMNS).eq('is_active', true).order('display_order', { ascending: true }),
    /** The editor's rows, active or not. */
    listAll: async (): Promise<DataResult<QuickActionRow[]>> =>
      table().select(COLUMNS).order('display_order', { ascending: true }),
    create: async (values: QuickActionValues): Promise<DataResult<null>> => table().insert(values),
    // `updated_at` comes from the caller's clock and is spread in last; the patch type does not
    // include it.
    update: async (id: string, patch: QuickActionPatch): Promise<DataResult<null>> =>
      table()
        .update({ ...patch, updated_at: new Date().toISOString() })
        .eq('id', id),
    remove: async (id: string): Promise<DataResult<null>> => table().delete().eq('id', id),
  };
}

export type AdminQuickActionsApi = ReturnType<typeof createAdminQuickActionsApi>;
