import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export interface InvitationRow {
  id: string;
  email: string;
  role: string;
  status: string;
  token: string;
  expires_at: string | null;
  facility_id: string | null;
  created_at: string;
}

/** The only moves the console makes; the backend refuses any other. */
export type ConsoleInvitationStatus = 'sent' | 'revoked';

export function createInvitationsApi(client: SupabaseClient) {
  const table = () => client.from('invitations');
  return {
    /**
     * Every invitation, newest first. Open invitations past their expiry are marked "expired" first,
     * so the list's status is the truth; a failed sweep still lets the list be read.
     */
    listAll: async (): Promise<DataResult<InvitationRow[]>> => {
      await client.rpc('expire_overdue_invitations');
      return table().select('*').order('created_at', { ascending: false });
    },
    setStatus: async (id: string, status: ConsoleInvitationStatus): Promise<DataResult<null>> =>
      table().update({ status }).eq('id', id),
    countPending: async (): Promise<DataResult<unknown>> =>
      table().select('id', { count: 'exact', head: true }).eq('status', 'pending'),
  };
}

export type InvitationsApi = ReturnType<typeof createInvitationsApi>;

export const invitationsApi = createInvitationsApi(supabase);
