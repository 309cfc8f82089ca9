// The administrator's role-wide notification and the accounts a push test may be sent to.
import type { Json } from '@/data/database.types';
import type { DataResult, ProfileNameRow, Role } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export interface RoleBroadcastParams {
  p_target_role: Role;
  p_title: string;
  p_body: string;
  p_category: 'system';
  p_action_url: string | null;
  p_metadata: { [key: string]: Json };
}

export type PushTestTarget = Pick<ProfileNameRow, 'user_id' | 'full_name' | 'display_name' | 'role'>;

const PUSH_TARGET_LIMIT = 200;

function withoutNullLink({ p_action_url, ...rest }: RoleBroadcastParams) {
  return p_action_url === null ? rest : { ...rest, p_action_url };
}

export function createRoleBroadcastApi(client: BackendClient) {
  return {
    /** Resolves to the number of accounts notified. */
    send: async (params: RoleBroadcastParams): Promise<DataResult<number>> =>
      // Without a link the argument is left out and the function takes its default, none.
      client.rpc('create_role_notification', withoutNullLink(params)),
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
