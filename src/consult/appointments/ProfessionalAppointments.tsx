// The professional's appointment requests: confirm or decline the pending ones, start the call of
// a confirmed telemedicine appointment, and look back at the history.
import type { ComponentType } from 'react';
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useQueryClient } from '@tanstack/react-query';
import { CalendarCheck, CheckCircle2, Clock } from 'lucide-react';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { queryKeys } from '@/data/queryKeys';
import { shownName } from '@/data/shownName';
import type { AppointmentRow } from '@/data/types';
import { useRepository } from '@/data/useRepository';
import { createClientPushService } from '@/notifications/pushNotificationService';
import { useProAppointments } from '@/session/hooks/professionalQueries';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { useUserRole } from '@/session/useUserRole';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Spinner } from '@/ui/Spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/Tabs';
import { toast } from '@/ui/toast';
import { AppointmentRequestCard } from './AppointmentRequestCard';
import {
  buildConfirmationPush,
  hasNoSlotConflict,
  openingProfessionalTab,
  professionalTabRows,
  updateFailureMessage,
  type ProfessionalTab,
} from './appointmentLists';

/**
 * The pair in empty is read by position, title first and description second. The label is free
 * text, but the value is what the tab parameter of the address is matched against: the tab
 * labelled History opens with tab=past, while tab=history falls back to pending.
 */
const TABS: {
  value: ProfessionalTab;
  label: string;
  icon: ComponentType<{ className?: string }>;
  empty: [string, string];
}[] = [
  {
    value: 'pending',
    label: 'Pending',
    icon: Clock,
    empty: ['No pending appointments', 'There are no appointment requests waiting for your review.'],
  },
  {
    value: 'upcoming',
    label: 'Upcoming',
    icon: CalendarCheck,
    empty: ['No upcoming appointments', 'Confirmed appointments will appear here when they are scheduled.'],
  },
  {
    value: 'past',
    label: 'History',
    icon: CheckCircle2,
    empty: ['No appointment history', 'Past completed or cancelled appointments will appear here.'],
  },
];

/**
 * Holds the open tab and the decision on a request; the rows come from one query and are split by
 * status for the tabs. After a decision the page does not edit its rows but asks for them again,
 * and the new status then puts the row in another tab.
 */
export default function ProfessionalAppointments() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The initialiser runs on the first render only. A later change of the address does not move the
  // tab, and a click on a tab does not change the address.
  const [tab, setTab] = useState<ProfessionalTab>(() => openingProfessionalTab(params.get('tab')));
  const queryClient = useQueryClient();
  const appointmentsApi = useRepository(createAppointmentsApi);
  const push = useRepository(createClientPushService);
  const { profile } = useUserRole();
  const appointments = useProAppointments();
  const rows = appointments.data ?? [];
  // Asks for the names by the patient ids of the loaded rows, and a patient with two requests is
  // in that list twice. Until a name is there the card falls back to 'Patient'.
  const names = useProfileNames(rows.map((row) => row.patient_id)).data ?? {};

  // Runs in a fixed order: the local clash check, the stored update, the toast, the push for a
  // confirmation, then the refresh. Each failure returns early, so no push goes out for a status
  // that was not stored.
  const decide = async (appointment: AppointmentRow, status: 'confirmed' | 'cancelled') => {
    // Checks the loaded rows, and for confirmations only, since declining frees a slot. Two
    // pending requests for 09:00 block each other here until one is declined, because a cancelled
    // row no longer counts. A clash with a row that is not loaded passes this check; if the update
    // then fails with code 23505, updateFailureMessage words it as a taken slot.
    if (status === 'confirmed' && !hasNoSlotConflict(appointment, rows)) {
      void toast({
        title: 'Schedule conflict',
        description:
          'A different appointment already occupies this slot. Please resolve that before confirming.',
        variant: 'destructive',
      });
      return;
    }
    // A refusal is read from the error field of the result, so it must be checked before anything
    // below reports success.
    const { error } = await appointmentsApi.updateStatus(appointment.id, status);
    if (error) {
      console.error('Failed to update appointment status:', error);
      void toast({
        title: 'Unable to update',
        description: updateFailureMessage(error),
        variant: 'destructive',
      });
      return;
    }
    // The status is stored by now, so the push is not awaited and its failure is logged without a
    // toast. An empty shown name is turned into null, and the text then says 'your doctor'.
    if (status === 'confirmed') {
      void toast({
        title: 'Appointment confirmed',
        description: 'The appointment has been confirmed and the patient will be notified.',
      });
      // The backend has already left the notice in the patient's feed; this reaches their phone.
      push
        .sendTestPush(buildConfirmationPush(appointment, shownName(profile) || null))
        .catch((pushError: unknown) =>
          console.error('Failed to send appointment confirmation push:', pushError),
        );
    } else {
      void toast({
        title: 'Appointment declined',
        description: 'The appointment request has been declined.',
        variant: 'destructive',
      });
    }
    // Reached after a confirmation and after a decline alike. It marks the professional's list as
    // stale, which lets React Query fetch it again; without it the card would stay in the pending
    // tab with its old status.
    void queryClient.invalidateQueries({ queryKey: queryKeys.all.proAppointments });
  };

  return (
    <div className="mx-auto w-full max-w-5xl space-y-6 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold">Appointment Requests</h1>
        <p className="text-muted-foreground">
          Review scheduled consultation requests and confirm patient bookings.
        </p>
      </div>
      <Tabs value={tab} onValueChange={(value) => setTab(value as ProfessionalTab)}>
        <TabsList>
          {TABS.map(({ value, label, icon: Icon }) => (
            <TabsTrigger key={value} value={value}>
              <Icon aria-hidden className="size-4" />
              {label} ({professionalTabRows(rows, value).length})
            </TabsTrigger>
          ))}
        </TabsList>
        {TABS.map(({ value, icon, empty }) => {
          // Only the list is narrowed to the tab. The clash flag of each card is worked out
          // against all rows, so a pending request is marked when a confirmed appointment in the
          // upcoming tab holds the same instant.
          const listed = professionalTabRows(rows, value);
          let body;
          // Tested before the length, since rows is empty during loading and would otherwise show
          // as an empty tab.
          if (appointments.isLoading) body = <Spinner label="Loading appointments" className="size-6" />;
          else if (listed.length === 0)
            body = <EmptyStateCard compact icon={icon} title={empty[0]} description={empty[1]} />;
          else
            body = (
              <ul className="space-y-3">
                {listed.map((appointment) => (
                  <li key={appointment.id}>
                    <AppointmentRequestCard
                      appointment={appointment}
                      patientName={names[appointment.patient_id] ?? 'Patient'}
                      conflict={!hasNoSlotConflict(appointment, rows)}
                      onDecide={(status) => void decide(appointment, status)}
                      onStartCall={() =>
                        navigate(`/professional/telemedicine?appointmentId=${appointment.id}&action=start`)
                      }
                    />
                  </li>
                ))}
              </ul>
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
