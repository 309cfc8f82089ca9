/*
 * Checks which lines the dashboard's banner shows for given settings and counts, comparing whole
 * lists so that order matters as well as wording.
 */
import { describe, expect, it } from 'vitest';
import { bannerLines } from './dashboardRules';

describe('bannerLines', () => {
  // Alerts are on and everything else is quiet, so this base alone gives no lines and each row
  // states just what it changes.
  const base = { systemAlerts: true, newRegistrations: false, pendingVerifications: 0, pendingInvites: 0 };
  it.each<[string, Partial<typeof base>, string[]]>([
    [
      'alerts off hides everything',
      { systemAlerts: false, pendingVerifications: 2, pendingInvites: 3, newRegistrations: true },
      [],
    ],
    ['invitations without registration alerts stay hidden', { pendingInvites: 3 }, []],
    [
      'with registration alerts only the invitation line',
      { pendingInvites: 3, newRegistrations: true },
      ['3 invitation(s) still pending acceptance.'],
    ],
    ['verifications alone', { pendingVerifications: 1 }, ['1 professional(s) awaiting verification.']],
    [
      'both',
      { pendingVerifications: 2, pendingInvites: 1, newRegistrations: true },
      ['2 professional(s) awaiting verification.', '1 invitation(s) still pending acceptance.'],
    ],
  ])('%s', (_case, change, expected) => {
    // Verifications come before invitations whenever both appear.
    expect(bannerLines({ ...base, ...change })).toEqual(expected);
  });
});
