// The notification-template list and its three writes (one mutation each for the whole page).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createNotificationTemplatesApi,
  type NewNotificationTemplate,
  type NotificationTemplatePatch,
} from '@/data/notificationTemplatesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import type { DataResult } from '@/data/types';
import { useRepository } from '@/data/useRepository';

const orThrow = ({ error }: DataResult<unknown>) => {
  if (error) throw toError(error);
};

export function useNotificationTemplates() {
  const notificationTemplatesApi = useRepository(createNotificationTemplatesApi);
  return useQuery({
    queryKey: queryKeys.adminNotificationTemplates(),
    queryFn: async () => rowsOrThrow(await notificationTemplatesApi.list()),
  });
}

export function useNotificationTemplateWrites() {
  const notificationTemplatesApi = useRepository(createNotificationTemplatesApi);
  const queryClient = useQueryClient();
  // The composer's active list is read afresh when its own page mounts.
  const onSuccess = () => queryClient.invalidateQueries({ queryKey: queryKeys.adminNotificationTemplates() });
  return {
    create: useMutation({
      mutationFn: async (row: NewNotificationTemplate) => orThrow(await notificationTemplatesApi.create(row)),
      onSuccess,
    }),
    update: useMutation({
      mutationFn: async ({ id, patch }: { id: string; patch: NotificationTemplatePatch }) => {
        // An edit that changed nothing has nothing to write.
        if (Object.keys(patch).length > 0) orThrow(await notificationTemplatesApi.update(id, patch));
      },
      onSuccess,
    }),
    remove: useMutation({
      mutationFn: async (id: string) => orThrow(await notificationTemplatesApi.remove(id)),
      onSuccess,
    }),
  };
}
