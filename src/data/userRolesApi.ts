import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult } from '@/data/types';

export function createUserRolesApi(client: BackendClient) {
  return {
    /** The user's role rows; the role is left unchecked for the role rules to judge. */
    listForUser: async (userId: string): Promise<DataResult<{ role: unknown }[]>> =>
      client.from('user_roles').select('role').eq('user_id', userId),
  };
}
