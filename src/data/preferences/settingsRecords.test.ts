/*
 * Checks that stored settings of unknown shape become typed records: a flag leaves its default
 * only on one exact boolean, and retention, theme and language count only when they are strings.
 * Each table row names a case, the stored value and the fields it must yield.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAdminSettings, normalizeProfessionalSettings } from './settingsRecords';

describe('normalizeAdminSettings', () => {
  // Two flags start on and are tested with `!== false`, so the text 'false' and the number 0 leave
  // them on. `newRegistrations` starts off and needs `=== true`, so the text 'true' leaves it off.
  // A retention of 30 as a number falls back to '90'.
  it.each([
    [
      'null',
      null,
      { systemAlerts: true, newRegistrations: false, auditLoggingVisible: true, dataRetentionDays: '90' },
    ],
    [
      'absent',
      undefined,
      { systemAlerts: true, newRegistrations: false, auditLoggingVisible: true, dataRetentionDays: '90' },
    ],
    [
      'flags as texts',
      { system_alerts: 'false', new_registrations: 'true', audit_logging_visible: 0 },
      { systemAlerts: true, newRegistrations: false, auditLoggingVisible: true },
    ],
    [
      'exact booleans',
      { system_alerts: false, new_registrations: true, audit_logging_visible: false },
      { systemAlerts: false, newRegistrations: true, auditLoggingVisible: false },
    ],
    ['retention as a number', { data_retention_days: 30 }, { dataRetentionDays: '90' }],
    ['retention as a text', { data_retention_days: '365' }, { dataRetentionDays: '365' }],
    ['theme and language texts', { theme: 'dark', language: 'fr' }, { theme: 'dark', language: 'fr' }],
    ['theme and language not texts', { theme: 1, language: null }, { theme: undefined, language: undefined }],
  ])('%s', (_, stored, expected) => {
    // A partial match: fields a row leaves out, such as `raw`, go unchecked.
    expect(normalizeAdminSettings(stored)).toMatchObject(expected);
  });

  it('keeps the stored object, other screens\u2019 keys included, as raw', () => {
    const stored = { theme: 'dark', custom_key: { a: 1 } };
    // Identity, not equality: a rebuilt object holding only the known keys would drop `custom_key`
    // at the next save.
    expect(normalizeAdminSettings(stored).raw).toBe(stored);
    expect(normalizeAdminSettings(null).raw).toEqual({});
  });
});

describe('normalizeProfessionalSettings', () => {
  // Both flags here start on, so a stored null inside the record keeps them on just as the text
  // 'false' does.
  it.each([
    [
      'null',
      null,
      { patientAlerts: true, activityLoggingVisible: true, theme: undefined, language: undefined },
    ],
    [
      'exact false',
      { patient_alerts: false, activity_logging_visible: false },
      { patientAlerts: false, activityLoggingVisible: false },
    ],
    [
      'texts for flags',
      { patient_alerts: 'false', activity_logging_visible: null },
      { patientAlerts: true, activityLoggingVisible: true },
    ],
    ['theme text', { theme: 'system', language: 'tw' }, { theme: 'system', language: 'tw' }],
  ])('%s', (_, stored, expected) => {
    expect(normalizeProfessionalSettings(stored)).toMatchObject(expected);
  });
});
