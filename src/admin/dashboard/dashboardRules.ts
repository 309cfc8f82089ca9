// The dashboard's retention window and its action banner.
const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored retention text as a number of days; 0 or not a number reads as 90. */
export function retentionDays(stored: string): number {
  const days = Number(stored);
  return !days || Number.isNaN(days) ? 90 : days;
}

export const retentionCutoff = (stored: string, now: number) =>
  new Date(now - retentionDays(stored) * DAY_MS).toISOString();

export function bannerLines(input: {
  systemAlerts: boolean;
  newRegistrations: boolean;
  pendingVerifications: number;
  pendingInvites: number;
}): string[] {
  if (!input.systemAlerts) return [];
  const lines: string[] = [];
  if (input.pendingVerifications > 0)
    lines.push(`${input.pendingVerifications} professional(s) awaiting verification.`);
  if (input.newRegistrations && input.pendingInvites > 0)
    lines.push(`${input.pendingInvites} invitation(s) still pending acceptance.`);
  return lines;
}

export const greetingName = (profile: { display_name?: string | null; full_name?: string | null } | null) =>
  profile?.display_name || profile?.full_name || 'Admin';

export function formatEntryTime(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
