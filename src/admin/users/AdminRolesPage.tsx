/*
 * Shows a card for each role entry from useRoleStats, in the order the query returns them, with
 * its count and some member names. The page holds no state: the query alone decides between the
 * failure notice, the spinner and the grid. The role text is used raw as the key and in the
 * patient comparison, and is capitalized only for the heading.
 */
import { ShieldCheck, Users } from 'lucide-react';
import { Badge } from '@/ui/Badge';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { useRoleStats } from './useAdminUsers';
import { capitalize } from './userRecords';

export default function AdminRolesPage() {
  const stats = useRoleStats();
  // The keys rely on buildRoleStats giving one entry per role and no repeated name within an
  // entry. The count is not the length of the name list, which stops at five: a role with 8
  // counted rows may show 5 names. Any role text other than patient, an unknown one included, gets
  // the Invite Only badge.
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Roles</h1>
        <p className="text-sm text-muted-foreground">
          Role definitions, access metadata, and user distribution
        </p>
      </header>
      {stats.isError ? (
        <ReadFailureNotice title="Could not load roles" query={stats} />
      ) : stats.isPending ? (
        <Spinner label="Loading roles" className="size-6" />
      ) : (
        <ul className="grid gap-4 md:grid-cols-2">
          {(stats.data ?? []).map((entry) => (
            <li key={entry.role} className="space-y-3 rounded-lg border bg-card p-4">
              <div className="flex flex-wrap items-center gap-2">
                <ShieldCheck aria-hidden className="size-5 text-primary" />
                <h2 className="font-semibold">{capitalize(entry.role)}</h2>
                <Badge variant="outline" className="gap-1">
                  <Users aria-hidden className="size-3" />
                  {`${entry.count} users`}
                </Badge>
                {entry.role !== 'patient' && (
                  <Badge
                    variant="outline"
                    className="border-yellow-500/60 text-yellow-800 dark:text-yellow-300"
                  >
                    Invite Only
                  </Badge>
                )}
              </div>
              <div>
                <h3 className="text-xs font-medium uppercase text-muted-foreground">Recent Members</h3>
                <ul className="mt-2 flex flex-wrap gap-2">
                  {entry.recentUsers.map((name) => (
                    <li key={name} className="rounded-full bg-muted px-2 py-0.5 text-xs">
                      {name}
                    </li>
                  ))}
                </ul>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
