/*
 * Renders one encounter of the list as a row with the patient, date, type, state badge and links
 * to related pages. The state's look comes from getSessionStateMeta, while encounterActions
 * decides which of the optional links appear. The links share one query string, so each target
 * page receives the same encounter id.
 */
import { FileText, Video } from 'lucide-react';
import { Link } from 'react-router';
import { getSessionStateMeta } from '@/consult/sessionStates';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import {
  encounterActions,
  encounterTypeLabel,
  formatEncounterDate,
  initialOf,
  notesLabel,
  type ListedEncounter,
} from './encounterList';

export function EncounterCard({
  encounter,
  patientName,
  noteCount,
}: {
  encounter: ListedEncounter;
  /**
   * Undefined when there is no patient id or the name has not been loaded.
   */
  patientName: string | undefined;
  noteCount: number;
}) {
  const state = getSessionStateMeta(encounter.status);
  const actions = encounterActions(encounter);
  // Uses the encounterId parameter that useEncounterFilter reads. Encoding keeps an id with
  // reserved characters whole: "a&b" becomes "a%26b" instead of starting a second parameter.
  const query = `?encounterId=${encodeURIComponent(encounter.id)}`;
  // An empty name also falls back, since || is used and not ??. The avatar is given the original
  // patientName, so its initial does not come from the word "Patient".
  const name = patientName || 'Patient';
  // The notes link is unconditional and carries the count, whereas Transcript and Join each depend
  // on their own flag in actions.
  return (
    <li className="flex flex-col gap-3 rounded-lg border bg-card p-4 text-card-foreground sm:flex-row sm:items-center">
      <div className="flex min-w-0 flex-1 items-center gap-3">
        <span
          aria-hidden
          className={cn(
            'flex size-10 shrink-0 items-center justify-center rounded-full font-semibold',
            state.avatarClassName,
          )}
        >
          {initialOf(patientName)}
        </span>
        <div className="min-w-0">
          <p className="truncate font-medium">{name}</p>
          <p className="text-sm text-muted-foreground">
            {`${formatEncounterDate(encounter.created_at)} • ${encounterTypeLabel(encounter)}`}
          </p>
        </div>
        <Badge variant="outline" className={cn('ml-auto', state.badgeClassName)}>
          {state.label}
        </Badge>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button asChild variant="outline" size="sm">
          <Link to={`/professional/notes${query}`}>
            <FileText aria-hidden />
            {notesLabel(noteCount)}
          </Link>
        </Button>
        {actions.transcript ? (
          <Button asChild variant="outline" size="sm">
            <Link to={`/professional/transcripts${query}`}>Transcript</Link>
          </Button>
        ) : null}
        {actions.join ? (
          <Button asChild size="sm">
            <Link to={`/professional/telemedicine${query}`}>
              <Video aria-hidden />
              Join
            </Link>
          </Button>
        ) : null}
      </div>
    </li>
  );
}
