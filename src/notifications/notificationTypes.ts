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
