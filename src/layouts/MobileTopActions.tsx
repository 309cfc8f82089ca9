import { Bell, User } from 'lucide-react';
import { Link } from 'react-router';
import { formatBadgeCount } from '@/notifications/notificationFormat';
import { useUnreadNotificationCount } from '@/notifications/useNotifications';
import { Button } from '@/ui/Button';

export interface MobileTopActionsProps {
  profilePath: string;
  notificationsPath: string;
}

/** The small-screen top bar: notifications with the unread badge, and the profile. */
export function MobileTopActions({ profilePath, notificationsPath }: MobileTopActionsProps) {
  const { unreadCount } = useUnreadNotificationCount();
  return (
    // A page header of its own, so that its controls lie inside a landmark like the rest of the page.
    <header className="sticky top-0 z-30 flex items-center justify-end gap-2 border-b bg-background/95 px-4 py-2 backdrop-blur lg:hidden">
      <Button asChild variant="ghost" size="icon" className="relative rounded-full">
        <Link to={notificationsPath} aria-label="Notifications">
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
      <Button asChild variant="ghost" size="icon" className="rounded-full bg-primary/10">
        <Link to={profilePath} aria-label="Profile">
          <User aria-hidden />
        </Link>
      </Button>
    </header>
  );
}
