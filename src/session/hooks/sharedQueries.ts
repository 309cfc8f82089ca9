// Cached reads shared by every role: profile-name look-ups and the tenant's app settings.
import { useQuery } from '@tanstack/react-query';
import { fetchProfileNames } from '@/data/profileNames';
import { distinctSortedIds, queryKeys } from '@/data/queryKeys';
import { rowOrNull } from '@/data/queryErrors';
import { createAppSettingsApi } from '@/data/appSettingsApi';
import { fetchPublicAppSettings } from '@/data/publicAppSettings';
import { repositoryOf } from '@/data/useRepository';
import { useBackendClient, useBackendClientSource } from '@/data/useBackendClient';
import { config } from '../config';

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
  // Every page reads this, the signed-out first page too: until the backend client has been
  // loaded for something else, one plain request with the publishable key reads the public row.
  const source = useBackendClientSource();
  return useQuery({
    queryKey: queryKeys.appSettings(),
    queryFn: async () => {
      const client = source.current();
      if (!client) return fetchPublicAppSettings(config.supabaseUrl, config.supabasePublishableKey);
      return rowOrNull(await repositoryOf(createAppSettingsApi, client).get(), ['PGRST205', 'PGRST116']);
    },
    staleTime: FIVE_MINUTES,
    retry: false,
  });
}
