// The patient preference record kept at patient_profiles.insurance_info.profile_meta. Readers
// always get a complete record: each stored level is guarded and each field falls back to its
// default, so nothing a screen or an older app version stored can break them.
import { asRecord, type JsonRecord } from '@/data/records';

export interface SavedLocations {
  home_address: string | null;
  preferred_hospital: string | null;
  other_locations: string | null;
}

/**
 * Its field names are repeated in PAYMENT_FIELDS, which decides what is read from storage; a field
 * added only here would be missing at run time.
 */
export interface PaymentInsurance {
  insurance_provider: string | null;
  policy_number: string | null;
  member_id: string | null;
  insurance_plan: string | null;
  payment_method: string | null;
}

export interface NotificationSettings {
  appointment_reminders: boolean;
  medication_alerts: boolean;
  health_tips: boolean;
  email_notifications: boolean;
  /** null until the patient has chosen. */
  browser_notifications: boolean | null;
  sms_notifications: boolean;
}

export type ProfileVisibility = 'private' | 'care_team';

export interface PrivacySecuritySettings {
  profile_visibility: ProfileVisibility;
  two_factor_enabled: boolean;
  biometric_lock: boolean;
  activity_alerts: boolean;
}

export interface GeneralSettings {
  health_data_sync: boolean;
  anonymous_analytics: boolean;
}

/**
 * The two text groups can be null as a whole, so readers have to check them before using a field.
 * The three settings groups are present in a normalized record.
 */
export interface ProfileMeta {
  saved_locations: SavedLocations | null;
  payment_insurance: PaymentInsurance | null;
  notification_settings: NotificationSettings;
  privacy_security_settings: PrivacySecuritySettings;
  settings: GeneralSettings;
}

/** Whole groups to replace; a group is never merged field by field. */
export type ProfileMetaPatch = Partial<ProfileMeta>;

/**
 * Shared objects, not fresh copies: spread them before changing a field, or the change reaches
 * later reads that fall back to these values.
 */
export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  appointment_reminders: true,
  medication_alerts: true,
  health_tips: false,
  email_notifications: true,
  browser_notifications: null,
  sms_notifications: false,
};

/**
 * The fallback for profile_visibility is also written out in readPrivacySettings, so a new default
 * there has to be changed in both places.
 */
export const DEFAULT_PRIVACY_SECURITY_SETTINGS: PrivacySecuritySettings = {
  profile_visibility: 'care_team',
  two_factor_enabled: false,
  biometric_lock: false,
  activity_alerts: true,
};

export const DEFAULT_GENERAL_SETTINGS: GeneralSettings = {
  health_data_sync: false,
  anonymous_analytics: true,
};

/**
 * These lists act as the allow-list for stored text groups: a key not named here is dropped on
 * reading, and so on the next merge too.
 */
const SAVED_LOCATION_FIELDS = ['home_address', 'preferred_hospital', 'other_locations'] as const;
const PAYMENT_FIELDS = [
  'insurance_provider',
  'policy_number',
  'member_id',
  'insurance_plan',
  'payment_method',
] as const;

// Texts are kept exactly as typed (blanks included); only a blank-only text counts as empty.
const readText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * Accepts real booleans only. A stored false is kept even when the fallback is true, which a
 * truthiness test or || would lose.
 */
const readFlag = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;

/**
 * Returns an object with exactly the listed fields. With a stored group of { home_address: 'A', x:
 * 'y' }, the locations read as 'A', null and null, and x is gone.
 */
function readTextGroup<K extends string>(
  stored: unknown,
  fields: readonly K[],
): Record<K, string | null> | null {
  // Must come before asRecord, which would turn null into an empty object and so lose the
  // difference between a null group and an absent one.
  if (stored === null) return null;
  const group = asRecord(stored);
  return Object.fromEntries(fields.map((field) => [field, readText(group[field])])) as Record<
    K,
    string | null
  >;
}

/**
 * browser_notifications skips readFlag because its fallback is null, meaning not chosen yet, and
 * readFlag can only fall back to a boolean.
 */
function readNotificationSettings(stored: unknown): NotificationSettings {
  const group = asRecord(stored);
  const d = DEFAULT_NOTIFICATION_SETTINGS;
  return {
    appointment_reminders: readFlag(group.appointment_reminders, d.appointment_reminders),
    medication_alerts: readFlag(group.medication_alerts, d.medication_alerts),
    health_tips: readFlag(group.health_tips, d.health_tips),
    email_notifications: readFlag(group.email_notifications, d.email_notifications),
    browser_notifications:
      typeof group.browser_notifications === 'boolean' ? group.browser_notifications : null,
    sms_notifications: readFlag(group.sms_notifications, d.sms_notifications),
  };
}

/**
 * Only the exact text 'private' gives private visibility; a missing, misspelt or differently cased
 * value becomes 'care_team'.
 */
