/*
 * Renders the admin landing page from the session, the admin settings and the dashboard's own
 * reads. The settings steer the rest: they decide which banner lines may appear, how far back the
 * recent log goes and whether that log is read and shown at all. Counts feed both the metric cards
 * and the banner, while the quick action tiles come from a list that is kept live. The page
 * changes no data itself; its buttons only navigate.
 */
import { Activity, Building2, ChevronRight, Mail, ScrollText, ShieldCheck, Users } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { useAdminSettings } from '@/session/hooks/useRoleSettings';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { MetricCard } from '@/ui/MetricCard';
import { bannerLines, formatEntryTime, greetingName } from './dashboardRules';
import { PortalSwitcher } from './PortalSwitcher';
import { useDashboardCounts, useQuickActionTiles, useRecentLogs } from './useDashboardData';

/**
 * The reads don't wait for each other, and the page has no loading or error screen: each hook's
 * result has a fallback, so the layout stands at once and fills in as answers arrive.
 */
export default function AdminDashboardPage() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { user } = useAuth();
  const { profile } = useUserRole();
  const { settings } = useAdminSettings();
  const counts = useDashboardCounts();
  // Until the user is known the id is undefined; the tiles are still read then, but the
  // subscription to live changes waits for an id.
  const tiles = useQuickActionTiles(user?.id);
  // The visibility setting is passed as the enabled flag, so a hidden log is not read either. The
  // same setting guards the section below, and the two have to stay in step, or the section would
  // show an empty list that was never fetched.
  const logs = useRecentLogs(settings.dataRetentionDays, settings.auditLoggingVisible);
  // Counts are 0 until their reads finish, so the banner can't appear before there is something to
  // act on. With system alerts on and new registrations off, 2 pending verifications and 3 pending
  // invites give one line, about the verifications.
  const banner = bannerLines({
    systemAlerts: settings.systemAlerts,
    newRegistrations: settings.newRegistrations,
    pendingVerifications: counts.pendingVerifications,
    pendingInvites: counts.pendingInvites,
  });

  // The banner is left out altogether when there are no lines, and its lines can serve as their
  // own keys because the two possible texts differ. In the log, data that hasn't arrived counts as
  // an empty list, so the empty card stands in until entries come. An entry's entity id is cut to
  // its first eight characters to fit the row, so 'abcdefghijkl' reads 'abcdefgh...', and an entry
  // without an id shows its entity type alone.
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Admin Console</h1>
        <p className="text-sm text-muted-foreground">
          {`Welcome back, ${greetingName(profile)}. System overview and management.`}
        </p>
      </header>
      <PortalSwitcher currentPath={pathname} />
      {banner.length > 0 && (
        <div
          role="status"
          className="flex gap-3 rounded-lg border border-yellow-500/50 bg-yellow-500/10 p-4 text-yellow-900 dark:text-yellow-200"
        >
          <Activity aria-hidden className="mt-0.5 size-5 shrink-0" />
          <div>
            <h2 className="font-semibold">Action Required</h2>
            {banner.map((line) => (
              <p key={line} className="text-sm">
                {line}
              </p>
            ))}
          </div>
        </div>
      )}
      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
        <MetricCard label="Total Users" value={counts.users} icon={Users} />
        <MetricCard label="Pending Invites" value={counts.pendingInvites} icon={Mail} />
        <MetricCard label="Active Facilities" value={counts.facilities} icon={Building2} />
        <MetricCard label="Clinicians" value={counts.professionals} icon={ShieldCheck} />
      </div>
      <section aria-labelledby="quick-actions-heading" className="space-y-3">
        <h2 id="quick-actions-heading" className="text-lg font-semibold">
          Quick Actions
        </h2>
        <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
          {tiles.map((tile) => {
            // The capital letter matters: JSX takes a lower-case tag name for an HTML element and
            // wouldn't render the component held in the variable.
            const Icon = tile.icon;
            // Keyed by tile id, so when a live change reorders the list React moves the existing
            // buttons rather than rewriting them in place.
            return (
              <li key={tile.id}>
                <button
                  type="button"
                  onClick={() => navigate(tile.path)}
                  className="flex h-full w-full items-center gap-3 rounded-lg border bg-card p-4 text-left hover:bg-muted/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <Icon className="size-6 shrink-0 text-primary" />
                  <span className="min-w-0">
                    <span className="block font-medium">{tile.label}</span>
                    <span className="block text-sm text-muted-foreground">{tile.desc}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
      {settings.auditLoggingVisible && (
        <section aria-labelledby="recent-activity-heading" className="space-y-3">
          <div className="flex items-center justify-between gap-2">
            <h2 id="recent-activity-heading" className="flex items-center gap-2 text-lg font-semibold">
              <ScrollText aria-hidden className="size-5 text-primary" />
              Recent Activity
            </h2>
            <Button type="button" size="sm" variant="ghost" onClick={() => navigate('/admin/audit')}>
              View All
              <ChevronRight aria-hidden />
            </Button>
          </div>
          {(logs.data ?? []).length === 0 ? (
            <EmptyStateCard icon={ScrollText} compact title="No recent activity recorded." />
          ) : (
            <ul className="divide-y rounded-lg border bg-card">
              {(logs.data ?? []).map((entry) => (
                <li key={entry.id} className="flex flex-wrap items-start justify-between gap-x-3 gap-y-1 p-3">
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">{entry.action}</p>
                    <p className="text-sm text-muted-foreground">
                      {entry.entity_id
                        ? `${entry.entity_type} • ${entry.entity_id.slice(0, 8)}...`
                        : entry.entity_type}
                    </p>
                  </div>
                  <time className="shrink-0 text-xs text-muted-foreground" dateTime={entry.created_at}>
                    {formatEntryTime(entry.created_at)}
                  </time>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
