/*
 * Checks the settings rules that need no rendering: the channel switch, the patches, the records
 * export with its file name and failure text, and the deletion mail. The functions are called
 * directly with fixed values, and times are passed in as dates, so results do not depend on the
 * clock. Most cases are tables whose rows read as input followed by the expected result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProfileMeta } from '@/data/preferences/profileMeta';
import { buildDeletionMailLink } from './accountDeletion';
import { channelSwitchDisabled, channelSwitchOn, channelTexts } from './notificationChannel';
import { buildRecordsExport, exportFailureText, recordsExportFileName } from './recordsExport';
import { channelPatch, profileVisibilityPatch, smsPatch } from './settingPatches';

describe('notification channel switch', () => {
  // The second row is the telling one: a stored false beats a granted permission. The null rows
  // show that only 'granted' turns an unchosen switch on.
  it.each([
    [true, 'default', true],
    [false, 'granted', false],
    [null, 'granted', true],
    [null, 'default', false],
    [null, 'denied', false],
  ] as const)('stored %j with permission %s shows %j', (stored, permission, on) => {
    expect(channelSwitchOn(stored, permission)).toBe(on);
  });

  // Each of the first three rows has exactly one reason to disable, so dropping any one condition
  // fails its row. The last two show that an unasked permission does not block the switch.
  it.each([
    [false, 'granted', false, true],
    [true, 'denied', false, true],
    [true, 'default', true, true],
    [true, 'default', false, false],
    [true, 'granted', false, false],
  ] as const)(
    'supported %j, permission %s, saving %j: disabled %j',
    (supported, permission, saving, disabled) => {
      expect(channelSwitchDisabled(supported, permission, saving)).toBe(disabled);
    },
  );

  it('names the in-app channel apart from the browser one', () => {
    expect(channelTexts(true)).toMatchObject({
      enabled: 'In-app notifications enabled',
      disabled: 'In-app notifications disabled',
    });
    expect(channelTexts(false)).toMatchObject({
      enabled: 'Notifications enabled',
      disabled: 'Browser notifications disabled',
    });
  });
});

describe('setting patches', () => {
  // Starts from a normalized record with sibling fields set, such as two_factor_enabled, so the
  // patches have something to preserve.
  const meta = normalizeProfileMeta({
    profile_meta: {
      notification_settings: { sms_notifications: true, health_tips: true },
      privacy_security_settings: { profile_visibility: 'private', two_factor_enabled: true },
    },
  });

  it.each([
    [
      'channel on',
      channelPatch(true),
      { notification_settings: { ...meta.notification_settings, browser_notifications: true } },
    ],
    [
      'sms off',
      smsPatch(false),
      { notification_settings: { ...meta.notification_settings, sms_notifications: false } },
    ],
    [
      'visibility on',
      profileVisibilityPatch(true),
      { privacy_security_settings: { ...meta.privacy_security_settings, profile_visibility: 'care_team' } },
    ],
  ])('%s replaces one field of the group as read', (_, change, patch) => {
    // The patch is computed only when it gets the record. The expected groups spread the same
    // record, so a patch that lost a sibling field would not match.
    expect(change(meta)).toEqual(patch);
  });
});

describe('records export', () => {
  it('holds every section in order, with the preference record in read form', () => {
    // The profile holds just the fields this case needs; the cast lets it stand in for a full row.
    const document = buildRecordsExport(
      { id: 'u1', email: 'ama@example.com' },
      {
        patientProfile: {
          user_id: 'u1',
          insurance_info: { profile_meta: { settings: { health_data_sync: true } } },
        } as never,
        medicalReports: [{ id: 'r' }],
        medicalHistory: null,
        medicalHistoryFiles: [],
        consents: [],
      },
      new Date('2026-03-05T23:30:00Z'),
    );
    // Array comparison is strict about order, so this fixes the order of sections in the file as
    // well as their names.
    expect(Object.keys(document)).toEqual([
      'exported_at',
      'user_id',
      'profile',
      'medical_reports',
      'medical_history',
      'medical_history_files',
      'patient_settings',
      'consents',
    ]);
    expect(document.profile.email).toBe('ama@example.com');
    // Only health_data_sync was stored. anonymous_analytics comes out true because
    // normalizeProfileMeta fills it in, which shows that the export does not copy the raw record.
    expect(document.patient_settings.settings).toEqual({ health_data_sync: true, anonymous_analytics: true });
  });

  // The last row carries an offset: half past midnight at +01:00 is 23:30 UTC on the day before,
  // so the name says the 5th although the local date is the 6th.
  it.each([
    ['2026-03-05T23:30:00Z', 'orvela-medical-records-2026-03-05.json'],
    // Just after midnight in Accra+1 zones is still the previous day in UTC.
    ['2026-03-05T23:59:59+00:00', 'orvela-medical-records-2026-03-05.json'],
    ['2026-03-06T00:30:00+01:00', 'orvela-medical-records-2026-03-05.json'],
  ])('a file made at %s is named %s', (time, name) => {
    expect(recordsExportFileName(new Date(time))).toBe(name);
  });
});

describe('account deletion mail', () => {
  it('is addressed to support with the encoded subject and five body lines', () => {
    const link = buildDeletionMailLink(
      'help@orvela.test',
      { id: 'u1', email: 'ama@example.com' },
      new Date('2026-01-02T03:04:05Z'),
    );
    // Parsing the link undoes the encoding, so the subject and body can be compared as plain text,
    // line breaks included.
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@orvela.test');
    expect(url.searchParams.get('subject')).toBe('Account deletion request');
    // Checked on the raw link because searchParams reads both '+' and '%20' as a space, and only
    // the raw text tells them apart.
    expect(link).toContain('subject=Account%20deletion%20request');
    expect(url.searchParams.get('body')).toBe(
      'Please delete my Orvela account.\n\nUser email: ama@example.com\nUser ID: u1\nRequest date: 2026-01-02T03:04:05.000Z',
    );
  });

  it('leaves the fields empty without a user', () => {
    // A null user goes through the optional chaining to empty strings, and the labels stay in the
    // body. Date 0 is a valid time, so toISOString does not throw.
    const body = new URL(buildDeletionMailLink('s@x', null, new Date(0))).searchParams.get('body');
    expect(body).toContain('User email: \nUser ID: \n');
  });
});

describe('records export failure', () => {
  // The message defaults to empty, the case of a source that failed without giving a reason.
  const failed = (source: string, message = '') => ({ source, message });
  // The second row has three sources but one distinct reason: 'Offline.' appears once, and the
  // empty message of consents adds no stray space.
  it.each([
    [
      [failed('reports', 'Timed out.')],
      'Your reports could not be read, so nothing was downloaded. Timed out.',
    ],
    [
      [failed('profile', 'Offline.'), failed('reports', 'Offline.'), failed('consents')],
      'Your profile, reports and consents could not be read, so nothing was downloaded. Offline.',
    ],
  ])('names each source that failed: %j', (sources, text) => {
    expect(exportFailureText(sources)).toBe(text);
  });
});
