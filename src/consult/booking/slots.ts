// Start times in the device's local time. Appointments are stored as UTC instants; a day's bookings
// are read over the local day (local midnight to the next local midnight), and two bookings block
// each other only when their local start times are the same minute.
import { formatDate } from '@/data/dateFormats';

/** Sixteen 30-minute start times, 08:00 to 15:30. */
export const appointmentTimeSlots: readonly string[] = Array.from({ length: 16 }, (_, i) => {
  const hour = String(8 + Math.floor(i / 2)).padStart(2, '0');
  return `${hour}:${i % 2 === 0 ? '00' : '30'}`;
});

/** How many days past the first bookable day can still be chosen. */
export const bookingWindowDays = 30;

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time of a moment as "YYYY-MM-DD HH:mm". */
export function slotKey(moment: Date): string {
  return (
    `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The same local day n calendar days later, at local midnight (a day across a clock change too). */
export function addLocalDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

/** The given local day at a start time "HH:mm". */
export function atLocalTime(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** The query window of a local day, as UTC instants: [local midnight, next local midnight). */
export function localDayWindow(day: Date): { start: string; end: string } {
  const start = startOfLocalDay(day);
  return { start: start.toISOString(), end: addLocalDays(start, 1).toISOString() };
}

/** The first and last bookable day: `firstDay` and `bookingWindowDays` days after it. */
export function bookableRange(firstDay: Date): { min: Date; max: Date } {
  const min = startOfLocalDay(firstDay);
  return { min, max: addLocalDays(min, bookingWindowDays) };
}

/** The slot keys of the fetched bookings; rows without a time are skipped. */
export function bookedSlotKeys(rows: readonly { scheduled_at: string | null }[] | undefined): Set<string> {
  const keys = new Set<string>();
  for (const row of rows ?? []) if (row.scheduled_at) keys.add(slotKey(new Date(row.scheduled_at)));
  return keys;
}

export function isSlotBooked(booked: ReadonlySet<string>, day: Date, time: string): boolean {
  return booked.has(slotKey(atLocalTime(day, time)));
}

/** "Tue 6 Jan" */
export const shortDayLabel = (day: Date) => formatDate(day, 'weekdayDayMonth');
