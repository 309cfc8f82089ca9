// The professional's preference controls: the key each writes, the toast it raises, and the
// profile summary's fields.
import type { ProfessionalProfileRow } from '@/data/types';

/**
 * These strings are the keys written to the stored settings as well as names for the switches,
 * because `toggle` saves `{ [key]: on }`. Renaming one changes what is stored.
 */
export type PreferenceSwitch = 'patient_alerts' | 'activity_logging_visible';

/**
 * Typed as a `Record`, so a new switch key does not compile until it has both titles.
 */
const SWITCH_TITLES: Record<PreferenceSwitch, [on: string, off: string]> = {
  patient_alerts: ['Patient alerts enabled', 'Patient alerts disabled'],
  activity_logging_visible: ['Compliance details visible', 'Compliance details hidden'],
};

/**
 * Position 0 is the "on" title and 1 the "off" title: `('patient_alerts', false)` gives "Patient
 * alerts disabled".
 */
export const switchTitle = (key: PreferenceSwitch, on: boolean) => SWITCH_TITLES[key][on ? 0 : 1];

export const themeTitle = (value: string) => `Theme set to ${value}`;

export const patientAlertsHint = (on: boolean) =>
  on ? 'High-urgency triage notifications enabled' : 'Patient alerts are off';

export const NOT_ENABLED = {
  title: 'Notifications not enabled',
  description: 'Allow browser notifications to receive urgent patient alerts.',
};

/** The name the account card shows: the one the dashboard greets. */
export { greetingSource as displayName } from '../dashboard/dashboardRules';

/**
 * `||` rather than `??`, so an empty string reads "Not set" just as null does. The page uses each
 * label as a React key, so labels must stay distinct.
 */
export function profileFields(
  row: Pick<ProfessionalProfileRow, 'specialty' | 'license_number' | 'profession_type'>,
): { label: string; value: string }[] {
  return [
    { label: 'Specialty', value: row.specialty || 'Not set' },
    { label: 'License', value: row.license_number || 'Not set' },
    { label: 'Profession', value: row.profession_type || 'Not set' },
  ];
}

/**
 * Only the exact string "verified" is green; every other status, whatever its wording, gets
 * yellow.
 */
export const verificationBadgeClass = (status: string) =>
  status === 'verified'
    ? 'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-700 dark:bg-emerald-950 dark:text-emerald-200'
    : 'border-yellow-300 bg-yellow-50 text-yellow-800 dark:border-yellow-700 dark:bg-yellow-950 dark:text-yellow-200';
