// The lobby's schedule mode: a telemedicine request for a later day at one of four start times,
// with a priority. Its values belong to the lobby page, so switching modes keeps them.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { AlertTriangle, Loader2 } from 'lucide-react';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { useRepository } from '@/data/useRepository';
import { createClientPushService } from '@/notifications/pushNotificationService';
import { useAuth } from '@/session/useAuth';
import { Button } from '@/ui/Button';
import { Calendar } from '@/ui/Calendar';
import { ChoiceTile } from '@/ui/ChoiceTile';
import { cn } from '@/ui/cn';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { toast } from '@/ui/toast';
import { bookingRefusal } from '../booking/bookingForm';
import type { BookableDoctor } from '../booking/doctors';
import {
  bookableRange,
  bookedSlotKeys,
  isSlotBooked,
  shortDayLabel,
  bookingWindowDays,
} from '../booking/slots';
import { useDoctorDaySchedule } from '../booking/useBookingQueries';
import {
  appointmentPriorities,
  buildAppointmentAlert,
  buildScheduledAppointment,
  firstScheduleDay,
  isHighRiskReason,
  needsAlert,
  scheduleTimeSlots,
  type AppointmentPriority,
} from './schedule';

/**
 * Called by the lobby page rather than by the panel, since the panel unmounts when the mode
 * changes and would lose these values. The result is passed down whole as the panel prop.
 */
export function useSchedulePanelState() {
  // The initialiser runs once, on mount, and the setter is dropped, so the limits stay put while
  // the page is open. Opened on 31 January 2026, the range runs from 1 February to 3 March.
  const [range] = useState(() => bookableRange(firstScheduleDay(new Date())));
  const [date, setDate] = useState(range.min);
  // A time is preselected, so the form is never without one. It may turn out to be booked for the
  // chosen doctor and day; the conflict check in the panel covers that.
  const [time, setTime] = useState(scheduleTimeSlots[0]);
  const [reason, setReason] = useState('');
  const [priority, setPriority] = useState<AppointmentPriority>('routine');
  return { range, date, setDate, time, setTime, reason, setReason, priority, setPriority };
}

/**
 * Derived from the hook, so a field added there reaches the panel without a second declaration to
 * keep in step.
 */
export type SchedulePanelState = ReturnType<typeof useSchedulePanelState>;

/**
 * Doctor and day choose the schedule to load, the schedule gives the set of booked slots, and that
 * set marks the time buttons and blocks submission on a conflict. Edits go back through the
 * setters in panel; only the booking flag is kept here.
 */
