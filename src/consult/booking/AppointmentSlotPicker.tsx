/*
 * Lets the patient pick a day on a calendar and a start time from a fixed list of slots. Both
 * choices live with the caller, and the taken starts are worked out again on each render, so a new
 * date or a new key set changes the buttons at once. Picking a day leaves the chosen time as it
 * is.
 */
import { Calendar } from '@/ui/Calendar';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { cn } from '@/ui/cn';
import { appointmentTimeSlots, isSlotBooked } from './slots';

export interface AppointmentSlotPickerProps {
  scheduledDate: Date;
  /**
   * Written as in appointmentTimeSlots, such as '08:30'; any other form would leave no button
   * pressed.
   */
  scheduledTime: string;
  onDateChange: (day: Date) => void;
  onTimeChange: (time: string) => void;
  /**
   * Each key joins the local day and the start, such as '2026-01-06 10:30', so one set can cover
   * many days.
   */
  unavailableSlotKeys: ReadonlySet<string>;
  minDate: Date;
  maxDate: Date;
  isLoading: boolean;
  timeError?: string;
}

export function AppointmentSlotPicker(props: AppointmentSlotPickerProps) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>Choose date and time</CardTitle>
        <CardDescription>Pick an available slot for your appointment.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-6 md:grid-cols-[auto_1fr]">
        <div className="space-y-2">
          <p className="text-sm font-medium">Appointment date</p>
          <Calendar
            label="Appointment date"
            selected={props.scheduledDate}
            onSelect={props.onDateChange}
            fromDate={props.minDate}
            toDate={props.maxDate}
          />
        </div>
        <div className="space-y-3">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <div>
              <p className="text-sm font-medium">Appointment time</p>
              <p className="text-sm text-muted-foreground">Select a 30-minute start time.</p>
            </div>
            <span className="rounded-md bg-muted px-2 py-1 text-xs">
              {props.scheduledDate.toDateString()}
            </span>
          </div>
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-2" role="group" aria-label="Appointment time">
            {appointmentTimeSlots.map((time) => {
              // Only taken starts are disabled. One that has already passed today can still be
              // picked, and validateBooking then refuses it with 'Please select a future time.'
              const booked = isSlotBooked(props.unavailableSlotKeys, props.scheduledDate, time);
              // A start can be chosen and booked at once when the key set changes after the pick:
              // the button then stays pressed but disabled, as nothing here clears the choice.
              const chosen = time === props.scheduledTime;
              return (
                <button
                  key={time}
                  type="button"
                  disabled={booked}
                  aria-pressed={chosen}
                  onClick={() => props.onTimeChange(time)}
                  className={cn(
                    'rounded-md border px-3 py-2 text-sm font-medium transition-colors hover:bg-muted',
                    'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                    chosen && 'border-primary bg-primary text-primary-foreground hover:bg-primary',
                    booked && 'cursor-not-allowed opacity-50 hover:bg-transparent',
                  )}
                >
                  {time}
                </button>
              );
            })}
          </div>
          {props.timeError && <p className="text-sm text-destructive">{props.timeError}</p>}
          {props.isLoading && <p className="text-sm text-muted-foreground">Refreshing availability…</p>}
        </div>
      </CardContent>
    </Card>
  );
}
