import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult } from '@/data/types';

/** A row of user_notifications as the feed and the runtime read it. */
export interface UserNotification {
  id: string;
  user_id: string;
  title: string | null;
  body: string | null;
  category: string | null;
  action_url: string | null;
  metadata: unknown;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
}

export const USER_NOTIFICATION_COLUMNS =
  'id, user_id, title, body, category, action_url, metadata, is_read, read_at, created_at';

export function createUserNotificationsApi(client: BackendClient) {
  const table = () => client.from('user_notifications');
  return {
    /** The exact number of the user's unread rows, without reading them. */
    countUnread: async (userId: string): Promise<DataResult<unknown[]>> =>
      table().select('id', { count: 'exact', head: true }).eq('user_id', userId).eq('is_read', false),
    /** The user's newest rows first. */
    listLatest: async (userId: string, limit: number): Promise<DataResult<UserNotification[]>> =>
      table()
        .select(USER_NOTIFICATION_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(limit),
    /** Marks the user's unread rows read: the one given, or every one of them. */
    markRead: async (userId: string, which: { id: string } | 'all'): Promise<DataResult<null>> => {
      let update = table()
        .update({ is_read: true, read_at: new Date().toISOString() })
        .eq('user_id', userId)
        .eq('is_read', false);
      if (which !== 'all') update = update.eq('id', which.id);
      return update;
    },
  };
}

export type UserNotificationsApi = ReturnType<typeof createUserNotificationsApi>;