function readPrivacySettings(stored: unknown): PrivacySecuritySettings {
  const group = asRecord(stored);
  const d = DEFAULT_PRIVACY_SECURITY_SETTINGS;
  return {
    profile_visibility: group.profile_visibility === 'private' ? 'private' : 'care_team',
    two_factor_enabled: readFlag(group.two_factor_enabled, d.two_factor_enabled),
    biometric_lock: readFlag(group.biometric_lock, d.biometric_lock),
    activity_alerts: readFlag(group.activity_alerts, d.activity_alerts),
  };
}

/**
 * With { health_data_sync: true, anonymous_analytics: 0 } stored, the first is kept and the second
 * falls back to its default, true.
 */
function readGeneralSettings(stored: unknown): GeneralSettings {
  const group = asRecord(stored);
  const d = DEFAULT_GENERAL_SETTINGS;
  return {
    health_data_sync: readFlag(group.health_data_sync, d.health_data_sync),
    anonymous_analytics: readFlag(group.anonymous_analytics, d.anonymous_analytics),
  };
}

/** The stored insurance_info as an object (a new empty one when it is not an object). */
export function readInsuranceInfo(value: unknown): JsonRecord {
  return asRecord(value);
}

/** Reads the whole insurance_info value (not its profile_meta) into a complete record. */
export function normalizeProfileMeta(insuranceInfo: unknown): ProfileMeta {
  // Both levels are guarded, since insurance_info may be no object at all and its profile_meta may
  // be a list or text. Each then reads as empty, and the groups below fill in their defaults.
  const meta = asRecord(asRecord(insuranceInfo).profile_meta);
  return {
    saved_locations: readTextGroup(meta.saved_locations, SAVED_LOCATION_FIELDS),
    payment_insurance: readTextGroup(meta.payment_insurance, PAYMENT_FIELDS),
    notification_settings: readNotificationSettings(meta.notification_settings),
    privacy_security_settings: readPrivacySettings(meta.privacy_security_settings),
    settings: readGeneralSettings(meta.settings),
  };
}

/**
 * A run-time list of the group names. Typing it as a Record over keyof ProfileMeta makes the
 * compiler demand an entry for a new group, which mergeProfileMeta would otherwise drop from
 * patches.
 */
const PROFILE_META_GROUPS: Record<keyof ProfileMeta, true> = {
  saved_locations: true,
  payment_insurance: true,
  notification_settings: true,
  privacy_security_settings: true,
  settings: true,
};

/**
 * A new insurance_info: its other keys untouched, profile_meta rewritten in read form with the
 * patched groups replaced whole. Unknown keys inside profile_meta are dropped on purpose.
 */
export function mergeProfileMeta(insuranceInfo: unknown, patch: ProfileMetaPatch): JsonRecord {
  const stored = asRecord(insuranceInfo);
  // An explicit undefined has to be filtered out, because spreading it would overwrite the stored
  // group. Null passes, so { saved_locations: null } clears that group. Patched values are written
  // as given, without going through the readers.
  const groups = Object.fromEntries(
    Object.entries(patch).filter(([key, value]) => key in PROFILE_META_GROUPS && value !== undefined),
  );
  // The order of the spreads matters: profile_meta comes after the stored keys so that it replaces
  // the old one, and the patch comes after the normalized groups. The stored object itself is not
  // changed.
  return { ...stored, profile_meta: { ...normalizeProfileMeta(stored), ...groups } };
}

/**
 * The order here is the order in the summary text, and a setting without an entry would not be
 * mentioned there.
 */
const NOTIFICATION_LABELS: [keyof NotificationSettings, string][] = [
  ['appointment_reminders', 'Appointments'],
  ['medication_alerts', 'Medication'],
  ['health_tips', 'Health tips'],
  ['email_notifications', 'Email'],
  ['browser_notifications', 'Browser'],
  ['sms_notifications', 'SMS'],
];

/**
 * Comparing with true leaves out both false and the undecided null. The defaults give 'Enabled:
 * Appointments, Medication, Email'.
 */
export function summarizeNotificationSettings(settings: NotificationSettings): string {
  const enabled = NOTIFICATION_LABELS.filter(([key]) => settings[key] === true).map(([, label]) => label);
  return enabled.length ? `Enabled: ${enabled.join(', ')}` : 'No notification preferences saved';
}

export function summarizePrivacySettings(settings: PrivacySecuritySettings): string {
  const visibility = settings.profile_visibility === 'private' ? 'Private' : 'Care team only';
  // Each entry is its label or false, and the filter removes the false ones. With two-factor and
  // alerts on, '2FA' and 'Alerts' remain.
  const extras = [
    settings.two_factor_enabled && '2FA',
    settings.biometric_lock && 'Biometric',
    settings.activity_alerts && 'Alerts',
  ].filter(Boolean);
  // Without extras the bullet is left out as well, so the text does not end in a dangling
  // separator.
  return extras.length
    ? `Visibility: ${visibility} \u2022 ${extras.join(', ')}`
    : `Visibility: ${visibility}`;
}
