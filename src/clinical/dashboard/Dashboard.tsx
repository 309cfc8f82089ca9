/*
 * Shows a professional's landing page: greeting carousel, rotating statistics, an alert for
 * waiting encounters, a short queue and shortcut links. Cached reads supply the encounter rows and
 * the backend's counts, and the functions in dashboardRules turn them into what is shown. The
 * queue, the pending alert and the active statistic come from the same rows, so they change
 * together when that read delivers. Patient names are looked up last, since the lookup needs the
 * ids of the rows already chosen for the queue.
 */
import type { ComponentType } from 'react';
import { AlertTriangle, ClipboardList, FileText, PenLine, Users, Video } from 'lucide-react';
import { Link } from 'react-router';
import { getSessionStateMeta } from '@/consult/sessionStates';
import {
  useProActiveEncounters,
  useProCompletedCount,
  useProPatientCount,
  useProPendingNoteCount,
} from '@/session/hooks/professionalQueries';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { useUserRole } from '@/session/useUserRole';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Spinner } from '@/ui/Spinner';
import { cn } from '@/ui/cn';
import { initialOf } from '../encounters/encounterList';
import {
  activeEncounters,
  activeQueue,
  formatQueueTime,
  greetingSource,
  pendingAlertText,
  pendingEncounterCount,
  statValues,
} from './dashboardRules';
import { ProfessionalHeroCarousel } from './ProfessionalHeroCarousel';
import { QuickStats } from './QuickStats';

/**
 * Shortcuts in display order. The label doubles as the React key, so two entries must not share
 * one. The grid renames icon to Icon when it renders, because JSX would take a lowercase name for
 * a DOM element.
 */
const QUICK_ACTIONS: { label: string; to: string; icon: ComponentType<{ className?: string }> }[] = [
  { label: 'Start Consultation', to: '/professional/appointments?tab=upcoming', icon: Video },
  { label: 'View Patients', to: '/professional/patients', icon: Users },
  { label: 'Review Notes', to: '/professional/notes', icon: PenLine },
  { label: 'Transcripts', to: '/professional/transcripts', icon: FileText },
];

export default function ProfessionalDashboardPage() {
  const { profile } = useUserRole();
  const { settings } = useProfessionalSettings();
  const encounters = useProActiveEncounters();
  // The flag turns true once the encounters read has delivered or failed. The repair that
  // statValues speaks of can complete rows during that time, so a count taken earlier could miss
  // them.
  const completed = useProCompletedCount(!encounters.isPending);
  const pendingNotes = useProPendingNoteCount();
  const patients = useProPatientCount();
  // Until the read delivers, the empty list gives no queue, no alert and an active count of 0; the
  // spinner below is what tells loading apart from an empty queue.
  const rows = encounters.data ?? [];
  const queue = activeQueue(rows);
  // Only the queue's patients are looked up, so at most QUEUE_LENGTH ids are asked for however
  // many encounters are active.
  const names = useProfileNames(queue.map((encounter) => encounter.patient_id));
  // Counted over the active rows rather than the cut queue: with five waiting, the alert says 5
  // while the list shows three.
  const pending = pendingEncounterCount(activeEncounters(rows));
  // The rows go in unfiltered because statValues picks out the active ones itself. A count that is
  // still undefined becomes 0 there.
  const values = statValues(rows, {
    assignedPatients: patients.data,
    pendingNotes: pendingNotes.data,
    completed: completed.data,
  });

  // The alert needs both the patientAlerts setting and at least one pending encounter, so calls in
  // progress alone never raise it.
  return (
    <div className="mx-auto max-w-5xl space-y-8 p-4 md:p-6">
      <ProfessionalHeroCarousel displayName={greetingSource(profile)} />
      <QuickStats values={values} />

      {settings.patientAlerts && pending > 0 ? (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-3 rounded-lg border border-destructive/50 bg-destructive/10 p-4 text-destructive"
        >
          <AlertTriangle aria-hidden className="size-5 shrink-0" />
          <div className="min-w-0 flex-1">
            <p className="font-semibold">Pending Encounters</p>
            <p className="text-sm">{pendingAlertText(pending)}</p>
          </div>
          <Button asChild variant="destructive" size="sm">
            <Link to="/professional/encounters">View</Link>
          </Button>
        </div>
      ) : null}

      <section aria-labelledby="queue-heading" className="space-y-3">
        <div className="flex items-center justify-between">
          <h2 id="queue-heading" className="text-lg font-semibold">
            Active Queue
          </h2>
          <Button asChild variant="ghost" size="sm">
            <Link to="/professional/encounters">View All</Link>
          </Button>
        </div>
        {encounters.isLoading ? (
          <div className="flex justify-center py-6">
            <Spinner className="size-6" label="Loading queue" />
          </div>
        ) : queue.length === 0 ? (
          <EmptyStateCard compact icon={ClipboardList} title="No active encounters" />
        ) : (
          <ul className="space-y-2" aria-label="Active queue">
            {queue.map((encounter) => {
              const state = getSessionStateMeta(encounter.status);
              // Stays undefined without a patient id, or while the names are not loaded. The row
              // then reads "Patient", and initialOf gets the undefined name rather than that
              // substitute word.
              const name = encounter.patient_id ? names.data?.[encounter.patient_id] : undefined;
              return (
                <li key={encounter.id} className="flex items-center gap-3 rounded-lg border bg-card p-3">
                  <span
                    aria-hidden
                    className={cn(
                      'flex size-10 shrink-0 items-center justify-center rounded-full font-semibold',
                      state.avatarClassName,
                    )}
                  >
                    {initialOf(name)}
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">{name || 'Patient'}</p>
                    <p className="text-sm text-muted-foreground">{encounter.encounter_type}</p>
                  </div>
                  <span className="text-sm text-muted-foreground">
                    {formatQueueTime(encounter.created_at)}
                  </span>
                  <Badge variant="outline" className={state.badgeClassName}>
                    {state.label}
                  </Badge>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <section aria-labelledby="actions-heading" className="space-y-3">
        <h2 id="actions-heading" className="text-lg font-semibold">
          Quick Actions
        </h2>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {QUICK_ACTIONS.map(({ label, to, icon: Icon }) => (
            <Button key={label} asChild variant="outline" className="h-auto flex-col gap-2 py-4">
              <Link to={to}>
                <Icon aria-hidden className="size-6" />
                {label}
              </Link>
            </Button>
          ))}
        </div>
      </section>
    </div>
  );
}
