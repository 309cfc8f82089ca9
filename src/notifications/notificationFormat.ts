const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** A notification's time, as "18 Jun, 14:05"; an unreadable value shows "Unknown time". */
export function formatNotificationTime(createdAt: string | null | undefined): string {
  const date = new Date(createdAt ?? '');
  return Number.isNaN(date.getTime()) ? 'Unknown time' : TIME_FORMAT.format(date);
}

/** The unread badge's text: the count, or "99+" above 99. */
export function formatBadgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
