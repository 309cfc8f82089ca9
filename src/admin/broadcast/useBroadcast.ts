// The broadcast composer's reads (active templates, push targets) and its two independent sends.
import { useMutation, useQuery } from '@tanstack/react-query';
import { notificationTemplatesApi } from '@/data/notificationTemplatesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { roleBroadcastApi, type RoleBroadcastParams } from '@/data/roleBroadcastApi';
import { pushNotificationService, type SendTestPushInput } from '@/notifications/pushNotificationService';

export function useActiveNotificationTemplates() {
  return useQuery({
    queryKey: queryKeys.adminNotificationTemplatesActive(),
    queryFn: async () => rowsOrThrow(await notificationTemplatesApi.listActive()),
  });
}

export function usePushTestTargets() {
  return useQuery({
    queryKey: queryKeys.adminPushTestTargets(),
    queryFn: async () => rowsOrThrow(await roleBroadcastApi.pushTestTargets()),
  });
}

export function useRoleBroadcast() {
  return useMutation({
    mutationFn: async (params: RoleBroadcastParams) => {
      const { data, error } = await roleBroadcastApi.send(params);
      if (error) throw toError(error);
      return typeof data === 'number' ? data : 0;
    },
  });
}

export function useTestPush() {
  return useMutation({
    mutationFn: (input: SendTestPushInput) => pushNotificationService.sendTestPush(input),
  });
}
