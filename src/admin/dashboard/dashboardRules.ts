// The dashboard's action banner, greeting and entry times.
import { formatDate } from '@/data/dateFormats';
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

export const formatEntryTime = (value: string) => formatDate(value, 'dayMonthTime');
