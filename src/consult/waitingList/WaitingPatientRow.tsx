/*
 * Draws one waiting encounter: avatar, name, state description, wait, badges and, where the state
 * allows it, a button to join. Priority and status are resolved separately, each through its own
 * table. Priority decides the tint, avatar, first badge and button colour, while status decides
 * the description, the second badge and whether the button exists at all.
 */
import { AlertTriangle, Video, Zap } from 'lucide-react';
import type { EncounterRow } from '@/data/types';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { getSessionStateMeta, isSessionActionable } from '../sessionStates';
import { Badge } from '@/ui/Badge';
import { encounterPriorityMeta, priorityKeyOf } from './encounterPriorityMeta';
import { formatWaitLabel } from './waitingOrder';

export interface WaitingPatientRowProps {
  entry: EncounterRow;
  patientName: string;
  onJoin: (encounterId: string, patientId: string | null) => void;
}

/**
 * Only these two priorities tint the row. For the others the lookup gives undefined at run time,
 * although the Record type says string, and the row falls back to `bg-card`.
 */
const ROW_TINT: Record<string, string> = {
  emergency: 'border-red-300 bg-red-50 dark:border-red-800 dark:bg-red-950/40',
  urgent: 'border-orange-300 bg-orange-50 dark:border-orange-800 dark:bg-orange-950/40',
};

/**
 * The two most urgent priorities show an icon, the rest the first letter of the name. Null and
 * 'routine' share the primary colour. Icon and letter are hidden from screen readers, since the
 * row prints the name and any priority label as text.
 */
function Avatar({ priority, name }: { priority: string | null; name: string }) {
  const base = 'flex size-10 shrink-0 items-center justify-center rounded-full font-semibold';
  if (priority === 'emergency')
    return (
      <div className={cn(base, 'bg-red-600 text-white')}>
        <AlertTriangle className="size-5" aria-hidden="true" />
      </div>
    );
  if (priority === 'urgent')
    return (
      <div className={cn(base, 'bg-orange-500 text-white')}>
        <Zap className="size-5" aria-hidden="true" />
      </div>
    );
  const tone =
    priority === 'priority' ? 'bg-yellow-300 text-yellow-950' : 'bg-primary text-primary-foreground';
  return (
    <div className={cn(base, tone)} aria-hidden="true">
      {name.charAt(0).toUpperCase()}
    </div>
  );
}

export function WaitingPatientRow({ entry, patientName, onJoin }: WaitingPatientRowProps) {
  // A missing priority comes back as 'routine' and still gets its badge. Null is left for values
  // outside the table: 'whenever' yields no priority badge and no tint.
  const priority = priorityKeyOf(entry.priority);
  const priorityMeta = priority ? encounterPriorityMeta[priority] : null;
  // An unrecognised status resolves to the unknown entry, so the row shows an "Unknown" badge and,
  // not being actionable, no join button.
  const state = getSessionStateMeta(entry.status);
  return (
    <li
      className={cn(
        'flex flex-col gap-3 rounded-lg border p-3 sm:flex-row sm:items-center sm:justify-between',
        (priority && ROW_TINT[priority]) || 'bg-card',
      )}
    >
      <div className="flex min-w-0 items-center gap-3">
        <Avatar priority={priority} name={patientName} />
        <div className="min-w-0">
          <p className="truncate font-medium">{patientName}</p>
          <p className="text-sm text-muted-foreground">{state.description}</p>
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2 sm:justify-end">
        <span className="text-sm text-muted-foreground">{formatWaitLabel(entry.created_at)}</span>
        {priorityMeta && (
          <Badge variant={priorityMeta.badgeVariant} className={priorityMeta.className}>
            <span aria-hidden="true">{priorityMeta.icon}</span>
            {priorityMeta.label}
          </Badge>
        )}
        <Badge variant="outline" className={state.badgeClassName}>
          {state.label}
        </Badge>
        {isSessionActionable(entry.status) && (
          <Button
            type="button"
            size="sm"
            variant={priority === 'emergency' ? 'destructive' : 'default'}
            onClick={() => onJoin(entry.id, entry.patient_id)}
            aria-label={`Join Call with ${patientName}`}
          >
            <Video aria-hidden="true" />
            Join Call
          </Button>
        )}
      </div>
    </li>
  );
}
