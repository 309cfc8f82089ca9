// One request on the professional's list: who, when, the medical history the patient sent, and the
// decisions the status allows.
import { CheckCircle2, Video, XCircle } from 'lucide-react';
import type { AppointmentRow } from '@/data/types';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { PriorityBadge, StatusBadge } from './AppointmentBadges';
import {
  formatRequested,
  formatScheduled,
  hasHistory,
  professionalTypeLabel,
  readSnapshot,
  type SnapshotContent,
} from './appointmentLists';

/**
 * The card keeps no state and saves nothing: clicks go up through the callbacks, and the buttons
 * change when the parent passes a row with a new status.
 */
export interface AppointmentRequestCardProps {
  /**
   * Its status picks the buttons: "pending" offers Decline and Confirm, "confirmed" offers Start
   * Call if the type is "telemedicine". Any other combination, such as a confirmed visit of
   * another type, shows none.
   */
  appointment: AppointmentRow;
  /**
   * Resolved by the parent, since the card shows it as given, both as the heading and under
   * "Patient".
   */
  patientName: string;
  /**
   * Worked out by the parent. It shows the warning whatever the status and disables Confirm, while
   * Decline stays usable so that a clashing request can still be turned down.
   */
  conflict: boolean;
  /**
   * Receives the status to move to, straight from the click: Decline passes "cancelled" and
   * Confirm passes "confirmed". The card asks no second question first.
   */
  onDecide: (status: 'confirmed' | 'cancelled') => void;
  /**
   * Takes no argument, so the parent has to bind it to this appointment.
   */
  onStartCall: () => void;
}

/**
 * The badge keys join text and position because an entry may occur twice: two "Asthma" items get
 * the keys "Asthma-0" and "Asthma-1", where the text alone would clash.
 */
function BadgeList({
  title,
  items,
  tone,
}: {
  title: string;
  items: string[];
  /**
   * Sets the weight of the whole group: allergies use "destructive" to stand out from the
   * conditions and medications around them, and documents use the plainer "outline".
   */
  tone: 'secondary' | 'destructive' | 'outline';
}) {
  // An empty list draws nothing, heading included, so the panel can pass each of its lists without
  // testing it first.
  if (items.length === 0) return null;
  return (
    <div className="space-y-1">
      <p className="text-xs font-semibold uppercase text-muted-foreground">{title}</p>
      <div className="flex flex-wrap gap-1">
        {items.map((item, i) => (
          <Badge key={`${item}-${i}`} variant={tone}>
            {item}
          </Badge>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the history as it was at booking, not the patient's present record. The contact block sits
 * outside the hasHistory test, so it appears even when the panel says no history was available.
 * Missing contact parts are dropped before joining: a name and a phone without an email read "name
 * • phone", with no doubled separator. Family history and notes keep the line breaks the text came
 * with.
 */
function SnapshotPanel({ content }: { content: SnapshotContent }) {
  return (
    <div className="space-y-3 rounded-md border bg-muted/30 p-3">
      <div>
        <p className="text-sm font-semibold">Medical history sent with request</p>
        <p className="text-xs text-muted-foreground">
          Snapshot captured when the patient booked this appointment.
        </p>
      </div>
      {hasHistory(content) ? (
        <div className="space-y-3 text-sm">
          <BadgeList title="Conditions" items={content.conditions} tone="secondary" />
          <BadgeList title="Allergies" items={content.allergies} tone="destructive" />
          <BadgeList title="Medications" items={content.medications} tone="secondary" />
          <BadgeList title="Past surgeries" items={content.surgeries} tone="secondary" />
          {content.familyHistory && (
            <div>
              <p className="text-xs font-semibold uppercase text-muted-foreground">Family history</p>
              <p className="whitespace-pre-line">{content.familyHistory}</p>
            </div>
          )}
          {content.notes && (
            <div>
              <p className="text-xs font-semibold uppercase text-muted-foreground">Additional notes</p>
              <p className="whitespace-pre-line">{content.notes}</p>
            </div>
          )}
          <BadgeList title="Documents on file" items={content.documents} tone="outline" />
        </div>
      ) : (
        <p className="text-sm text-muted-foreground">
          No saved medical history was available when this appointment was booked.
        </p>
      )}
      {content.contact && (
        <div className="text-sm">
          <p className="text-xs font-semibold uppercase text-muted-foreground">Contact given with request</p>
          <p>
            {[content.contact.fullName, content.contact.email, content.contact.phone]
              .filter(Boolean)
              .join(' • ')}
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * Fallbacks use || and so cover empty strings as well as null: a blank reason reads "No reason
 * provided" and a blank priority is shown as "routine". The snapshot panel is drawn for every
 * status, so the history stays readable after the decision.
 */
export function AppointmentRequestCard({
  appointment,
  patientName,
  conflict,
  onDecide,
  onStartCall,
}: AppointmentRequestCardProps) {
  // A request may have no time yet; the test keeps null away from formatScheduled and shows "To be
  // assigned" instead.
  const scheduled = appointment.scheduled_at ? formatScheduled(appointment.scheduled_at) : 'To be assigned';
  return (
    <Card>
      <CardContent className="space-y-4 pt-6">
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div className="min-w-0">
            <h3 className="font-semibold">{patientName}</h3>
            <p className="text-sm text-muted-foreground wrap-anywhere">
              {professionalTypeLabel(appointment.appointment_type)} •{' '}
              {appointment.reason_for_visit || 'No reason provided'}
            </p>
          </div>
          <div className="flex flex-wrap gap-2">
            <PriorityBadge priority={appointment.priority || 'routine'} />
            <StatusBadge status={appointment.status} />
          </div>
        </div>
        <dl className="grid gap-2 text-sm sm:grid-cols-3">
          {[
            ['Scheduled', scheduled],
            ['Patient', patientName],
            ['Requested', formatRequested(appointment.created_at)],
          ].map(([term, value]) => (
            <div key={term}>
              <dt className="text-xs text-muted-foreground">{term}</dt>
              <dd className="font-medium">{value}</dd>
            </div>
          ))}
        </dl>
        {conflict && (
          <p className="rounded-md border border-destructive/40 bg-destructive/10 p-2 text-sm text-destructive">
            Another appointment already occupies this slot. Confirming is blocked until the conflict is
            resolved.
          </p>
        )}
        <SnapshotPanel content={readSnapshot(appointment.medical_history_snapshot)} />
        {appointment.status === 'pending' && (
          <div className="flex flex-wrap justify-end gap-2">
            <Button
              type="button"
              variant="outline"
              className="text-destructive"
              onClick={() => onDecide('cancelled')}
            >
              <XCircle aria-hidden />
              Decline
            </Button>
            <Button type="button" disabled={conflict} onClick={() => onDecide('confirmed')}>
              <CheckCircle2 aria-hidden />
              Confirm
            </Button>
          </div>
        )}
        {appointment.status === 'confirmed' && appointment.appointment_type === 'telemedicine' && (
          <div className="flex justify-end">
            <Button type="button" onClick={onStartCall}>
              <Video aria-hidden />
              Start Call
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
