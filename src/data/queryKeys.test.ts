/*
 * Pins the exact arrays the key builders return, since a read and its invalidation meet only when
 * both spell the key alike.
 */
import { describe, expect, it } from 'vitest';
import { queryKeys } from './queryKeys';

describe('queryKeys', () => {
  it('profile-name keys ignore blanks, repeats and order', () => {
    // The blank and the null are filtered out, the second "b" falls away, and sorting turns b, a
    // into "a,b".
    expect(queryKeys.profileNames(['b', 'a', 'b', '', null])).toEqual(['profile-names', 'a,b']);
    expect(queryKeys.profileNames(['a', 'b'])).toEqual(queryKeys.profileNames(['b', 'a', 'b', '']));
  });

  it.each([
    [queryKeys.proEncounters('u1'), ['pro-encounters', 'u1']],
    [queryKeys.aiConsent(null), ['ai-consent', undefined]],
    [queryKeys.proPatientReports('u1', 'p1'), ['pro-patient-reports', 'u1', 'p1']],
    [queryKeys.assignedMedicalHistoryFiles('p1'), ['medical-history-files-assigned', 'p1']],
    [queryKeys.appSettings(), ['app-settings']],
    [queryKeys.userNotifications('u1'), ['user-notifications', 'u1']],
    [queryKeys.userNotificationsUnread('u1'), ['user-notifications-unread', 'u1']],
  ])('%j', (key, expected) => {
    expect(key).toEqual(expected);
  });
});
