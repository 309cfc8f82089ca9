// What the runtime does with one newly inserted notification: pure rules, so that the whole
// decision (toast, link, alert, system notice) can be checked as a table.
import { asRecord } from '@/data/records';
import { toInAppPath } from './inAppLink';
import type { UserNotification } from '@/data/userNotificationsApi';

export type NotificationRow = Pick<UserNotification, 'id' | 'title' | 'body' | 'action_url' | 'metadata'>;

export const FALLBACK_NOTIFICATION_TITLE = 'Orvela';

export function getNotificationMetadata(row: Pick<NotificationRow, 'metadata'>): Record<string, unknown> {
  return asRecord(row.metadata);
}

export function isUrgentNotification(row: NotificationRow): boolean {
  const metadata = getNotificationMetadata(row);
  if (metadata.urgency === 'high') return true;
  if (metadata.priority === 'urgent' || metadata.priority === 'emergency') return true;
  if (typeof row.action_url === 'string' && row.action_url.includes('telemedicine')) return true;
  const title = (row.title ?? '').toLowerCase();
  return title.includes('appointment') || title.includes('telemedicine');
}

export function notificationTitle(row: Pick<NotificationRow, 'title'>): string {
  return row.title ? row.title : FALLBACK_NOTIFICATION_TITLE;
}

/**
 * The link a notification leads to: its action_url column, else the metadata's. A value that is not
 * a path of this app counts as no link at all.
 */
export function resolveNotificationLink(row: NotificationRow): string | null {
  return toInAppPath(row.action_url) ?? toInAppPath(getNotificationMetadata(row).action_url);
}

/** The patient's live-notice choice, from notification_settings.browser_notifications. */
export interface LiveNoticePreference {
  /** false silences the runtime altogether; true and null (never chosen) keep toasts on. */
  enabled: boolean;
  /** Only an explicit true allows system notices. */
  browserAllowed: boolean;
}

export function readLiveNoticePreference(
  browserNotifications: boolean | null | undefined,
): LiveNoticePreference {
  return { enabled: browserNotifications !== false, browserAllowed: browserNotifications === true };
}

export interface NoticeEnvironment {
  isNativePlatform: boolean;
  /** The system notification facility's permission, or null when there is none (or no window). */
  systemPermission: NotificationPermission | null;
}

export function canShowBrowserNotification(allowed: boolean, env: NoticeEnvironment): boolean {
  return allowed && !env.isNativePlatform && env.systemPermission === 'granted';
}

export interface NotificationAlertPlan {
  toast: { title: string; description: string | null; link: string | null } | null;
  urgent: boolean;
  systemNotice: { title: string; body: string; tag: string; link: string | null } | null;
}

export function planNotificationAlert(
  row: NotificationRow,
  preference: LiveNoticePreference,
  env: NoticeEnvironment,
): NotificationAlertPlan {
  if (!preference.enabled) return { toast: null, urgent: false, systemNotice: null };
  const title = notificationTitle(row);
  return {
    toast: { title, description: row.body ?? null, link: resolveNotificationLink(row) },
    urgent: isUrgentNotification(row),
    systemNotice: canShowBrowserNotification(preference.browserAllowed, env)
      ? { title, body: row.body ?? '', tag: row.id, link: toInAppPath(row.action_url) }
      : null,
  };
}
