import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, TableRow } from '@/data/types';

export type UserRoleRow = Pick<TableRow<'user_roles'>, 'user_id' | 'role'>;

export function createUserRolesApi(client: BackendClient) {
  return {
    /** The user's role rows; the role is left unchecked for the role rules to judge. */
    listForUser: async (userId: string): Promise<DataResult<{ role: unknown }[]>> =>
      client.from('user_roles').select('role').eq('user_id', userId),
    /** Every role row the caller may read (all of them for an administrator), in no set order. */
    listAll: async (): Promise<DataResult<UserRoleRow[]>> =>
      client.from('user_roles').select('user_id, role'),
  };
}

export type UserRolesApi = ReturnType<typeof createUserRolesApi>;
