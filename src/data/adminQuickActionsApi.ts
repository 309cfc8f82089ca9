import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export interface QuickActionRow {
  id: string;
  label: string;
  path: string;
  description: string;
  icon: string;
  is_active: boolean;
  display_order: number | null;
}

export type QuickActionValues = Omit<QuickActionRow, 'id'>;
export type QuickActionPatch = Partial<QuickActionValues>;

const COLUMNS = 'id, label, path, description, icon, is_active, display_order';

export function createAdminQuickActionsApi(client: SupabaseClient) {
  const table = () => client.from('admin_quick_actions');
  return {
    /** The dashboard's tiles: active rows only. */
    listActive: async (): Promise<DataResult<QuickActionRow[]>> =>
      table().select(COLUMNS).eq('is_active', true).order('display_order', { ascending: true }),
    /** The editor's rows, active or not. */
    listAll: async (): Promise<DataResult<QuickActionRow[]>> =>
      table().select(COLUMNS).order('display_order', { ascending: true }),
    create: async (values: QuickActionValues): Promise<DataResult<null>> => table().insert(values),
    update: async (id: string, patch: QuickActionPatch): Promise<DataResult<null>> =>
      table()
        .update({ ...patch, updated_at: new Date().toISOString() })
        .eq('id', id),
    remove: async (id: string): Promise<DataResult<null>> => table().delete().eq('id', id),
  };
}

export type AdminQuickActionsApi = ReturnType<typeof createAdminQuickActionsApi>;

export const adminQuickActionsApi = createAdminQuickActionsApi(supabase);
