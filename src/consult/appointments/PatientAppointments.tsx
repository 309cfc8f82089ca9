// The patient's appointments: upcoming requests and confirmations, and the past ones.
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { Building2, Calendar, CheckCircle2, Clock, Plus, Video } from 'lucide-react';
import type { AppointmentRow } from '@/data/types';
import { useMyAppointments } from '@/session/hooks/patientQueries';
import { useAuth } from '@/session/useAuth';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { RouteFallback } from '@/ui/RouteFallback';
import { Spinner } from '@/ui/Spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/Tabs';
import { PriorityBadge, StatusBadge } from './AppointmentBadges';
import { formatScheduled, patientTabRows, patientTypeLabel, type PatientTab } from './appointmentLists';

/**
 * Draws one row of either tab. The priority badge and the reason appear when the row has them, and
 * a row without scheduled_at shows a fixed text in place of a time. The component filters nothing
 * itself: the page passes it rows that patientTabRows has already picked.
 */
function AppointmentCard({ appointment }: { appointment: AppointmentRow }) {
  const navigate = useNavigate();
  // The comparison is exact, so an appointment type other than 'telemedicine' gets the building
  // icon and no call buttons, whatever its status.
  const telemedicine = appointment.appointment_type === 'telemedicine';
  const Icon = telemedicine ? Video : Building2;
  // Pending and confirmed are also the two statuses that the upcoming tab lists, so the buttons do
  // not appear on a card in the past tab. A change to one of these status lists should be weighed
  // against the other.
  const joinable = telemedicine && (appointment.status === 'pending' || appointment.status === 'confirmed');
  return (
    <Card>
      <CardContent className="flex flex-col gap-3 pt-6 sm:flex-row sm:items-start">
        <span className="flex size-12 shrink-0 items-center justify-center rounded-lg bg-primary/10">
          <Icon aria-hidden className="size-6 text-primary" />
        </span>
        <div className="min-w-0 flex-1 space-y-1">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold">{patientTypeLabel(appointment.appointment_type)}</h3>
            {appointment.priority && <PriorityBadge priority={appointment.priority} />}
            <StatusBadge status={appointment.status} />
          </div>
          <p className="text-sm text-muted-foreground">
            {appointment.scheduled_at ? formatScheduled(appointment.scheduled_at) : 'Time to be confirmed'}
          </p>
          {appointment.reason_for_visit && (
            <p className="text-sm wrap-anywhere">{appointment.reason_for_visit}</p>
          )}
        </div>
        {joinable && (
          <div className="flex flex-wrap gap-2">
            <Button type="button" size="sm" onClick={() => navigate('/patient/telemedicine')}>
              <Video aria-hidden />
              Join Call
            </Button>
            <Button
              type="button"
              size="sm"
              variant="outline"
              onClick={() => navigate('/patient/appointments/book')}
            >
              Reschedule
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Drives the triggers and the panels alike, so the order here is the order on screen. The value
 * links three places: the key into the status lists of patientTabRows, the defaultValue of Tabs,
 * and the choice of empty state below.
 */
const TABS: { value: PatientTab; label: string; icon: ComponentType<{ className?: string }> }[] = [
  { value: 'upcoming', label: 'Upcoming', icon: Clock },
  { value: 'past', label: 'Past', icon: CheckCircle2 },
];

/**
 * One query result feeds both tabs. Each tab filters the same rows by status, so a row whose
 * status is in neither list is counted and shown nowhere on the page.
 */
export default function PatientAppointments() {
  const { isLoading: sessionLoading } = useAuth();
  const navigate = useNavigate();
  const appointments = useMyAppointments();
  // Falls back to an empty list while there is no data, so the filters below can run in every
  // state. The tab labels therefore read (0) during loading, and they drop the number altogether
  // on an error, where a zero would mislead.
  const rows = appointments.data ?? [];
  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some of them while the session loads.
  if (sessionLoading) return <RouteFallback />;
  const book = () => navigate('/patient/appointments/book');
  return (
    <div className="mx-auto w-full max-w-4xl space-y-6 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">My Appointments</h1>
          <p className="text-muted-foreground">Track and manage your medical appointments</p>
        </div>
        <Button type="button" onClick={book}>
          <Plus aria-hidden />
          Book New
        </Button>
      </div>
      <Tabs defaultValue="upcoming">
        <TabsList>
          {TABS.map(({ value, label, icon: Icon }) => (
            <TabsTrigger key={value} value={value}>
              <Icon aria-hidden className="size-4" />
              {label}
              {appointments.isError ? null : ` (${patientTabRows(rows, value).length})`}
            </TabsTrigger>
          ))}
        </TabsList>
        {TABS.map(({ value }) => {
          // The same filter as in the tab label, so the number and the list agree. With one
          // pending, one completed and one cancelled row the labels read Upcoming (1) and Past
          // (2), and the panels hold one and two cards.
          const listed = patientTabRows(rows, value);
          let body;
          // Loading and failure are tested before the length, because rows is also empty in those
          // states and the patient would be told that there are no appointments. The error test
          // also comes before the rows, so a failed query shows the notice even if it still holds
          // data.
          if (appointments.isLoading) body = <Spinner label="Loading appointments" className="size-6" />;
          else if (appointments.isError)
            body = <ReadFailureNotice title="Could not load appointments" query={appointments} />;
          else if (listed.length > 0)
            body = (
              <ul className="space-y-3">
                {listed.map((appointment) => (
                  <li key={appointment.id}>
                    <AppointmentCard appointment={appointment} />
                  </li>
                ))}
              </ul>
            );
          else if (value === 'upcoming')
            body = (
              <EmptyStateCard
                icon={Calendar}
                title="No Upcoming Appointments"
                description="Book a consultation with a healthcare professional."
                actionLabel="Book Consultation"
                onAction={book}
              />
            );
          else
            body = (
              <EmptyStateCard
                icon={CheckCircle2}
                title="No Past Appointments"
                description="Your appointment history will appear here."
              />
            );
          return (
            <TabsContent key={value} value={value}>
              {body}
            </TabsContent>
          );
        })}
      </Tabs>
    </div>
  );
}
