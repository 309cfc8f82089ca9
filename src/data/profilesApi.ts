import type { BackendClient } from '@/data/useBackendClient';
import type { Json } from '@/data/database.types';
import type { DataResult, ProfileNameRow, ProfileRow } from '@/data/types';

const NAME_COLUMNS = 'user_id, display_name, full_name, avatar_url, role';

export function createProfilesApi(client: BackendClient) {
  const table = () => client.from('profiles');
  const getMyProfile = async (userId: string): Promise<DataResult<ProfileRow>> =>
    table().select('*').eq('user_id', userId).maybeSingle();

  return {
    getMyProfile,
    getByUserId: getMyProfile,
    getByUserIds: async (userIds: string[]): Promise<DataResult<ProfileNameRow[]>> =>
      table().select(NAME_COLUMNS).in('user_id', userIds),
    update: async (userId: string, patch: Partial<ProfileRow>): Promise<DataResult<null>> =>
      table().update(patch).eq('user_id', userId),
    /**
     * An update, never an insert: a missing profile changes nothing and is no error. The exact
     * count of changed rows comes back in `count`, so a caller can tell that case apart.
     */
    updateSettings: async (userId: string, settings: Json): Promise<DataResult<null>> =>
      table()
        .update({ settings_json: settings, updated_at: new Date().toISOString() }, { count: 'exact' })
        .eq('user_id', userId),
    getAllProfiles: async (): Promise<DataResult<ProfileRow[]>> =>
      table().select('*').order('created_at', { ascending: false }),
    updateStatus: async (userId: string, status: string): Promise<DataResult<null>> =>
      table().update({ status }).eq('user_id', userId),
  };
}

export type ProfilesApi = ReturnType<typeof createProfilesApi>;
