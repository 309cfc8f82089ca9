import { User } from 'lucide-react';
import { Link } from 'react-router';
import { NotificationBellLink } from '@/notifications/NotificationBellLink';
import { Button } from '@/ui/Button';

export interface MobileTopActionsProps {
  profilePath: string;
  notificationsPath: string;
}

/** The small-screen top bar: notifications with the unread badge, and the profile. */
export function MobileTopActions({ profilePath, notificationsPath }: MobileTopActionsProps) {
  return (
    // A page header of its own, so that its controls lie inside a landmark like the rest of the page.
    <header className="sticky top-0 z-30 flex items-center justify-end gap-2 border-b bg-background/95 px-4 py-2 backdrop-blur lg:hidden">
      <NotificationBellLink to={notificationsPath} />
      <Button asChild variant="ghost" size="icon" className="rounded-full bg-primary/10">
        <Link to={profilePath} aria-label="Profile">
          <User aria-hidden />
        </Link>
      </Button>
    </header>
  );
}
