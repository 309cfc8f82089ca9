// Cached reads shared by every role: profile-name look-ups and the tenant's app settings.
import { useQuery } from '@tanstack/react-query';
import { fetchProfileNames } from '@/data/proQueries';
import { distinctSortedIds, queryKeys } from '@/data/queryKeys';
import { rowOrNull } from '@/data/queryErrors';
import { createAppSettingsApi } from '@/data/appSettingsApi';
import { useRepository } from '@/data/useRepository';
import { useBackendClient } from '@/data/useBackendClient';

const TEN_MINUTES = 10 * 60_000;
const FIVE_MINUTES = 5 * 60_000;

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

/**
 * The tenant's app_settings row for every visitor. An installation without the table, or without
 * a row, runs on the default appearance, so neither counts as a failure, and nothing is retried.
 */
export function useAppSettings() {
  const appSettingsApi = useRepository(createAppSettingsApi);
  return useQuery({
    queryKey: queryKeys.appSettings(),
    queryFn: async () => rowOrNull(await appSettingsApi.get(), ['PGRST205', 'PGRST116']),
    staleTime: FIVE_MINUTES,
    retry: false,
  });
}
