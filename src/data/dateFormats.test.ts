import { describe, expect, it } from 'vitest';
import { formatDate, type DateFormatName } from './dateFormats';

// Local times (no offset), so the texts are the same in any time zone the tests run in.
const MORNING = '2026-01-06T09:05:00';
const LATE = '2026-12-31T23:59:00';
const MIDNIGHT = '2026-03-01T00:00:00';

describe('the named date formats', () => {
  it.each<[DateFormatName, string, string]>([
    ['dayMonth', MORNING, '6 Jan'],
    ['dayMonthYear', MORNING, '6 Jan 2026'],
    ['dayMonthTime', MORNING, '6 Jan, 09:05'],
    ['dayMonthTime', MIDNIGHT, '1 Mar, 00:00'],
    ['dayMonthYearTime', LATE, '31 Dec 2026, 23:59'],
    ['weekdayDayMonth', MORNING, 'Tue 6 Jan'],
    ['weekdayDayMonthTime', MORNING, 'Tue 6 Jan, 09:05'],
    ['time', MIDNIGHT, '00:00'],
    ['time', LATE, '23:59'],
    // A stored calendar date is UTC midnight: written in UTC, it stays on its day everywhere.
    ['calendarDate', '1990-01-01', '1 January 1990'],
  ])('%s writes %s as %j', (format, value, text) => {
    expect(formatDate(value, format)).toBe(text);
    expect(formatDate(new Date(value), format)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date', '2026-13-45', new Date(Number.NaN)])(
    'writes %j as the fallback in every format, never as "Invalid Date" nor by throwing',
    (value) => {
      for (const format of ['dayMonth', 'dayMonthTime', 'time', 'calendarDate'] as const) {
        expect(formatDate(value, format)).toBe('');
        expect(formatDate(value, format, 'Not available')).toBe('Not available');
      }
    },
  );
});
