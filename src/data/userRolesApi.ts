import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export interface UserRoleRow {
  user_id: string;
  role: string;
}

export function createUserRolesApi(client: SupabaseClient) {
  return {
    /** Every role row the caller may read (all of them for an administrator), in no set order. */
    listAll: async (): Promise<DataResult<UserRoleRow[]>> =>
      client.from('user_roles').select('user_id, role'),
  };
}

export type UserRolesApi = ReturnType<typeof createUserRolesApi>;

export const userRolesApi = createUserRolesApi(supabase);
