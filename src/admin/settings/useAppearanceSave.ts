/*
 * Writes a set of appearance fields to the app settings and reports the outcome in a toast. An
 * error returned by the update becomes a throw, which sends the mutation down its failure path. On
 * success the caller's own title is shown and the cached settings are marked stale.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { createAppSettingsApi } from '@/data/appSettingsApi';
import { queryKeys } from '@/data/queryKeys';
import { toError } from '@/data/queryErrors';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import type { AppearanceRecord } from './appearanceRecord';

export interface AppearanceSave {
  values: Partial<AppearanceRecord>;
  title: string;
}

/** Saves appearance fields of the tenant's row with the saving administrator's id. */
export function useAppearanceSave(userId: string | undefined) {
  const queryClient = useQueryClient();
  const appSettingsApi = useRepository(createAppSettingsApi);
  return useMutation({
    mutationFn: async ({ values }: AppearanceSave) => {
      const { error } = await appSettingsApi.update({ ...values, updated_by: userId ?? null });
      if (error) throw toError(error);
    },
    // Awaiting the invalidation keeps the mutation pending until the active settings queries have
    // refetched.
    onSuccess: async (_data, { title }) => {
      void toast({ title });
      await queryClient.invalidateQueries({ queryKey: queryKeys.appSettings() });
    },
    onError: (error) =>
      void toast({
        title: 'Failed to save app settings',
        description: error.message,
        variant: 'destructive',
      }),
  });
}
