// The retention window of the administration console's audit views, one rule for the dashboard's
// Recent Activity and the audit log alike.
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_RETENTION_DAYS = 90;

/**
 * The stored text's number of days; 0, or anything that is not a finite number ("Infinity" would
 * make a cut-off that is no date at all), reads 90.
 */
export function retentionDays(stored: string): number {
  const days = Number(stored);
  return Number.isFinite(days) && days !== 0 ? days : DEFAULT_RETENTION_DAYS;
}

/** The oldest creation time inside the window, as ISO-8601 text. */
export const retentionCutoff = (stored: string, nowMs: number) =>
  new Date(nowMs - retentionDays(stored) * DAY_MS).toISOString();
