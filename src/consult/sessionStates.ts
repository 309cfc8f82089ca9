// The one presentation table of encounter statuses: every screen that names, colours or orders a
// consultation session reads it from here, so a status looks and sorts the same everywhere.
import type { EncounterStatus } from '@/data/types';

export interface SessionStateMeta {
  label: string;
  shortLabel: string;
  description: string;
  badgeClassName: string;
  avatarClassName: string;
  sortIndex: number;
  isActionable: boolean;
  isTerminal: boolean;
}

export type SessionStateKey = EncounterStatus | 'unknown';

export const sessionStateMeta: Record<SessionStateKey, SessionStateMeta> = {
  pending: {
    label: 'Waiting',
    shortLabel: 'Waiting',
    description: 'Patient is waiting for the professional to join.',
    badgeClassName:
      'border-amber-300 bg-amber-50 text-amber-800 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-200',
    avatarClassName: 'bg-amber-100 text-amber-800 dark:bg-amber-900 dark:text-amber-100',
    sortIndex: 0,
    isActionable: true,
    isTerminal: false,
  },
  in_progress: {
    label: 'In progress',
    shortLabel: 'Live',
    description: 'Consultation is currently active.',
    // Fixed colours like the other states: the tenant's primary colour on its own tint is not
    // readable in every preset, least of all in dark mode.
    badgeClassName:
      'border-sky-300 bg-sky-50 text-sky-800 dark:border-sky-700 dark:bg-sky-950 dark:text-sky-200',
    avatarClassName: 'bg-sky-100 text-sky-800 dark:bg-sky-900 dark:text-sky-100',
    sortIndex: 1,
    isActionable: true,
    isTerminal: false,
  },
  completed: {
    label: 'Completed',
    shortLabel: 'Done',
    description: 'Consultation has ended successfully.',
    badgeClassName:
      'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-700 dark:bg-emerald-950 dark:text-emerald-200',
    avatarClassName: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-900 dark:text-emerald-100',
    sortIndex: 2,
    isActionable: false,
    isTerminal: true,
  },
  cancelled: {
    label: 'Cancelled',
    shortLabel: 'Cancelled',
    description: 'Consultation was cancelled before completion.',
    badgeClassName:
      'border-destructive/40 bg-destructive/10 text-destructive dark:border-destructive/60 dark:bg-destructive/25 dark:text-red-200',
    avatarClassName: 'bg-destructive/15 text-destructive dark:bg-destructive/30 dark:text-red-100',
    sortIndex: 3,
    isActionable: false,
    isTerminal: true,
  },
  unknown: {
    label: 'Unknown',
    shortLabel: 'Unknown',
    description: 'Session state is not recognized.',
    badgeClassName: 'border-border bg-muted text-muted-foreground',
    avatarClassName: 'bg-muted text-muted-foreground',
    sortIndex: 4,
    isActionable: false,
    isTerminal: false,
  },
};

const KNOWN: ReadonlySet<unknown> = new Set<EncounterStatus>([
  'pending',
  'in_progress',
  'completed',
  'cancelled',
]);

/** The status itself when it is one of the four, compared exactly; anything else is "unknown". */
export function normalizeSessionState(value: unknown): SessionStateKey {
  return KNOWN.has(value) ? (value as EncounterStatus) : 'unknown';
}

export function getSessionStateMeta(value: unknown): SessionStateMeta {
  return sessionStateMeta[normalizeSessionState(value)];
}

export function isSessionActionable(value: unknown): boolean {
  return getSessionStateMeta(value).isActionable;
}

/** Orders pending, in_progress, completed, cancelled, then every other value. */
export function compareSessionStates(a: unknown, b: unknown): number {
  return getSessionStateMeta(a).sortIndex - getSessionStateMeta(b).sortIndex;
}
