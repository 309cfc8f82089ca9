// The four encounter priorities, emergency first. No screen writes an encounter's priority; a
// missing one counts as routine.
import type { BadgeVariant } from '@/ui/Badge';

export type EncounterPriority = 'routine' | 'priority' | 'urgent' | 'emergency';

export interface EncounterPriorityMeta {
  label: string;
  icon: string;
  badgeVariant: BadgeVariant;
  sortIndex: number;
  className: string;
}

export const encounterPriorityMeta: Record<EncounterPriority, EncounterPriorityMeta> = {
  routine: {
    label: 'Low Priority',
    icon: '\u{1F7E2}',
    badgeVariant: 'outline',
    sortIndex: 3,
    className:
      'border-green-300 bg-green-50 text-green-800 dark:border-green-700 dark:bg-green-950 dark:text-green-200',
  },
  priority: {
    label: 'Needs Attention',
    icon: '\u{1F7E1}',
    badgeVariant: 'outline',
    sortIndex: 2,
    className:
      'border-yellow-300 bg-yellow-50 text-yellow-800 dark:border-yellow-700 dark:bg-yellow-950 dark:text-yellow-200',
  },
  urgent: {
    label: 'Urgent',
    icon: '\u{1F7E0}',
    badgeVariant: 'outline',
    sortIndex: 1,
    className:
      'border-orange-300 bg-orange-50 text-orange-800 dark:border-orange-700 dark:bg-orange-950 dark:text-orange-200',
  },
  emergency: {
    label: 'Emergency',
    icon: '\u{1F534}',
    badgeVariant: 'destructive',
    sortIndex: 0,
    className: 'border-red-300 bg-red-600 text-white dark:border-red-700',
  },
};

/** The entry's priority as a key of the table, or null for a value the table lacks. */
export function priorityKeyOf(priority: string | null | undefined): EncounterPriority | null {
  const key = priority ?? 'routine';
  return Object.hasOwn(encounterPriorityMeta, key) ? (key as EncounterPriority) : null;
}
