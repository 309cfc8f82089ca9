// The administrator's role-wide notification and the accounts a push test may be sent to.
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult, Role } from '@/data/types';

export interface RoleBroadcastParams {
  p_target_role: Role;
  p_title: string;
  p_body: string;
  p_category: 'system';
  p_action_url: string | null;
  p_metadata: Record<string, unknown>;
}

export interface PushTestTarget {
  user_id: string;
  full_name: string | null;
  display_name: string | null;
  role: string | null;
}

const PUSH_TARGET_LIMIT = 200;

export function createRoleBroadcastApi(client: SupabaseClient) {
  return {
    /** Resolves to the number of accounts notified. */
    send: async (params: RoleBroadcastParams): Promise<DataResult<number>> =>
      client.rpc('create_role_notification', params),
    /** The newest accounts, for the push test's choice of user. */
    pushTestTargets: async (): Promise<DataResult<PushTestTarget[]>> =>
      client
        .from('profiles')
        .select('user_id, full_name, display_name, role')
        .order('created_at', { ascending: false })
        .limit(PUSH_TARGET_LIMIT),
  };
}

export type RoleBroadcastApi = ReturnType<typeof createRoleBroadcastApi>;

export const roleBroadcastApi = createRoleBroadcastApi(supabase);
