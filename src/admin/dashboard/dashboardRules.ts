// The dashboard's action banner, greeting and entry times.
import { shownName } from '@/data/shownName';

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

/** The console greets by the display name first, unlike the other screens. */
export const greetingName = (profile: { display_name?: string | null; full_name?: string | null } | null) =>
  profile?.display_name || shownName(profile, 'Admin');

export function formatEntryTime(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
