// The retention window of the administration console's audit views, one rule for the dashboard's
// Recent Activity and the audit log alike.
import { DEFAULT_RETENTION_DAYS } from '@/data/preferences/settingsRecords';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The stored text's number of days; 0, or anything that is not a finite number ("Infinity" would
 * make a cut-off that is no date at all), reads as the default window.
 */
export function retentionDays(stored: string): number {
  const days = Number(stored);
  return Number.isFinite(days) && days !== 0 ? days : Number(DEFAULT_RETENTION_DAYS);
}

/** The oldest creation time inside the window, as ISO-8601 text. */
export const retentionCutoff = (stored: string, nowMs: number) =>
  new Date(nowMs - retentionDays(stored) * DAY_MS).toISOString();
