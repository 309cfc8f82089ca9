import type { BackendClient } from '@/data/useBackendClient';
import type { Database, Json } from '@/data/database.types';
import { sliceIds } from '@/data/idSlices';
import type { DataResult, ProfileNameRow, ProfileRow } from '@/data/types';

type Functions = Database['public']['Functions'];
export type AccountRow = Functions['admin_user_accounts']['Returns'][number];
export type AccountOverviewRow = Functions['admin_user_overview']['Returns'][number];

const NAME_COLUMNS = 'user_id, display_name, full_name, avatar_url, role';

export function createProfilesApi(client: BackendClient) {
  const table = () => client.from('profiles');
  const getMyProfile = async (userId: string): Promise<DataResult<ProfileRow>> =>
    table().select('*').eq('user_id', userId).maybeSingle();
  const getByUserIds = async (userIds: string[]): Promise<DataResult<ProfileNameRow[]>> =>
    table().select(NAME_COLUMNS).in('user_id', userIds);

  return {
    getMyProfile,
    getByUserIds,
    /**
     * The name look-up every list of other people shares: the name rows of the listed users, read
     * in slices that fit a request line. It never fails a list: a failed slice only leaves its
     * users out, so their names fall back. Empty ids (an encounter without a patient) are no user
     * ids and are not sent; users without a profile row are absent.
     */
    namesOf: async (userIds: readonly (string | null | undefined)[]): Promise<ProfileNameRow[]> => {
      const ids = userIds.filter((id): id is string => !!id);
      const results = await Promise.all(sliceIds(ids).map((slice) => getByUserIds(slice)));
      return results.flatMap(({ data, error }) => (error ? [] : (data ?? [])));
    },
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
    /**
     * Rows `from` to `to` (both included) of the accounts, newest first, each with its role rows:
     * those whose name or user id holds the search text (letter case aside) and, given a role,
     * that hold it. `count` is the number of all that match.
     */
    getAccountPage: async (
      search: string,
      role: string | null,
      from: number,
      to: number,
    ): Promise<DataResult<AccountRow[]>> =>
      client
        .rpc(
          'admin_user_accounts',
          { p_search: search, ...(role ? { p_role: role } : {}) },
          // By GET, so that the REST client retries it as it retries every table read.
          { count: 'exact', get: true },
        )
        .order('created_at', { ascending: false })
        .order('id')
        .range(from, to),
    /** The number of accounts, the role texts in use and the number of active administrators. */
    getAccountOverview: async (): Promise<DataResult<AccountOverviewRow>> =>
      client.rpc('admin_user_overview', {}, { get: true }).single(),
    updateStatus: async (userId: string, status: string): Promise<DataResult<null>> =>
      table().update({ status }).eq('user_id', userId),
    count: async (): Promise<DataResult<unknown>> => table().select('id', { count: 'exact', head: true }),
  };
}

export type ProfilesApi = ReturnType<typeof createProfilesApi>;
