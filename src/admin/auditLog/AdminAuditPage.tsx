/*
 * Shows the administrator the audit log of the retention window, with a text search and
 * entity-type chips to narrow it. The settings supply the window and the visibility switch, and
 * both go to the audit query. The rows that come back pass through the shared rules twice, once to
 * derive the chips and once to pick the rows to draw. Search and chip choice are local state
 * applied to rows already loaded, so changing either one starts no new read.
 */
import { useState } from 'react';
import { ScrollText, Search } from 'lucide-react';
import { useAdminSettings } from '@/session/hooks/useRoleSettings';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Input } from '@/ui/Input';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { AuditEntryRow } from './AuditEntryRow';
import { entityTypeChips, filterAuditEntries } from './auditLogRules';
import { useAuditLog } from './useAuditLog';

export default function AdminAuditPage() {
  // Until the stored preferences arrive their defaults apply (shown, 90 days).
  const { settings } = useAdminSettings();
  const { auditLoggingVisible, dataRetentionDays } = settings;
  // Called even when the log is hidden, since hooks must run on every render; the second argument
  // then keeps the query from reading. The day count is part of the query key, so another
  // retention setting gets its own cached result.
  const entries = useAuditLog(dataRetentionDays, auditLoggingVisible);
  const [search, setSearch] = useState('');
  // Null means no chip is pressed. Pressing the selected chip again returns to null, so one type
  // at most is selected.
  const [selectedType, setSelectedType] = useState<string | null>(null);

  // There is no data until a first read succeeds, so the rules below get an empty list instead of
  // undefined.
  const loaded = entries.data ?? [];
  // Derived from all loaded rows, not the narrowed ones, so the chips stay in place while the user
  // types or selects.
  const chips = entityTypeChips(loaded);
  const shown = filterAuditEntries(loaded, search, selectedType);
  // Tells the two empty texts apart: "No matching audit log entries" when a search or chip is
  // active, "No audit log entries yet" otherwise.
  const narrowed = search !== '' || selectedType !== null;

  // The order of the branches matters: failure, then loading, then empty, then the list. The list
  // is also empty before the first rows arrive, so testing its length first would report an empty
  // log during a read.
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Audit Log</h1>
        <p className="text-sm text-muted-foreground">
          Track system activity, user actions, and compliance events
        </p>
      </header>

      {!auditLoggingVisible ? (
        <EmptyStateCard
          icon={ScrollText}
          title="Audit log details are hidden"
          description="Enable Audit Logging in Admin Settings to view compliance activity."
          compact
        />
      ) : (
        <>
          <p className="rounded-md border bg-muted/40 px-4 py-2 text-sm">
            {`Showing audit events retained for the last ${dataRetentionDays} days.`}
          </p>
          <div className="space-y-3">
            <div className="relative">
              <Search
                aria-hidden
                className="absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
              />
              <Input
                type="search"
                aria-label="Search by action or entity"
                placeholder="Search by action or entity..."
                className="pl-9"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
            </div>
            {chips.length > 0 && (
              <div className="flex flex-wrap gap-2" role="group" aria-label="Entity types">
                {chips.map((type) => (
                  <Button
                    key={type}
                    size="sm"
                    variant={selectedType === type ? 'default' : 'outline'}
                    aria-pressed={selectedType === type}
                    onClick={() => setSelectedType(selectedType === type ? null : type)}
                  >
                    {type}
                  </Button>
                ))}
              </div>
            )}
          </div>
          {entries.isError ? (
            <ReadFailureNotice title="Could not load the audit log" query={entries} />
          ) : entries.isLoading ? (
            <div className="flex justify-center p-8">
              <Spinner label="Loading audit log" className="size-6" />
            </div>
          ) : shown.length === 0 ? (
            <EmptyStateCard
              icon={ScrollText}
              title={narrowed ? 'No matching audit log entries' : 'No audit log entries yet'}
              compact
            />
          ) : (
            <ul
              className="divide-y rounded-lg border bg-card text-card-foreground"
              aria-label="Audit entries"
            >
              {shown.map((entry) => (
                <AuditEntryRow key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}
