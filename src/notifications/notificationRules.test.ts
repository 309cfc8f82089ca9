/*
 * Checks the pure decision rules for one notification row as tables, from single rules up to the
 * whole alert plan. The urgency and link tables feed rows straight to their rule. The last table
 * combines a row, a stored preference value and an environment, and passes them through
 * readLiveNoticePreference into planNotificationAlert. Cases differ from a neutral default row
 * only in what they override, so a changed result points at that override.
 */
import { describe, expect, it } from 'vitest';
import {
  isUrgentNotification,
  planNotificationAlert,
  readLiveNoticePreference,
  resolveNotificationLink,
  type NoticeEnvironment,
  type NotificationRow,
} from './notificationRules';

/**
 * The default is neither urgent nor linked: its title holds neither trigger word, and its metadata
 * is empty. Overrides are spread last, so an explicit null such as { title: null } replaces the
 * default instead of being ignored.
 */
const row = (overrides: Partial<NotificationRow> = {}): NotificationRow => ({
  id: 'n-1',
  title: 'Lab results ready',
  body: 'Your report is available.',
  action_url: null,
  metadata: {},
  ...overrides,
});

const web: NoticeEnvironment = { isNativePlatform: false, systemPermission: 'granted' };
const webUnasked: NoticeEnvironment = { isNativePlatform: false, systemPermission: 'default' };
const noFacility: NoticeEnvironment = { isNativePlatform: false, systemPermission: null };
/**
 * Permission is granted here on purpose, so that isNativePlatform alone is what stops the system
 * notice.
 */
const phone: NoticeEnvironment = { isNativePlatform: true, systemPermission: 'granted' };

describe('isUrgentNotification', () => {
  // Metadata values are compared exactly, so 'High' is not urgent, while the title is lower-cased
  // first, so 'APPOINTMENT' is. Metadata that is a list or a text must count as carrying no
  // urgency.
  it.each<[string, Partial<NotificationRow>, boolean]>([
    ['urgency high', { metadata: { urgency: 'high' } }, true],
    ['urgency High (exact match only)', { metadata: { urgency: 'High' } }, false],
    ['priority urgent', { metadata: { priority: 'urgent' } }, true],
    ['priority emergency', { metadata: { priority: 'emergency' } }, true],
    ['priority routine', { metadata: { priority: 'routine' } }, false],
    ['telemedicine link', { action_url: '/patient/telemedicine?roomId=1' }, true],
    ['appointment in the title, any case', { title: 'New APPOINTMENT booked' }, true],
    ['telemedicine in the title', { title: 'Telemedicine call' }, true],
    ['missing title', { title: null }, false],
    ['metadata that is a list', { metadata: ['urgency', 'high'] }, false],
    ['metadata that is a text', { metadata: 'high' }, false],
  ])('%s → %s', (_name, overrides, urgent) => {
    expect(isUrgentNotification(row(overrides))).toBe(urgent);
  });
});

describe('resolveNotificationLink', () => {
  it.each<[string, Partial<NotificationRow>, string | null]>([
    ['the column first', { action_url: '/a', metadata: { action_url: '/b' } }, '/a'],
    ['the metadata when the column is null', { metadata: { action_url: '/b' } }, '/b'],
    ['no link anywhere', {}, null],
    ['a script text is no link', { action_url: 'javascript:alert(1)' }, null],
    [
      'a foreign column falls through to an in-app metadata link',
      { action_url: 'https://x.example', metadata: { action_url: '/b' } },
      '/b',
    ],
    ['a protocol-relative metadata link is no link', { metadata: { action_url: '//x.example' } }, null],
  ])('%s', (_name, overrides, link) => {
    expect(resolveNotificationLink(row(overrides))).toBe(link);
  });
});

describe('planNotificationAlert: rows × preference × platform', () => {
  // The null title forces the fallback title, and urgency can come only from the priority. With
  // the link only in metadata, the toast gets '/patient/reports' but the system notice gets null,
  // since the latter reads the column alone.
  const urgentWithMetaLink = row({
    title: null,
    metadata: { priority: 'emergency', action_url: '/patient/reports' },
  });
  const plain = row();
  // Its own id proves that the system notice's tag is taken from the row: 'n-7' here, 'n-1' for
  // the default.
  const columnLink = row({ id: 'n-7', action_url: '/patient/appointments' });

  it.each<[string, NotificationRow, boolean | null, NoticeEnvironment, object]>([
    [
      'switched off: nothing at all',
      urgentWithMetaLink,
      false,
      web,
      { toast: null, urgent: false, systemNotice: null },
    ],
    [
      'never chosen: toast, no system notice even when permitted',
      plain,
      null,
      web,
      {
        toast: { title: 'Lab results ready', description: 'Your report is available.', link: null },
        urgent: false,
        systemNotice: null,
      },
    ],
    [
      'allowed on the web with permission: toast and system notice',
      columnLink,
      true,
      web,
      {
        toast: {
          title: 'Lab results ready',
          description: 'Your report is available.',
          link: '/patient/appointments',
        },
        urgent: false,
        systemNotice: {
          title: 'Lab results ready',
          body: 'Your report is available.',
          tag: 'n-7',
          link: '/patient/appointments',
        },
      },
    ],
    ['allowed but not yet permitted: no system notice', plain, true, webUnasked, { systemNotice: null }],
    ['allowed but no facility: no system notice', plain, true, noFacility, { systemNotice: null }],
    ['allowed in the phone app: no system notice', plain, true, phone, { systemNotice: null }],
    [
      'urgent with only a metadata link: "Orvela" toast with the link, system notice without it',
      urgentWithMetaLink,
      true,
      web,
      {
        toast: { title: 'Orvela', description: 'Your report is available.', link: '/patient/reports' },
        urgent: true,
        systemNotice: { title: 'Orvela', body: 'Your report is available.', tag: 'n-1', link: null },
      },
    ],
  ])('%s', (_name, notification, choice, env, expected) => {
    // toMatchObject compares only the keys a case lists, so { systemNotice: null } says nothing
    // about toast or urgency.
    expect(planNotificationAlert(notification, readLiveNoticePreference(choice), env)).toMatchObject(
      expected,
    );
  });
});
