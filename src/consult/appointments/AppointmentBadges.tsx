/*
 * Draws an appointment's status and priority as outline badges; labels and classes come from the
 * lookups in appointmentLists, so wording and colours are changed there.
 */
import { Badge } from '@/ui/Badge';
import { priorityBadge, statusBadge } from './appointmentLists';

export function StatusBadge({ status }: { status: string }) {
  const tone = statusBadge(status);
  return (
    <Badge variant="outline" className={tone.className}>
      {tone.label}
    </Badge>
  );
}

export function PriorityBadge({ priority }: { priority: string }) {
  const tone = priorityBadge(priority);
  return (
    <Badge variant="outline" className={tone.className}>
      {tone.label}
    </Badge>
  );
}
