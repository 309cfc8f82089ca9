/*
 * Pins the exact texts that notificationFormat gives for badge counts and notification times,
 * including the 99/100 boundary and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { formatBadgeCount, formatNotificationTime } from './notificationFormat';

describe('notification texts', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge for %i reads %s', (count, text) => {
    expect(formatBadgeCount(count)).toBe(text);
  });

  it('shows day, short month, hour and minute without a year', () => {
    const text = formatNotificationTime('2026-06-18T14:05:00');
    // The comma may be present or absent, while the anchors reject a year or seconds around the
    // text.
    expect(text).toMatch(/^18 Jun,? 14:05$/);
  });

  it.each(['not a date', '', null, undefined])('%j shows "Unknown time"', (value) => {
    expect(formatNotificationTime(value)).toBe('Unknown time');
  });
});
