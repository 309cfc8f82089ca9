// Cached reads shared by every role: profile-name look-ups.
import { useQuery } from '@tanstack/react-query';
import { createProfilesApi } from '@/data/profilesApi';
import { distinctSortedIds, queryKeys } from '@/data/queryKeys';
import { namesById } from '@/data/shownName';
import { useRepository } from '@/data/useRepository';

const TEN_MINUTES = 10 * 60_000;

/**
 * A map from user id to name ("Unknown" for a profile without one); users without a profile row
 * are absent, so each screen names them with its own fallback. Never fails: a failed read is
 * cached as an empty map.
 */
export function useProfileNames(userIds: readonly (string | null | undefined)[]) {
  const profilesApi = useRepository(createProfilesApi);
  const ids = distinctSortedIds(userIds);
  return useQuery({
    queryKey: queryKeys.profileNames(ids),
    queryFn: async () => namesById(await profilesApi.namesOf(ids), 'Unknown'),
    enabled: ids.length > 0,
    staleTime: TEN_MINUTES,
  });
}
