import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult } from '@/data/types';

export function createInvitationsApi(client: BackendClient) {
  return {
    /**
     * The invitation of a link's token, read by a visitor who is not signed in; the procedure
     * answers rows for the caller to judge (none, or one in whatever state it is).
     */
    getByToken: async (token: string): Promise<DataResult<unknown[]>> =>
      client.rpc('get_invitation_by_token', { p_token: token }),
  };
}
