import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, TableRow } from '@/data/types';

/** The invitation columns the console lists. */
export type InvitationRow = Pick<
  TableRow<'invitations'>,
  'id' | 'email' | 'role' | 'status' | 'token' | 'expires_at' | 'facility_id' | 'created_at'
>;

/** The only moves the console makes; the backend refuses any other. */
export type ConsoleInvitationStatus = 'sent' | 'revoked';

export function createInvitationsApi(client: BackendClient) {
  const table = () => client.from('invitations');
  return {
    /**
     * The invitation of a link's token, read by a visitor who is not signed in; the procedure
     * answers rows for the caller to judge (none, or one in whatever state it is).
     */
    getByToken: async (token: string): Promise<DataResult<unknown[]>> =>
      client.rpc('get_invitation_by_token', { p_token: token }),
    /**
     * Every invitation, newest first. Open invitations past their expiry are marked "expired" first,
     * so the list's status is the truth; a failed sweep still lets the list be read.
     */
    listAll: async (): Promise<DataResult<InvitationRow[]>> => {
      await client.rpc('expire_overdue_invitations');
      return table()
        .select('id, email, role, status, token, expires_at, facility_id, created_at')
        .order('created_at', { ascending: false });
    },
    setStatus: async (id: string, status: ConsoleInvitationStatus): Promise<DataResult<null>> =>
      table().update({ status }).eq('id', id),
    /**
     * Pending invitations still open: one past its expiry is no longer pending, even while no list
     * read has yet swept it to "expired".
     */
    countPending: async (now = new Date()): Promise<DataResult<unknown>> =>
      table()
        .select('id', { count: 'exact', head: true })
        .eq('status', 'pending')
        .gt('expires_at', now.toISOString()),
  };
}

export type InvitationsApi = ReturnType<typeof createInvitationsApi>;
