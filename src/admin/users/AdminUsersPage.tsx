/*
 * Lists accounts with a name search, role chips and a button that suspends or activates each one.
 * The typed text and the chosen role drive a paged backend query, and the same two values filter
 * the loaded rows again before they are drawn. A separate overview query supplies the total, the
 * chips and the active administrator count behind the suspension rule. A click on a card goes up
 * to the page's single status mutation, and the card changes once the refreshed rows come back
 * down.
 */
import { useState } from 'react';
import { Search, UserCheck, UserX, Users } from 'lucide-react';
import { useAuth } from '@/session/useAuth';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Input } from '@/ui/Input';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { ShowMoreButton } from '@/ui/ShowMoreButton';
import { Spinner } from '@/ui/Spinner';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { useAccountOverview, useAdminUsers, useSetUserStatus } from './useAdminUsers';
import {
  capitalize,
  displayName,
  filterUserRecords,
  roleChips,
  statusAction,
  suspensionBlock,
  type AdminUserRecord,
} from './userRecords';
import { formatDate } from '@/data/dateFormats';

/**
 * Keyed by the raw role text. A role outside the three, such as auditor, looks up undefined and
 * its badge gets no extra class.
 */
export const ROLE_BADGE_STYLES: Record<string, string> = {
  patient: 'border-blue-500/50 text-blue-700 dark:text-blue-300',
  professional: 'border-green-600/50 text-green-700 dark:text-green-300',
  admin: 'border-red-500/50 text-red-700 dark:text-red-300',
};

const joined = (value: string) => formatDate(value, 'dayMonthYear');

/**
 * In milliseconds. The delayed text is part of the query key, so without the pause each keystroke
 * would start a read of its own.
 */
const SEARCH_PAUSE_MS = 250;

export default function AdminUsersPage() {
  // Needed only to recognise the administrator's own row; with no user, null is passed on and
  // matches no account.
  const { user } = useAuth();
  const [search, setSearch] = useState('');
  // Null means no role filter. Clicking the selected chip again sets it back to null, and a role
  // change reaches the query at once, without the pause used for typing.
  const [selectedRole, setSelectedRole] = useState<string | null>(null);
  // The backend searches once the typing pauses; until then the rows at hand are narrowed here by
  // the same rule, so the list follows every key at once.
  const users = useAdminUsers(useDebouncedValue(search, SEARCH_PAUSE_MS), selectedRole);
  // Covers all accounts, which the loaded pages cannot. Until it has data there are no chips, and
  // the administrator count falls back to 0, so the suspend button stays disabled for every active
  // administrator.
  const overview = useAccountOverview();
  // One mutation serves every card. It is given the record's user_id, while the list is keyed by
  // the profile's id.
  const setStatus = useSetUserStatus();
  const records = users.data?.pages.flatMap((page) => page.rows) ?? [];
  // This list, not records, decides whether the empty card appears. The button for more rows also
  // needs at least one shown row, so it does not appear beneath that card.
  const shown = filterUserRecords(records, search, selectedRole);

  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Users</h1>
        <p className="text-sm text-muted-foreground">
          {overview.data
            ? `Manage platform users and access — ${overview.data.total} total`
            : 'Manage platform users and access'}
        </p>
      </header>
      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <div className="relative md:max-w-sm md:flex-1">
          <Search
            aria-hidden
            className="absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
          />
          <Input
            aria-label="Search users"
            placeholder="Search by name..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="pl-9"
          />
        </div>
        <div className="flex flex-wrap gap-2" role="group" aria-label="Filter by role">
          {roleChips(overview.data?.roles ?? []).map((role) => (
            <Button
              key={role}
              type="button"
              size="sm"
              variant={selectedRole === role ? 'default' : 'outline'}
              aria-pressed={selectedRole === role}
              onClick={() => setSelectedRole((current) => (current === role ? null : role))}
            >
              {capitalize(role)}
            </Button>
          ))}
        </div>
      </div>
      {users.isError ? (
        <ReadFailureNotice title="Could not load users" query={users} />
      ) : users.isPending ? (
        <Spinner label="Loading users" className="size-6" />
      ) : shown.length === 0 ? (
        <EmptyStateCard icon={Users} title="No users found" compact />
      ) : (
        <ul className="space-y-3">
          {shown.map((record) => (
            <UserCard
              key={record.id}
              record={record}
              blocked={suspensionBlock(record, overview.data?.activeAdmins ?? 0, user?.id ?? null)}
              onToggle={(next) => setStatus.mutate({ userId: record.user_id, status: next })}
            />
          ))}
        </ul>
      )}
      <ShowMoreButton
        label="Show more users"
        hasMore={!!users.hasNextPage && shown.length > 0}
        loading={users.isFetchingNextPage}
        onMore={() => void users.fetchNextPage()}
      />
    </div>
  );
}

/**
 * Holds no state: the label, icon and colours follow the record, so a click changes nothing here
 * until a record with the new status arrives.
 */
function UserCard({
  record,
  blocked,
  onToggle,
}: {
  record: AdminUserRecord;
  /**
   * Null leaves the button usable; any text disables it and becomes its tooltip.
   */
  blocked: string | null;
  /**
   * Receives the status to write, not the current one: an active record calls it with suspended.
   */
  onToggle: (next: string) => void;
}) {
  // May be empty, in which case the avatar shows a question mark and the texts say Unnamed.
  const name = displayName(record);
  const action = statusAction(record.status);
  // Only the exact text active counts, so a null, empty or unknown status gets the same red
  // styling as suspended.
  const active = record.status === 'active';
  // Chosen from the action's label so that the icon and the text cannot disagree.
  const Icon = action.label === 'Suspend' ? UserX : UserCheck;
  return (
    <li
      className={cn(
        'flex flex-col gap-3 rounded-lg border bg-card p-4 sm:flex-row sm:items-center',
        !active && 'border-destructive/40 bg-destructive/5',
      )}
    >
      <div className="flex min-w-0 flex-1 items-center gap-3">
        <span
          aria-hidden
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-muted font-semibold"
        >
          {name ? name.charAt(0) : '?'}
        </span>
        <div className="min-w-0">
          <p className="truncate font-medium">{name || 'Unnamed'}</p>
          <p className="text-sm text-muted-foreground">{`Joined ${joined(record.created_at)}`}</p>
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {record.roles.map((role) => (
          <Badge key={role} variant="outline" className={ROLE_BADGE_STYLES[role]}>
            {role}
          </Badge>
        ))}
        <Badge
          aria-label={`Status: ${record.status || 'none'}`}
          className={cn(
            'min-w-6 justify-center',
            active ? 'bg-green-700 text-white' : 'bg-destructive text-destructive-foreground',
          )}
        >
          {record.status ?? ''}
        </Badge>
        <Button
          type="button"
          size="sm"
          variant="ghost"
          disabled={blocked !== null}
          title={blocked ?? undefined}
          aria-label={`${action.label} ${name || 'Unnamed'}`}
          onClick={() => onToggle(action.next)}
        >
          <Icon aria-hidden />
          {action.label}
        </Button>
      </div>
    </li>
  );
}
