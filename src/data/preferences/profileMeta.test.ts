/*
 * Pins down how the stored preference record is read, merged and summarised. The reading cases
 * feed malformed values at each level and expect a complete record back. The merge cases check
 * what survives a save, and the summary cases fix the exact texts shown. Expected records are
 * built from the exported defaults, so changing a default moves most of those expectations along,
 * while the summary texts and a few literal values have to be edited by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_GENERAL_SETTINGS,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PRIVACY_SECURITY_SETTINGS,
  mergeProfileMeta,
  normalizeProfileMeta,
  readInsuranceInfo,
  summarizeNotificationSettings,
  summarizePrivacySettings,
} from './profileMeta';

/**
 * What a location group reads as when it is absent or malformed: all its fields are present, each
 * null. A group stored as null is a different case and stays null.
 */
const EMPTY_LOCATIONS = { home_address: null, preferred_hospital: null, other_locations: null };
const EMPTY_PAYMENT = {
  insurance_provider: null,
  policy_number: null,
  member_id: null,
  insurance_plan: null,
  payment_method: null,
};
/**
 * The complete record expected when nothing usable is stored.
 */
const DEFAULTS = {
  saved_locations: EMPTY_LOCATIONS,
  payment_insurance: EMPTY_PAYMENT,
  notification_settings: DEFAULT_NOTIFICATION_SETTINGS,
  privacy_security_settings: DEFAULT_PRIVACY_SECURITY_SETTINGS,
  settings: DEFAULT_GENERAL_SETTINGS,
};

/**
 * Wraps a value the way it sits inside insurance_info, because normalizeProfileMeta takes the
 * outer object and not profile_meta itself.
 */
const withMeta = (profile_meta: unknown) => ({ profile_meta });

describe('normalizeProfileMeta', () => {
  // Covers both outer levels: an insurance_info that is not an object, one without profile_meta,
  // and a profile_meta of the wrong shape. A list has to count as wrong even though typeof calls
  // it an object.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['a list', [1, 2]],
    ['a text', 'profile'],
    ['a number', 3],
    ['an object without profile_meta', { conditions: ['asthma'] }],
    ['profile_meta as a list', withMeta(['x'])],
  ])('reads insurance_info %s as all defaults', (_, stored) => {
    expect(normalizeProfileMeta(stored)).toEqual(DEFAULTS);
  });

  // Only an exact null is kept as null. Absent and wrongly typed groups both become an object of
  // nulls, so the two states must not be folded together.
  it.each([
    ['stored exactly null stays null', null, null],
    ['absent gives an object of nulls', undefined, EMPTY_LOCATIONS],
    ['a text gives an object of nulls', 'home', EMPTY_LOCATIONS],
    ['a list gives an object of nulls', [], EMPTY_LOCATIONS],
  ])('saved_locations %s', (_, stored, expected) => {
    expect(normalizeProfileMeta(withMeta({ saved_locations: stored })).saved_locations).toEqual(expected);
  });

  // The spaces around '12 Ring Road' must survive, while a value of three spaces and the number 7
  // both read as null. The unknown key x must not appear, which toEqual would report as an extra
  // property.
  it('keeps texts untrimmed, reads blank or non-text values as null and drops unknown fields', () => {
    const meta = normalizeProfileMeta(
      withMeta({
        saved_locations: {
          home_address: '  12 Ring Road  ',
          preferred_hospital: '   ',
          other_locations: 7,
          x: 'y',
        },
        payment_insurance: null,
      }),
    );
    expect(meta.saved_locations).toEqual({
      home_address: '  12 Ring Road  ',
      preferred_hospital: null,
      other_locations: null,
    });
    expect(meta.payment_insurance).toBeNull();
  });

  // This flag has three states, so a value that is not a boolean reads as null instead of true or
  // false. Text 'true' and the number 1 are not converted.
  it.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
    [undefined, null],
  ])('browser_notifications stored as %j reads %j', (stored, expected) => {
    const meta = normalizeProfileMeta(withMeta({ notification_settings: { browser_notifications: stored } }));
    expect(meta.notification_settings.browser_notifications).toBe(expected);
  });

  // Each bad value is chosen so that converting it would give the wrong answer: 'yes' is truthy
  // but health_tips defaults to false, and 0 is falsy but anonymous_analytics defaults to true.
  it('takes boolean flags as stored and anything else as the default', () => {
    const meta = normalizeProfileMeta(
      withMeta({
        notification_settings: { appointment_reminders: false, health_tips: 'yes', sms_notifications: true },
        settings: { health_data_sync: true, anonymous_analytics: 0 },
      }),
    );
    expect(meta.notification_settings).toMatchObject({
      appointment_reminders: false,
      health_tips: false,
      sms_notifications: true,
    });
    expect(meta.settings).toEqual({ health_data_sync: true, anonymous_analytics: true });
  });

  // The match is exact and case-sensitive, so 'Private' falls back to 'care_team' just as an
  // unknown word does.
  it.each([
    ['private', 'private'],
    ['Private', 'care_team'],
    ['public', 'care_team'],
    [null, 'care_team'],
  ])('profile_visibility %j reads as %s', (stored, expected) => {
    const meta = normalizeProfileMeta(
      withMeta({ privacy_security_settings: { profile_visibility: stored } }),
    );
    expect(meta.privacy_security_settings.profile_visibility).toBe(expected);
  });
});

