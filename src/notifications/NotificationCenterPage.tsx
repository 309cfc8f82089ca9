/*
 * Draws the notification page that the role pages share; they supply only the wording and the
 * settings path. One useNotifications feed drives the header count, the "Mark all read" button and
 * the list, so the three agree. The page owns navigation and the feed's actions and hands them to
 * the list as callbacks, which leaves the list with display alone. A failed read replaces the list
 * with a notice, while the header and both cards stay.
 */
import { Bell, Check, ChevronRight, Settings } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { toInAppPath } from './inAppLink';
import { formatBadgeCount, formatNotificationTime } from './notificationFormat';
import type { UserNotification } from '@/data/userNotificationsApi';
import { useNotifications } from './useNotifications';

export interface NotificationCenterPageProps {
  heading: string;
  subheading: string;
  /**
   * Passed to the router's navigate, so it may carry a fragment that points at a section of the
   * settings page.
   */
  settingsPath: string;
}

export function NotificationCenterPage({ heading, subheading, settingsPath }: NotificationCenterPageProps) {
  const navigate = useNavigate();
  // The only call to the feed hook here; the list below gets its data through props instead of
  // reading again.
  const feed = useNotifications();

  // The bell's label carries the exact number and the badge the shortened one: 120 unread reads as
  // "120 unread" but shows "99+". "Mark all read" is disabled at zero unread and while an update
  // runs, so it cannot be sent twice. The failure branch is tested before the list, because an
  // empty list would otherwise claim that there are no notifications.
  return (
    <div className="space-y-4 p-4 md:p-6">
      <header className="sticky top-0 z-10 flex flex-wrap items-center justify-between gap-4 bg-background/95 py-2 backdrop-blur">
        <div>
          <h1 className="text-2xl font-semibold">{heading}</h1>
          <p className="text-sm text-muted-foreground">{subheading}</p>
        </div>
        <div className="relative" aria-label={`${feed.unreadCount} unread`} role="img">
          <Bell aria-hidden className="size-6 text-muted-foreground" />
          {feed.unreadCount > 0 && (
            <span className="absolute -right-2 -top-2 min-w-5 rounded-full bg-destructive px-1 text-center text-[10px] font-semibold leading-5 text-destructive-foreground">
              {formatBadgeCount(feed.unreadCount)}
            </span>
          )}
        </div>
      </header>

      <Card>
        <CardHeader className="flex-row flex-wrap items-center justify-between gap-4 space-y-0">
          <div className="min-w-0 space-y-1.5">
            <CardTitle className="text-lg">Notification Center</CardTitle>
            <CardDescription>
              New alerts, reminders, and system updates appear here in real time.
            </CardDescription>
          </div>
          <Button
            variant="secondary"
            size="sm"
            disabled={feed.unreadCount === 0 || feed.isMarkingAllRead}
            onClick={feed.markAllAsRead}
          >
            {feed.isMarkingAllRead ? 'Updating...' : 'Mark all read'}
          </Button>
        </CardHeader>
      </Card>

      <Card>
        <CardHeader className="flex-row flex-wrap items-center justify-between gap-4 space-y-0">
          <div className="flex min-w-0 items-center gap-3">
            <Settings aria-hidden className="size-5 shrink-0 text-primary" />
            <div>
              <CardTitle className="text-base">Notification Preferences</CardTitle>
              <CardDescription>Manage channels and alert types</CardDescription>
            </div>
          </div>
          <Button variant="outline" size="sm" onClick={() => navigate(settingsPath)}>
            Open Settings
            <ChevronRight aria-hidden />
          </Button>
        </CardHeader>
      </Card>

      <Card>
        <CardContent className="p-0">
          {feed.failedRead ? (
            <ReadFailureNotice
              title="Could not load notifications"
              query={feed.failedRead}
              className="border-0"
            />
          ) : (
            <NotificationList
              isLoading={feed.isLoading}
              notifications={feed.notifications}
              isMarkingRead={feed.isMarkingRead}
              onMarkRead={feed.markAsRead}
              onOpen={(path) => navigate(path)}
            />
          )}
        </CardContent>
      </Card>
    </div>
  );
}

interface NotificationListProps {
  isLoading: boolean;
  notifications: UserNotification[];
  /**
   * One flag for the whole list: while it is set, the "Mark read" button of every unread row is
   * disabled, not just the one pressed.
   */
  isMarkingRead: boolean;
  onMarkRead: (id: string) => void;
  /**
   * Receives a path that has already passed toInAppPath, never the raw action_url.
   */
  onOpen: (path: string) => void;
}

/**
 * Shows one of three states, tested in order: loading, empty, rows. Opening a row's page and
 * marking it read are separate actions; following the link does not call onMarkRead.
 */
function NotificationList({
  isLoading,
  notifications,
  isMarkingRead,
  onMarkRead,
  onOpen,
}: NotificationListProps) {
  // Tested before the length, so that a list still empty during the first read does not announce
  // "No notifications yet".
  if (isLoading) {
    return (
      <div className="flex items-center justify-center gap-2 p-8 text-sm text-muted-foreground">
        <Spinner label="Loading notifications" />
        Loading notifications...
      </div>
    );
  }
  if (notifications.length === 0) {
    return (
      <div className="p-8 text-center">
        <p className="font-medium">No notifications yet</p>
        <p className="mt-1 text-sm text-muted-foreground">
          You are all caught up. New activity will show here automatically.
        </p>
      </div>
    );
  }
  return (
    <ul className="divide-y">
      {notifications.map((row) => {
        const link = toInAppPath(row.action_url);
        // Keyed by the row's id, so React keeps each item matched to its notification when new
        // ones are inserted above it.
        return (
          <li key={row.id} className={row.is_read ? 'p-4' : 'bg-primary/5 p-4'}>
            <div className="flex flex-wrap items-center gap-2">
              <p className="font-medium">{row.title}</p>
              {!row.is_read && (
                <span className="rounded-full bg-primary/15 px-2 py-0.5 text-xs font-medium text-secondary dark:text-primary">
                  Unread
                </span>
              )}
            </div>
            {row.body && <p className="mt-1 break-words text-sm text-muted-foreground">{row.body}</p>}
            <div className="mt-2 flex flex-wrap items-center gap-2">
              <span className="text-xs text-muted-foreground">{formatNotificationTime(row.created_at)}</span>
              {link && (
                <Button
                  variant="link"
                  size="sm"
                  className="h-auto px-0 text-secondary dark:text-primary"
                  onClick={() => onOpen(link)}
                >
                  Open related page
                </Button>
              )}
              {!row.is_read && (
                <Button variant="ghost" size="sm" disabled={isMarkingRead} onClick={() => onMarkRead(row.id)}>
                  <Check aria-hidden />
                  Mark read
                </Button>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
