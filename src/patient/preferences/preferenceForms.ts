// The four dialogs of the preference card: their forms, how each loads from the record and the
// whole group each save or clear writes. Texts are written as typed; only an empty text is null.
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PRIVACY_SECURITY_SETTINGS,
  type ProfileMeta,
  type ProfileMetaPatch,
  type ProfileVisibility,
} from '@/data/preferences/profileMeta';

/**
 * A field holds '' where the record has null, so the form itself never carries null. The loader
 * and the patch below convert between the two.
 */
export interface LocationsForm {
  homeAddress: string;
  preferredHospital: string;
  otherLocations: string;
}

/**
 * Same convention as LocationsForm: '' for a value that is not stored.
 */
export interface PaymentForm {
  insuranceProvider: string;
  policyNumber: string;
  memberId: string;
  insurancePlan: string;
  paymentMethod: string;
}

/**
 * Holds just the flags this dialog edits. The stored group has more, so a patch built from this
 * form alone would drop them.
 */
export interface NotificationsForm {
  appointmentReminders: boolean;
  medicationAlerts: boolean;
  healthTips: boolean;
  emailNotifications: boolean;
}

/**
 * Unlike the notifications form, these four fields are the whole group that privacyPatch writes.
 */
export interface PrivacyForm {
  profileVisibility: ProfileVisibility;
  twoFactorEnabled: boolean;
  biometricLock: boolean;
  activityAlerts: boolean;
}

/**
 * Takes undefined as well as null, because the loaders read through ?. and a null group then
 * yields undefined for each field.
 */
const text = (value: string | null | undefined) => value ?? '';
/**
 * The comparison is exact: '' becomes null, but a single space is written as ' ' and loads again
 * as ' '.
 */
const orNull = (value: string) => (value === '' ? null : value);

/**
 * The group itself may be null, as it is after a clear; the form then loads with three empty
 * texts.
 */
export function loadLocationsForm(meta: ProfileMeta): LocationsForm {
  const group = meta.saved_locations;
  return {
    homeAddress: text(group?.home_address),
    preferredHospital: text(group?.preferred_hospital),
    otherLocations: text(group?.other_locations),
  };
}

export function loadPaymentForm(meta: ProfileMeta): PaymentForm {
  const group = meta.payment_insurance;
  return {
    insuranceProvider: text(group?.insurance_provider),
    policyNumber: text(group?.policy_number),
    memberId: text(group?.member_id),
    insurancePlan: text(group?.insurance_plan),
    paymentMethod: text(group?.payment_method),
  };
}

/**
 * Reads the group without ?. or a fallback, so meta must carry it. That is why clearing writes
 * default settings and not null.
 */
export function loadNotificationsForm(meta: ProfileMeta): NotificationsForm {
  const group = meta.notification_settings;
  return {
    appointmentReminders: group.appointment_reminders,
    medicationAlerts: group.medication_alerts,
    healthTips: group.health_tips,
    emailNotifications: group.email_notifications,
  };
}

/**
 * Relies on a present group in the same way as loadNotificationsForm.
 */
export function loadPrivacyForm(meta: ProfileMeta): PrivacyForm {
  const group = meta.privacy_security_settings;
  return {
    profileVisibility: group.profile_visibility,
    twoFactorEnabled: group.two_factor_enabled,
    biometricLock: group.biometric_lock,
    activityAlerts: group.activity_alerts,
  };
}

/**
 * All three keys are written, so a field the user emptied overwrites its old value with null.
 * Saving an entirely empty form stores a group of nulls, while a clear stores null for the group;
 * both load as the same empty form.
 */
export const locationsPatch = (form: LocationsForm): ProfileMetaPatch => ({
  saved_locations: {
    home_address: orNull(form.homeAddress),
    preferred_hospital: orNull(form.preferredHospital),
    other_locations: orNull(form.otherLocations),
  },
});

export const paymentPatch = (form: PaymentForm): ProfileMetaPatch => ({
  payment_insurance: {
    insurance_provider: orNull(form.insuranceProvider),
    policy_number: orNull(form.policyNumber),
    member_id: orNull(form.memberId),
    insurance_plan: orNull(form.insurancePlan),
    payment_method: orNull(form.paymentMethod),
  },
});

/** The dialog owns four flags; the channel and SMS flags belong to the settings page and stay. */
export const notificationsPatch =
  (form: NotificationsForm) =>
  (meta: ProfileMeta): ProfileMetaPatch => ({
    notification_settings: {
      ...meta.notification_settings,
      appointment_reminders: form.appointmentReminders,
      medication_alerts: form.medicationAlerts,
      health_tips: form.healthTips,
      email_notifications: form.emailNotifications,
    },
  });

/**
 * Returns the patch directly and needs no current meta, because nothing from the stored group has
 * to be carried over.
 */
export const privacyPatch = (form: PrivacyForm): ProfileMetaPatch => ({
  privacy_security_settings: {
    profile_visibility: form.profileVisibility,
    two_factor_enabled: form.twoFactorEnabled,
    biometric_lock: form.biometricLock,
    activity_alerts: form.activityAlerts,
  },
});

/**
 * Nullable groups are cleared to null, the settings groups to defaults, matching what the loaders
 * can read. The spread gives each entry its own object apart from the imported defaults, and
 * satisfies checks the shapes while keeping the four keys literal.
 */
export const CLEAR_PATCHES = {
  locations: { saved_locations: null },
  payment: { payment_insurance: null },
  notifications: { notification_settings: { ...DEFAULT_NOTIFICATION_SETTINGS } },
  privacy: { privacy_security_settings: { ...DEFAULT_PRIVACY_SECURITY_SETTINGS } },
} satisfies Record<string, ProfileMetaPatch>;

export const PREFERENCE_TOASTS = {
  locations: { saved: 'Saved locations updated', cleared: 'Saved locations cleared' },
  payment: { saved: 'Payment & insurance updated', cleared: 'Payment & insurance cleared' },
  notifications: { saved: 'Notification settings updated', cleared: 'Notification settings cleared' },
  privacy: { saved: 'Privacy & security settings updated', cleared: 'Privacy & security settings cleared' },
} as const;

/**
 * Adding a key to the toasts widens this union, but CLEAR_PATCHES is not tied to it here and needs
 * the same key added by hand.
 */
export type PreferenceDialog = keyof typeof PREFERENCE_TOASTS;
