/*
 * Draws the bell as a link to the address its caller gives and lays the unread count over its
 * corner. The count comes from a hook, so a caller passes only the target and styling.
 */
import { Bell } from 'lucide-react';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { formatBadgeCount } from './notificationFormat';
import { useUnreadNotificationCount } from './useNotifications';

/** The round bell link of the small-screen headers, with the unread count on it ("99+" above 99). */
export function NotificationBellLink({ to, className }: { to: string; className?: string }) {
  const { unreadCount } = useUnreadNotificationCount();
  // The comparison with 0 matters: a bare `unreadCount &&` would make React print the number 0
  // beside the bell.
  return (
    <Button asChild variant="ghost" size="icon" className={cn('relative rounded-full', className)}>
      <Link to={to} aria-label="Notifications">
        <Bell aria-hidden />
        {unreadCount > 0 && (
          <span
            data-testid="unread-badge"
            className="absolute -right-0.5 -top-0.5 min-w-5 rounded-full bg-destructive px-1 text-center text-[10px] font-semibold leading-5 text-destructive-foreground"
          >
            {formatBadgeCount(unreadCount)}
          </span>
        )}
      </Link>
    </Button>
  );
}
