/*
 * Tests the way between the stored preference record and the dialog forms: loading a form from
 * normalized meta, turning a form into a patch, and merging that patch back into the record. The
 * merge cases check the whole written result, since a save must also keep data that the dialog
 * does not show.
 */
import { describe, expect, it } from 'vitest';
import { mergeProfileMeta, normalizeProfileMeta } from '@/data/preferences/profileMeta';
import {
  CLEAR_PATCHES,
  loadLocationsForm,
  loadNotificationsForm,
  locationsPatch,
  notificationsPatch,
  paymentPatch,
} from './preferenceForms';

/**
 * Mixes usable values with ones of the wrong type, a number as hospital and a text as flag, and
 * adds a legacy key that a merge drops. The conditions list sits beside profile_meta and must
 * survive each write.
 */
const stored = {
  conditions: ['Asthma'],
  profile_meta: {
    saved_locations: { home_address: '  Osu  ', preferred_hospital: 7 },
    notification_settings: { browser_notifications: true, sms_notifications: true, health_tips: 'yes' },
    legacy: { x: 1 },
  },
};

describe('preference dialogs', () => {
  // The hospital 7 is not a text, so it loads as '', while the spaces around Osu remain.
  it('load a null group as empty texts and keep stored texts untrimmed', () => {
    expect(loadLocationsForm(normalizeProfileMeta(stored))).toEqual({
      homeAddress: '  Osu  ',
      preferredHospital: '',
      otherLocations: '',
    });
    expect(loadLocationsForm(normalizeProfileMeta({ profile_meta: { saved_locations: null } }))).toEqual({
      homeAddress: '',
      preferredHospital: '',
      otherLocations: '',
    });
  });

  // Only the empty string turns into null; two blanks are not trimmed and are written as they are.
  it.each([
    [
      'empty texts become null, blanks are kept as typed',
      { homeAddress: '', preferredHospital: '  ', otherLocations: 'x' },
      {
        home_address: null,
        preferred_hospital: '  ',
        other_locations: 'x',
      },
    ],
  ])('locations: %s', (_, form, group) => {
    expect(locationsPatch(form)).toEqual({ saved_locations: group });
  });

  it('payment: every empty field is null', () => {
    expect(
      paymentPatch({
        insuranceProvider: 'NHIS',
        policyNumber: '',
        memberId: '',
        insurancePlan: '',
        paymentMethod: '',
      }),
    ).toEqual({
      payment_insurance: {
        insurance_provider: 'NHIS',
        policy_number: null,
        member_id: null,
        insurance_plan: null,
        payment_method: null,
      },
    });
  });

  // The form has no browser or SMS flag, so notificationsPatch returns a function that takes them
  // from the meta given to it. The stored 'yes' for health tips is not a boolean and ends up as
  // false.
  it('notifications save keeps the channel and SMS flags the settings page owns', () => {
    const meta = normalizeProfileMeta(stored);
    const form = { ...loadNotificationsForm(meta), appointmentReminders: false };
    const written = mergeProfileMeta(stored, notificationsPatch(form)(meta));
    expect(written.profile_meta).toMatchObject({
      notification_settings: {
        appointment_reminders: false,
        health_tips: false,
        browser_notifications: true,
        sms_notifications: true,
      },
    });
  });

  // Runs once per clear patch. Whichever group is cleared, the written meta has the same five
  // keys, with legacy gone. Sorting keeps the check independent of key order.
  it.each(Object.entries(CLEAR_PATCHES))(
    'clearing %s keeps the mirrored lists and drops unknown keys',
    (_, patch) => {
      const written = mergeProfileMeta(stored, patch);
      expect(written.conditions).toEqual(['Asthma']);
      expect(Object.keys(written.profile_meta as object).sort()).toEqual([
        'notification_settings',
        'payment_insurance',
        'privacy_security_settings',
        'saved_locations',
        'settings',
      ]);
    },
  );

  // Both flags are true in the fixture, so the expected null and false show that clearing
  // overwrites them, unlike an ordinary save from the dialog.
  it('clearing notifications resets the channel to never chosen and SMS to off', () => {
    const written = mergeProfileMeta(stored, CLEAR_PATCHES.notifications);
    expect(written.profile_meta).toMatchObject({
      notification_settings: {
        appointment_reminders: true,
        medication_alerts: true,
        health_tips: false,
        email_notifications: true,
        browser_notifications: null,
        sms_notifications: false,
      },
    });
  });
});
