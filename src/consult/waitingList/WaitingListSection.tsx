/*
 * Draws the waiting patients as a card and, below it, a joining note and a legend of the urgency
 * icons. It holds no state: rows, loading flag, name lookup and join handler all arrive as props,
 * and each row receives its resolved name together with the handler. The legend takes its icons
 * and labels from the same table as the row badges, so the two cannot drift apart.
 */
import type { ReactNode } from 'react';
import { Users } from 'lucide-react';
import type { EncounterRow } from '@/data/types';
import { Card, CardContent, CardHeader } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { Badge } from '@/ui/Badge';
import { encounterPriorityMeta } from './encounterPriorityMeta';
import { WaitingPatientRow } from './WaitingPatientRow';

export interface WaitingListSectionProps {
  /**
   * Drawn in the order given; nothing here sorts, so the caller has to order the rows first.
   */
  entries: EncounterRow[];
  /**
   * Wins over `entries`: while true, the spinner replaces both the list and the empty message. The
   * header count is still shown, so an empty array reads "0 waiting" beside the spinner.
   */
  isLoading: boolean;
  /**
   * Has to cope with null, because an entry's patient_id is handed over as it is.
   */
  patientNameOf: (patientId: string | null) => string;
  onJoin: (encounterId: string, patientId: string | null) => void;
  /** The alert controls shown in the header. */
  alertControls?: ReactNode;
}

/**
 * Runs from least to most urgent, the reverse of the list's sort order. `as const` keeps the keys
 * as literals, so they index encounterPriorityMeta without a cast. Each text starts with its own
 * space and dash because it directly follows the label: routine reads "Low Priority — Routine
 * consultation".
 */
const URGENCY_LINES = [
  ['routine', ' — Routine consultation'],
  ['priority', ' — Should be addressed soon'],
  ['urgent', ' — High priority case'],
  ['emergency', ' — Immediate attention required'],
] as const;

export function WaitingListSection({
  entries,
  isLoading,
  patientNameOf,
  onJoin,
  alertControls,
}: WaitingListSectionProps) {
  return (
    <>
      <Card>
        <CardHeader className="flex flex-row flex-wrap items-center justify-between gap-3 space-y-0">
          <h2 className="flex items-center gap-2 text-lg font-semibold">
            <Users className="size-5" aria-hidden="true" />
            Waiting Patients
          </h2>
          <div className="flex flex-wrap items-center gap-2">
            {alertControls}
            <Badge variant="secondary">{entries.length} waiting</Badge>
          </div>
        </CardHeader>
        <CardContent>
          {isLoading ? (
            <div className="flex justify-center py-8">
              <Spinner />
            </div>
          ) : entries.length > 0 ? (
            <ul className="space-y-3">
              {entries.map((entry) => (
                <WaitingPatientRow
                  key={entry.id}
                  entry={entry}
                  patientName={patientNameOf(entry.patient_id)}
                  onJoin={onJoin}
                />
              ))}
            </ul>
          ) : (
            <div className="py-8 text-center">
              <p className="font-medium">No patients waiting</p>
              <p className="text-sm text-muted-foreground">
                Patients will appear here when they start a telemedicine session assigned to you.
              </p>
            </div>
          )}
        </CardContent>
      </Card>
      <div className="space-y-2 rounded-lg border bg-muted/50 p-4 text-sm">
        <p>
          <strong>Note:</strong> When you join a call, the patient&apos;s video feed will appear. Ensure your
          camera and microphone are enabled. If recording consent was granted, the consultation will be
          transcribed for clinical documentation.
        </p>
        <p className="font-semibold">Urgency Indicators:</p>
        <ul className="space-y-1">
          {URGENCY_LINES.map(([key, text]) => (
            <li key={key}>
              <span aria-hidden="true">{encounterPriorityMeta[key].icon}</span>{' '}
              <strong>{encounterPriorityMeta[key].label}</strong>
              {text}
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
