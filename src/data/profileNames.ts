// The name look-up every role's screens share: who a user id is, for lists that show other people.
import { sliceIds } from '@/data/idSlices';
import { createProfilesApi } from '@/data/profilesApi';
import type { BackendClient } from '@/data/useBackendClient';

/** A map from user id to name; ids without a profile row are absent, and a failed read gives none. */
export async function fetchProfileNames(
  client: BackendClient,
  ids: string[],
): Promise<Record<string, string>> {
  const api = createProfilesApi(client);
  const results = await Promise.all(sliceIds(ids).map((slice) => api.getByUserIds(slice)));
  const rows = results.flatMap(({ data, error }) => (error ? [] : (data ?? [])));
  return Object.fromEntries(rows.map((row) => [row.user_id, row.full_name || row.display_name || 'Unknown']));
}
