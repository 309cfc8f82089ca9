/*
 * Draws one audit entry as a list item: the action, a badge, the actor line and the time. The
 * badge's text is the entity type but its colour comes from the action, so "create_facility" on a
 * facility gives a green badge reading "facility".
 */
import { ScrollText } from 'lucide-react';
import type { AuditLogRow } from '@/data/auditLog';
import { cn } from '@/ui/cn';
import { AUDIT_ACTION_STYLES, auditActorLine, auditBadgeStyle, formatAuditTime } from './auditLogRules';

export function AuditEntryRow({ entry }: { entry: AuditLogRow }) {
  // 'plain' has no key in the style table, so the class list below tests for it before the lookup
  // and leaves the badge uncoloured.
  const style = auditBadgeStyle(entry.action);
  return (
    <li className="flex gap-3 p-4">
      <ScrollText aria-hidden className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="break-all font-medium">{entry.action}</span>
          <span
            className={cn(
              'rounded-full border px-2 py-0.5 text-xs font-medium',
              style !== 'plain' && AUDIT_ACTION_STYLES[style],
            )}
          >
            {entry.entity_type ?? ''}
          </span>
        </div>
        <p className="text-xs text-muted-foreground">{auditActorLine(entry)}</p>
      </div>
      <time dateTime={entry.created_at} className="shrink-0 text-xs text-muted-foreground">
        {formatAuditTime(entry.created_at)}
      </time>
    </li>
  );
}
