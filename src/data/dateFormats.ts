// The app's named date formats, in one place so that every list writes a date the same way. Each
// reads a stored ISO text (or a Date) and gives the caller's fallback for anything that is no date:
// a row with a missing or garbled time shows a blank (or the screen's own words), never "Invalid
// Date", and never throws, as Intl's formatters do for an invalid date.
//
// Dates are written in British English ("6 Jan") in the device's time zone, except the calendar
// date, which is a day without a time.

const TIME = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;

export const DATE_FORMATS = {
  /** "6 Jan" */
  dayMonth: { day: 'numeric', month: 'short' },
  /** "6 Jan 2026" */
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
  /** "6 Jan, 09:30" */
  dayMonthTime: { day: 'numeric', month: 'short', ...TIME },
  /** "6 Jan 2026, 09:30" */
  dayMonthYearTime: { day: 'numeric', month: 'short', year: 'numeric', ...TIME },
  /** "Tue 6 Jan" */
  weekdayDayMonth: { weekday: 'short', day: 'numeric', month: 'short' },
  /** "Tue 6 Jan, 09:30" */
  weekdayDayMonthTime: { weekday: 'short', day: 'numeric', month: 'short', ...TIME },
  /** "09:30" */
  time: TIME,
  /**
   * "6 January 2026", for a calendar date stored as "2026-01-06": read as UTC midnight, it is
   * written in UTC so that no time zone moves it to the day before.
   */
  calendarDate: { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormatName = keyof typeof DATE_FORMATS;

/** The date as `format` writes it, or `fallback` when the value is no readable date. */
export function formatDate(
  value: string | Date | null | undefined,
  format: DateFormatName,
  fallback = '',
): string {
  if (value === null || value === undefined || value === '') return fallback;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return fallback;
  // Some engines put a comma after the weekday ("Tue, 6 Jan"); the app writes none.
  return date.toLocaleString('en-GB', DATE_FORMATS[format]).replace(/^(\p{L}+),/u, '$1');
}
