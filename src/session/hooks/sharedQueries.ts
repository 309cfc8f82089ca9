// Cached reads shared by every role: profile-name look-ups.
import { useQuery } from '@tanstack/react-query';
import { fetchProfileNames } from '@/data/profileNames';
import { distinctSortedIds, queryKeys } from '@/data/queryKeys';
import { useBackendClient } from '@/data/useBackendClient';

const TEN_MINUTES = 10 * 60_000;

/** A map from user id to name. Never fails: a failed read is cached as an empty map. */
export function useProfileNames(userIds: readonly (string | null | undefined)[]) {
  const client = useBackendClient();
  const ids = distinctSortedIds(userIds);
  return useQuery({
    queryKey: queryKeys.profileNames(ids),
    queryFn: () => fetchProfileNames(client, ids),
    enabled: ids.length > 0,
    staleTime: TEN_MINUTES,
  });
}
