// The signed-in user's notification feed: the latest rows, the exact unread count and the marks,
// kept fresh by the user's change channel.
import { useEffect } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { subscribeChannel } from '@/data/channelRegistry';
import { queryKeys } from '@/data/queryKeys';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import {
  createUserNotificationsApi,
  type UserNotification,
  type UserNotificationsApi,
} from '@/data/userNotificationsApi';
import { useAuth } from '@/session/useAuth';

/**
 * Caps the list alone. The unread count comes from its own query, so it can be higher than the
 * number of unread rows shown.
 */
const FEED_LIMIT = 100;
/**
 * A component that mounts within this time reuses the cached count instead of fetching again; an
 * invalidation marks the count stale at once, whatever its age.
 */
const UNREAD_STALE_MS = 30_000;

/**
 * List and count sit under separate keys, so both are invalidated together; refreshing one alone
 * could show a row as read while the badge still counts it. The refetches are not awaited.
 */
function invalidateFeed(queryClient: QueryClient, userId: string) {
  void queryClient.invalidateQueries({ queryKey: queryKeys.userNotifications(userId) });
  void queryClient.invalidateQueries({ queryKey: queryKeys.userNotificationsUnread(userId) });
}

export function useNotificationsRealtime(userId: string | null | undefined): void {
  const queryClient = useQueryClient();
  const client = useBackendClient();
  // The value returned by subscribeChannel becomes the effect's cleanup, so a change of user or
  // client ends the old subscription before a new one starts. Without a user id nothing is
  // subscribed. The event's content is not read: an insert, update or delete simply triggers a
  // refetch, which keeps the query results the one source of the feed.
  useEffect(() => {
    if (!userId) return;
    return subscribeChannel(client, `user-notifications-${userId}`, (channel) =>
      channel.onPostgresChanges(
        { event: '*', schema: 'public', table: 'user_notifications', filter: `user_id=eq.${userId}` },
        () => invalidateFeed(queryClient, userId),
      ),
    );
  }, [client, queryClient, userId]);
}

async function fetchUnreadCount(api: UserNotificationsApi, userId: string): Promise<number> {
  const { count, error } = await api.countUnread(userId);
  // The api hands errors back in its result instead of rejecting, so they are thrown here for the
  // query to register a failure; otherwise a failed read would pass for a count of 0.
  if (error) throw error;
  return count ?? 0;
}

async function fetchNotifications(api: UserNotificationsApi, userId: string): Promise<UserNotification[]> {
  const { data, error } = await api.listLatest(userId, FEED_LIMIT);
  if (error) throw error;
  return data ?? [];
}

async function markRead(
  api: UserNotificationsApi,
  userId: string | undefined,
  which: { id: string } | 'all',
) {
  // Signed out, the mutation rejects before the api is reached, so onSuccess does not run and
  // nothing is invalidated.
  if (!userId) throw new Error('Not authenticated');
  const { error } = await api.markRead(userId, which);
  if (error) throw error;
}

export function useUnreadNotificationCount() {
  const { user } = useAuth();
  const userId = user?.id;
  const api = useRepository(createUserNotificationsApi);
  useNotificationsRealtime(userId);
  const query = useQuery({
    queryKey: queryKeys.userNotificationsUnread(userId),
    // The cast holds because enabled keeps the query from fetching until there is a user id.
    queryFn: () => fetchUnreadCount(api, userId as string),
    enabled: Boolean(userId),
    staleTime: UNREAD_STALE_MS,
  });
  // A count of 0 also stands for "not loaded yet" and "failed"; isLoading tells the first apart.
  return { unreadCount: query.data ?? 0, isLoading: query.isLoading };
}

export function useNotifications() {
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const api = useRepository(createUserNotificationsApi);
  useNotificationsRealtime(userId);

  const list = useQuery({
    queryKey: queryKeys.userNotifications(userId),
    queryFn: () => fetchNotifications(api, userId as string),
    enabled: Boolean(userId),
  });
  const unread = useQuery({
    queryKey: queryKeys.userNotificationsUnread(userId),
    queryFn: () => fetchUnreadCount(api, userId as string),
    enabled: Boolean(userId),
  });

  // Shared by both marks and run only after the write succeeded. Nothing is changed in the cache
  // beforehand, so a failed mark needs no rollback.
  const onSuccess = () => {
    if (userId) invalidateFeed(queryClient, userId);
  };
  const markOne = useMutation({
    mutationFn: (notificationId: string) => markRead(api, userId, { id: notificationId }),
    onSuccess,
  });
  const markAll = useMutation({ mutationFn: () => markRead(api, userId, 'all'), onSuccess });

  return {
    notifications: list.data ?? [],
    isLoading: list.isLoading,
    /** The list's read, when it failed: the feed shows that, never "No notifications yet". */
    failedRead: list.isError ? list : null,
    unreadCount: unread.data ?? 0,
    // Uses mutate, not mutateAsync, so callers get no promise and a failed mark cannot surface as
    // an unhandled rejection in a click handler.
    markAsRead: (notificationId: string) => markOne.mutate(notificationId),
    markAllAsRead: () => markAll.mutate(),
    isMarkingRead: markOne.isPending,
    isMarkingAllRead: markAll.isPending,
  };
}