describe('mergeProfileMeta', () => {
  // Even an empty patch writes a full profile_meta, so a first save stores all the defaults.
  it('returns only profile_meta, in read form, for an insurance_info that is not an object', () => {
    expect(mergeProfileMeta(null, {})).toEqual({ profile_meta: DEFAULTS });
    expect(mergeProfileMeta('x', {})).toEqual({ profile_meta: DEFAULTS });
  });

  // The stored health_tips: true must be gone afterwards, since the patched group carries
  // health_tips: false from the defaults; a field-by-field merge could not be told apart without
  // such a clash. The unpatched saved_locations keeps its null, and legacy disappears.
  it('replaces patched groups whole, keeps other insurance_info keys and drops unknown profile_meta keys', () => {
    const stored = {
      conditions: ['asthma'],
      allergies: ['penicillin'],
      medications: [],
      other: { a: 1 },
      profile_meta: {
        saved_locations: null,
        notification_settings: { sms_notifications: true, health_tips: true },
        legacy: true,
      },
    };
    // A deep copy, so that the last check of this test also notices a change made inside a nested
    // object of the input.
    const before = structuredClone(stored);
    const patch = { notification_settings: { ...DEFAULT_NOTIFICATION_SETTINGS, email_notifications: false } };
    const merged = mergeProfileMeta(stored, patch);
    expect(merged).toEqual({
      conditions: ['asthma'],
      allergies: ['penicillin'],
      medications: [],
      other: { a: 1 },
      profile_meta: {
        ...DEFAULTS,
        saved_locations: null,
        notification_settings: patch.notification_settings,
      },
    });
    expect(stored).toEqual(before);
  });
});

describe('readInsuranceInfo', () => {
  // Each value sits in its own array because it.each spreads the inner array into arguments; [[]]
  // therefore passes one empty list.
  it.each([[null], [[]], ['text']])('gives a new empty object for %j', (value) => {
    expect(readInsuranceInfo(value)).toEqual({});
  });
  // toBe compares identity: a stored object comes back as the same reference, not a copy, so
  // callers that want to change it should copy it first.
  it('gives a stored object unchanged', () => {
    const stored = { conditions: [] };
    expect(readInsuranceInfo(stored)).toBe(stored);
  });
});

describe('summaries', () => {
  // A base with nothing switched on, from which the cases below turn on single flags or all of
  // them.
  const off = {
    appointment_reminders: false,
    medication_alerts: false,
    health_tips: false,
    email_notifications: false,
    browser_notifications: null,
    sms_notifications: false,
  };
  // An undecided browser flag (null) and a refused one (false) must give the same text, and the
  // labels must keep their fixed order.
  it.each([
    ['the defaults', DEFAULT_NOTIFICATION_SETTINGS, 'Enabled: Appointments, Medication, Email'],
    ['nothing on', off, 'No notification preferences saved'],
    [
      'everything on',
      {
        ...off,
        appointment_reminders: true,
        medication_alerts: true,
        health_tips: true,
        email_notifications: true,
        browser_notifications: true,
        sms_notifications: true,
      },
      'Enabled: Appointments, Medication, Health tips, Email, Browser, SMS',
    ],
    ['browser false only', { ...off, browser_notifications: false }, 'No notification preferences saved'],
  ])('notifications: %s', (_, settings, text) => {
    expect(summarizeNotificationSettings(settings)).toBe(text);
  });

  // The bullet and the list after it appear only when at least one extra is on. Alerts are on by
  // default, so the 'nothing on' case has to switch them off.
  it.each([
    ['the defaults', DEFAULT_PRIVACY_SECURITY_SETTINGS, 'Visibility: Care team only \u2022 Alerts'],
    [
      'private with 2FA and alerts',
      {
        ...DEFAULT_PRIVACY_SECURITY_SETTINGS,
        profile_visibility: 'private' as const,
        two_factor_enabled: true,
      },
      'Visibility: Private \u2022 2FA, Alerts',
    ],
    [
      'nothing on',
      { ...DEFAULT_PRIVACY_SECURITY_SETTINGS, activity_alerts: false },
      'Visibility: Care team only',
    ],
  ])('privacy: %s', (_, settings, text) => {
    expect(summarizePrivacySettings(settings)).toBe(text);
  });
});