export function SchedulePanel({ doctor, panel }: { doctor: BookableDoctor; panel: SchedulePanelState }) {
  const { user } = useAuth();
  const navigate = useNavigate();
  const appointmentsApi = useRepository(createAppointmentsApi);
  const push = useRepository(createClientPushService);
  // True from the click until a failure. After a success it is left true, so the button stays
  // locked while the router moves on.
  const [booking, setBooking] = useState(false);
  // Follows both the doctor and the chosen day, so changing either brings another schedule and new
  // booked slots while the chosen time stays as it was.
  const schedule = useDoctorDaySchedule('lobby', doctor.id, panel.date);
  // After a failed load an empty list is used, so no slot is marked as taken and the form remains
  // usable; a booking that is then refused is reported by the error branch of
  // scheduleConsultation. While the first load runs, the submit button is held back by
  // schedule.isLoading.
  const booked = useMemo(
    () => bookedSlotKeys(schedule.isError ? [] : schedule.data),
    [schedule.data, schedule.isError],
  );
  // Worked out on every render instead of once on click, because the time survives a change of day
  // or doctor: 09:00 can be free on one day and booked on the next.
  const conflict = isSlotBooked(booked, panel.date, panel.time);
  // Drives only the amber hint; it neither changes the priority nor blocks booking. The match
  // looks for words, not meaning, so "no chest pain" counts as high risk too.
  const highRisk = isHighRiskReason(panel.reason);

  // The order matters: the appointment is stored first, because the alert needs its id, and the
  // success message and navigation come last. A failed create stops everything, a failed alert
  // stops nothing.
  const scheduleConsultation = async () => {
    // Besides ignoring a click during a running booking, this narrows user to a value, which
    // user.id below relies on.
    if (!user || booking) return;
    setBooking(true);
    // The builder joins day and time into one local start and sends it as UTC: 3 February at 09:00
    // in a zone one hour ahead becomes 08:00Z. An empty reason becomes null, and the status starts
    // as pending.
    const { data, error } = await appointmentsApi.create(
      buildScheduledAppointment({
        patientId: user.id,
        doctorId: doctor.id,
        day: panel.date,
        time: panel.time,
        reason: panel.reason,
        priority: panel.priority,
      }),
    );
    // A reply without data counts as a failure even when no error is given, since data.id is read
    // further down.
    if (error || !data) {
      console.error('Unable to schedule appointment:', error);
      const refusal = bookingRefusal(error, {
        title: 'Booking failed',
        description: 'We could not schedule your consultation. Please try again.',
      });
      void toast({ ...refusal, variant: 'destructive' });
      // Unlocks the button for another try. The panel values are untouched, so the patient does
      // not have to fill in the form again.
      setBooking(false);
      return;
    }
    // The reason counts as well as the priority: a routine request with "Sudden weakness" alerts
    // the doctor, while level "priority" with "follow-up" does not.
    if (needsAlert(panel.priority, panel.reason)) {
      try {
        // Has its own try block because the appointment already exists at this point. Letting the
        // error escape would skip the confirmation and leave the button locked on a booking that
        // succeeded. The await means confirmation and navigation wait until the alert has gone out
        // or failed.
        await push.sendTestPush(
          buildAppointmentAlert({
            doctorId: doctor.id,
            appointmentId: data.id,
            patientId: user.id,
            patientEmail: user.email,
            priority: panel.priority,
            reason: panel.reason,
          }),
        );
      } catch (alertError) {
        console.error('Failed to send priority appointment alert:', alertError);
      }
    }
    void toast({
      title: 'Appointment booked',
      description: 'Your consultation has been scheduled. Check your appointments list for confirmation.',
    });
    navigate('/patient/appointments');
  };

  return (
    <section aria-labelledby="schedule-title" className="space-y-5 rounded-lg border p-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id="schedule-title" className="font-semibold">
            Schedule a future consultation
          </h3>
          <p className="text-sm text-muted-foreground">Choose a preferred date and time for {doctor.name}.</p>
        </div>
        <span className="text-xs text-muted-foreground">Available next {bookingWindowDays} days</span>
      </div>
      <div className="grid gap-5 md:grid-cols-[auto_1fr]">
        <div className="space-y-2">
          <p className="text-sm font-medium">Preferred date</p>
          <Calendar
            label="Preferred date"
            selected={panel.date}
            onSelect={panel.setDate}
            fromDate={panel.range.min}
            toDate={panel.range.max}
          />
        </div>
        <div className="space-y-4">
          <div className="space-y-2">
            <p className="text-sm font-medium">Available time slots</p>
            <div className="grid grid-cols-2 gap-2" role="group" aria-label="Available time slots">
              {scheduleTimeSlots.map((time) => {
                // Checked for each time against the chosen day, using the same set and function as
                // conflict, so a button marked Booked and the conflict notice cannot disagree.
                const taken = isSlotBooked(booked, panel.date, time);
                // Can be true together with taken. Such a button stays pressed for assistive
                // technology but loses the primary colours and reads, for example, "09:00 •
                // Booked"; the patient has to pick another time before submitting.
                const chosen = time === panel.time;
                return (
                  <button
                    key={time}
                    type="button"
                    disabled={taken}
                    aria-pressed={chosen}
                    onClick={() => panel.setTime(time)}
                    className={cn(
                      'rounded-md border px-3 py-2 text-sm font-medium hover:bg-muted',
                      'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                      chosen &&
                        !taken &&
                        'border-primary bg-primary text-primary-foreground hover:bg-primary',
                      taken &&
                        'cursor-not-allowed border-destructive/50 text-destructive hover:bg-transparent',
                    )}
                  >
                    {taken ? `${time} • Booked` : time}
                  </button>
                );
              })}
            </div>
          </div>
          <div className="space-y-2">
            <Label htmlFor="schedule-reason">Reason for visit</Label>
            <Input
              id="schedule-reason"
              value={panel.reason}
              placeholder="e.g. follow-up, chest pain, fever"
              onChange={(event) => panel.setReason(event.target.value)}
            />
          </div>
        </div>
      </div>
      <fieldset className="space-y-2">
        <legend className="text-sm font-medium">Appointment priority</legend>
        <div className="grid gap-2 sm:grid-cols-2">
          {appointmentPriorities.map((option) => {
            // One value is held in panel.priority, so choosing a tile releases the previous one.
            // The chosen tile also darkens its small texts, which would otherwise stay muted.
            const chosen = option.value === panel.priority;
            return (
              <ChoiceTile
                key={option.value}
                chosen={chosen}
                onClick={() => panel.setPriority(option.value)}
                className="rounded-md p-3"
              >
                <span className="flex items-center justify-between gap-2 text-sm font-medium">
                  {option.label}
                  <span className={cn('text-xs', chosen ? 'text-foreground' : 'text-muted-foreground')}>
                    {option.label}
                  </span>
                </span>
                <span className={cn('block text-xs', chosen ? 'text-foreground' : 'text-muted-foreground')}>
                  {option.description}
                </span>
              </ChoiceTile>
            );
          })}
        </div>
      </fieldset>
      {highRisk && (
        <p className="flex gap-2 rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100">
          <AlertTriangle aria-hidden className="mt-0.5 size-4 shrink-0" />
          High-risk symptoms were detected from your reason for visit. Please consider selecting
          &quot;Urgent&quot; or &quot;Emergency&quot; so the doctor can prioritize your consultation.
        </p>
      )}
      {conflict && (
        <p className="rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive">
          This doctor already has a confirmed or pending appointment at the selected time. Choose another slot
          or switch to a different doctor.
        </p>
      )}
      <div className="rounded-md bg-muted p-3 text-sm">
        <span className="font-medium">Selected time</span>
        <p>
          {shortDayLabel(panel.date)} at {panel.time}
        </p>
      </div>
      <Button
        type="button"
        className="w-full"
        disabled={booking || schedule.isLoading || conflict}
        onClick={() => void scheduleConsultation()}
      >
        {booking ? (
          <>
            <Loader2 aria-hidden className="animate-spin" />
            Booking...
          </>
        ) : (
          'Schedule consultation'
        )}
      </Button>
    </section>
  );
}
