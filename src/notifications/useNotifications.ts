// The signed-in user's notification feed: the latest rows, the exact unread count and the marks,
// kept fresh by the user's change channel.
import { useEffect } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAuth } from '@/app/useAuth';
import { subscribeChannel } from '@/data/channelRegistry';
import { supabase } from '@/data/supabaseClient';
import { USER_NOTIFICATION_COLUMNS, type UserNotification } from './notificationTypes';

export const notificationKeys = {
  list: (userId: string | undefined) => ['user-notifications', userId] as const,
  unread: (userId: string | undefined) => ['user-notifications-unread', userId] as const,
};

const FEED_LIMIT = 100;
const UNREAD_STALE_MS = 30_000;

function invalidateFeed(queryClient: QueryClient, userId: string) {
  void queryClient.invalidateQueries({ queryKey: notificationKeys.list(userId) });
  void queryClient.invalidateQueries({ queryKey: notificationKeys.unread(userId) });
}

export function useNotificationsRealtime(userId: string | null | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!userId) return;
    return subscribeChannel(`user-notifications-${userId}`, (channel) =>
      channel.onPostgresChanges(
        { event: '*', schema: 'public', table: 'user_notifications', filter: `user_id=eq.${userId}` },
        () => invalidateFeed(queryClient, userId),
      ),
    );
  }, [queryClient, userId]);
}

async function fetchUnreadCount(userId: string): Promise<number> {
  const { count, error } = await supabase
    .from('user_notifications')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .eq('is_read', false);
  if (error) throw error;
  return count ?? 0;
}

async function fetchNotifications(userId: string): Promise<UserNotification[]> {
  const { data, error } = await supabase
    .from('user_notifications')
    .select(USER_NOTIFICATION_COLUMNS)
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(FEED_LIMIT);
  if (error) throw error;
  return (data ?? []) as UserNotification[];
}

export function useUnreadNotificationCount() {
  const { user } = useAuth();
  const userId = user?.id;
  useNotificationsRealtime(userId);
  const query = useQuery({
    queryKey: notificationKeys.unread(userId),
    queryFn: () => fetchUnreadCount(userId as string),
    enabled: Boolean(userId),
    staleTime: UNREAD_STALE_MS,
  });
  return { unreadCount: query.data ?? 0, isLoading: query.isLoading };
}

/** Marks the user's unread rows read: the one given, or every one of them. */
async function markRead(userId: string | undefined, which: { id: string } | 'all') {
  if (!userId) throw new Error('Not authenticated');
  let update = supabase
    .from('user_notifications')
    .update({ is_read: true, read_at: new Date().toISOString() })
    .eq('user_id', userId)
    .eq('is_read', false);
  if (which !== 'all') update = update.eq('id', which.id);
  const { error } = await update;
  if (error) throw error;
}

export function useNotifications() {
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  useNotificationsRealtime(userId);

  const list = useQuery({
    queryKey: notificationKeys.list(userId),
    queryFn: () => fetchNotifications(userId as string),
    enabled: Boolean(userId),
  });
  const unread = useQuery({
    queryKey: notificationKeys.unread(userId),
    queryFn: () => fetchUnreadCount(userId as string),
    enabled: Boolean(userId),
  });

  const onSuccess = () => {
    if (userId) invalidateFeed(queryClient, userId);
  };
  const markOne = useMutation({
    mutationFn: (notificationId: string) => markRead(userId, { id: notificationId }),
    onSuccess,
  });
  const markAll = useMutation({ mutationFn: () => markRead(userId, 'all'), onSuccess });

  return {
    notifications: list.data ?? [],
    isLoading: list.isLoading,
    unreadCount: unread.data ?? 0,
    markAsRead: (notificationId: string) => markOne.mutate(notificationId),
    markAllAsRead: () => markAll.mutate(),
    isMarkingRead: markOne.isPending,
    isMarkingAllRead: markAll.isPending,
  };
}
