/*
 * Renders audit entries as a titled card, newest first, with a label, entity type and time for
 * each. It neither fetches nor filters: the caller passes the entries that belong, and ordering
 * works on a copy, so the caller's array stays as it was.
 */
import { Clock } from 'lucide-react';
import { formatAuditTime, type AuditLogRow } from '@/data/auditLog';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { newestFirst, transitionLabel } from './documentEvents';

/**
 * The title also names the list for assistive technology, so it should tell timelines on one
 * screen apart. The empty label appears only when there are no events.
 */
interface TransitionTimelineProps {
  title?: string;
  events: readonly AuditLogRow[];
  emptyLabel?: string;
}

export function TransitionTimeline({
  title = 'Transition Timeline',
  events,
  emptyLabel = 'No transition events yet.',
}: TransitionTimelineProps) {
  // Entry ids serve as React keys and must be unique within the list. A null entity type leaves
  // its line blank.
  return (
    <Card>
      <CardHeader>
        <CardTitle className="text-lg">{title}</CardTitle>
      </CardHeader>
      <CardContent>
        {events.length === 0 ? (
          <p className="text-sm text-muted-foreground">{emptyLabel}</p>
        ) : (
          <ol className="divide-y" aria-label={title}>
            {newestFirst(events).map((event) => (
              <li key={event.id} className="flex items-start justify-between gap-3 py-2">
                <div className="min-w-0">
                  <p className="break-words text-sm font-medium">{transitionLabel(event.action)}</p>
                  <p className="text-xs text-muted-foreground">{event.entity_type ?? ''}</p>
                </div>
                <span className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground">
                  <Clock aria-hidden className="size-3" />
                  <time dateTime={event.created_at}>{formatAuditTime(event.created_at)}</time>
                </span>
              </li>
            ))}
          </ol>
        )}
      </CardContent>
    </Card>
  );
}
