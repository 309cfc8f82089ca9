// The tenant's appearance, read on every page. Apart from the other shared reads so that the first
// page's JavaScript carries only this one and none of the professional-side look-ups.
import { useQuery } from '@tanstack/react-query';
import { createAppSettingsApi } from '@/data/appSettingsApi';
import { fetchPublicAppSettings } from '@/data/publicAppSettings';
import { queryKeys } from '@/data/queryKeys';
import { rowOrNull } from '@/data/queryErrors';
import { repositoryOf } from '@/data/useRepository';
import { useBackendClientSource } from '@/data/useBackendClient';
import { config } from '../config';

const FIVE_MINUTES = 5 * 60_000;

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
