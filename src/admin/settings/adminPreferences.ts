// The administrator's preference controls: which key each sets and the toast it raises.
import { shownName } from '@/data/shownName';

export const RETENTION_CHOICES = ['30', '90', '180', '365'] as const;

export type PreferenceSwitch = 'system_alerts' | 'new_registrations' | 'audit_logging_visible';

const SWITCH_TITLES: Record<PreferenceSwitch, [on: string, off: string]> = {
  system_alerts: ['System alerts enabled', 'System alerts disabled'],
  new_registrations: ['Registration alerts enabled', 'Registration alerts disabled'],
  audit_logging_visible: ['Audit logging details visible', 'Audit logging details hidden'],
};

export const switchTitle = (key: PreferenceSwitch, on: boolean) => SWITCH_TITLES[key][on ? 0 : 1];

export const themeTitle = (value: string) => `Theme set to ${value}`;

export const retentionTitle = (days: string) => `Data retention set to ${days} days`;

/** The account badge's letter and the name beside it. */
export function accountIdentity(profile: { full_name?: string | null; display_name?: string | null } | null) {
  const name = shownName(profile);
  return { initial: name ? name.charAt(0) : 'A', name: name || 'Admin' };
}
