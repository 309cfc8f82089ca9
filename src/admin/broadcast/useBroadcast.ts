// The broadcast composer's reads (active templates, push targets) and its two independent sends.
import { useMutation, useQuery } from '@tanstack/react-query';
import { createNotificationTemplatesApi } from '@/data/notificationTemplatesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { createRoleBroadcastApi, type RoleBroadcastParams } from '@/data/roleBroadcastApi';
import { useRepository } from '@/data/useRepository';
import { createClientPushService, type SendTestPushInput } from '@/notifications/pushNotificationService';

export function useActiveNotificationTemplates() {
  const notificationTemplatesApi = useRepository(createNotificationTemplatesApi);
  return useQuery({
    queryKey: queryKeys.adminNotificationTemplatesActive(),
    // React Query marks a read as failed only when its function throws or rejects, so the result
    // passes through rowsOrThrow instead of being returned as it is.
    queryFn: async () => rowsOrThrow(await notificationTemplatesApi.listActive()),
  });
}

export function usePushTestTargets() {
  const roleBroadcastApi = useRepository(createRoleBroadcastApi);
  return useQuery({
    queryKey: queryKeys.adminPushTestTargets(),
    queryFn: async () => rowsOrThrow(await roleBroadcastApi.pushTestTargets()),
  });
}

export function useRoleBroadcast() {
  const roleBroadcastApi = useRepository(createRoleBroadcastApi);
  return useMutation({
    // A failed send comes back in the error field of a resolved result. Without the throw the
    // mutation would count it as a success.
    mutationFn: async (params: RoleBroadcastParams) => {
      const { data, error } = await roleBroadcastApi.send(params);
      if (error) throw toError(error);
      // A reply that isn't a number becomes 0, so the caller gets a plain count it can hand to
      // broadcastSentDescription.
      return typeof data === 'number' ? data : 0;
    },
  });
}

export function useTestPush() {
  const pushService = useRepository(createClientPushService);
  return useMutation({
    // There is no error field to unpack here: the service's reply becomes the mutation's data
    // unchanged, and a rejection becomes its error.
    mutationFn: (input: SendTestPushInput) => pushService.sendTestPush(input),
  });
}
