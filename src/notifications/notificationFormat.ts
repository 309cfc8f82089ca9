import { formatDate } from '@/data/dateFormats';

/** A notification's time, as "18 Jun, 14:05"; an unreadable value shows "Unknown time". */
export const formatNotificationTime = (createdAt: string | null | undefined) =>
  formatDate(createdAt, 'dayMonthTime', 'Unknown time');

/** The unread badge's text: the count, or "99+" above 99. */
export function formatBadgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
