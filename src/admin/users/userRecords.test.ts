/*
 * Checks the pure functions that turn profiles and role rows into the user list, the role chips,
 * the status button and the role statistics. Most groups build their records through
 * buildUserRecords instead of by hand, so the filter and suspension tests also depend on how roles
 * are merged. The cases concentrate on accounts whose role rows and profile role differ, and on
 * roles outside the known three.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRoleStats,
  buildUserRecords,
  filterUserRecords,
  roleChips,
  statusAction,
  suspensionBlock,
  type AdminProfileRow,
  type RoleRow,
} from './userRecords';

/**
 * Builds an active profile with no names. The extra fields are spread last, so a test can override
 * any default.
 */
const profile = (
  user_id: string,
  role: string | null,
  extra: Partial<AdminProfileRow> = {},
): AdminProfileRow => ({
  id: `p-${user_id}`,
  user_id,
  full_name: null,
  display_name: null,
  role,
  status: 'active',
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});

describe('buildUserRecords', () => {
  // The columns are the case name, the role rows, the profile's role, the expected merged roles
  // and the expected primary role. In the first case the rows patient, admin, patient merge to
  // patient, admin; the profile's patient adds nothing, and admin wins because the priority list
  // is tried from admin down.
  it.each<[string, RoleRow['role'][], string | null, string[], string | null]>([
    [
      'role rows in first-seen order, primary by precedence',
      ['patient', 'admin', 'patient'],
      'patient',
      ['patient', 'admin'],
      'admin',
    ],
    // The app grants admin by the profile's role: the list must say so.
    ['a profile role the rows lack is added and counts', ['patient'], 'admin', ['patient', 'admin'], 'admin'],
    ['no role rows: the profile role alone', [], 'professional', ['professional'], 'professional'],
    ['neither: no role', [], null, [], null],
    [
      'an unknown role row keeps its badge, the profile role is primary',
      ['auditor'],
      'patient',
      ['auditor', 'patient'],
      'patient',
    ],
    [
      'only unknown roles: the profile role is primary',
      ['auditor'],
      'steward',
      ['auditor', 'steward'],
      'steward',
    ],
  ])('%s', (_case, rowRoles, profileRole, roles, primary) => {
    const rows = rowRoles.map((role) => ({ user_id: 'u1', role }));
    // The extra admin row belongs to an account without a profile. It must neither create a second
    // record nor leak into the roles of u1.
    const [record] = buildUserRecords(
      [profile('u1', profileRole)],
      [...rows, { user_id: 'other', role: 'admin' }],
    );
    expect(record.roles).toEqual(roles);
    expect(record.primaryRole).toBe(primary);
  });

  it('keeps the profiles order and leaves out accounts with role rows but no profile', () => {
    const records = buildUserRecords(
      [profile('b', 'patient'), profile('a', 'patient')],
      [{ user_id: 'ghost', role: 'admin' }],
    );
    expect(records.map((r) => r.user_id)).toEqual(['b', 'a']);
  });
});

describe('search, chips and the status button', () => {
  // The first id has mixed case so that the search for abc-1 proves the id is lowercased too. The
  // second account has no profile role, so auditor comes from its role row alone and its primary
  // role is null.
  const records = buildUserRecords(
    [
      profile('AbC-123', 'patient', { full_name: 'Ama Mensah' }),
      profile('def-456', null, { display_name: 'Kofi' }),
      profile('ghi-789', 'professional', { full_name: 'Dr Esi' }),
    ],
    [
      { user_id: 'AbC-123', role: 'patient' },
      { user_id: 'AbC-123', role: 'admin' },
      { user_id: 'def-456', role: 'auditor' },
    ],
  );

  // The columns are search, role and the ids expected. Filtering by patient still finds the first
  // account although its primary role is admin, since any held role matches. The last case matches
  // Dr Esi by name but not by role, and both must hold.
  it.each<[string, string | null, string[]]>([
    ['', null, ['AbC-123', 'def-456', 'ghi-789']],
    ['ama', null, ['AbC-123']],
    ['abc-1', null, ['AbC-123']],
    ['KOFI', null, ['def-456']],
    ['', 'admin', ['AbC-123']],
    ['', 'patient', ['AbC-123']],
    ['', 'auditor', ['def-456']],
    ['esi', 'admin', []],
  ])('search %j with role %j', (search, role, expected) => {
    expect(filterUserRecords(records, search, role).map((r) => r.user_id)).toEqual(expected);
  });

  // The repeated patient yields one chip, and assessor comes before auditor because unknown roles
  // are sorted by their text.
  it('offers the chips known roles first, then others alphabetically', () => {
    expect(roleChips(['patient', 'auditor', 'admin', 'patient', 'professional', 'assessor'])).toEqual([
      'admin',
      'professional',
      'patient',
      'assessor',
      'auditor',
    ]);
  });

  it.each([
    ['active', 'Suspend', 'suspended'],
    ['suspended', 'Activate', 'active'],
    [null, 'Activate', 'active'],
    ['', 'Activate', 'active'],
    ['disabled', 'Activate', 'active'],
  ])('status %j offers %s', (status, label, next) => {
    expect(statusAction(status)).toEqual({ label, next });
  });
});

describe('suspensionBlock', () => {
  // There are no role rows here: both administrators hold the role through their profile alone.
  const admins = buildUserRecords(
    [profile('me', 'admin'), profile('other', 'admin'), profile('pat', 'patient')],
    [],
  );

  it('refuses the own account and the last active administrator, nothing else', () => {
    // With two active administrators the last-administrator rule cannot apply, so this message can
    // only come from the own-account check.
    expect(suspensionBlock(admins[0], 2, 'me')).toBe('You cannot suspend your own account');
    expect(suspensionBlock(admins[1], 2, 'me')).toBeNull();
    // A count of 1 does not protect a patient; the rule looks at the record's own roles as well.
    expect(suspensionBlock(admins[2], 1, 'me')).toBeNull();
    const suspended = { ...admins[1], status: 'suspended' };
    // Reactivating is always possible.
    expect(suspensionBlock(suspended, 1, 'me')).toBeNull();
    // A null own id matches no record, so the same account now falls through to the
    // last-administrator check.
    expect(suspensionBlock(admins[0], 1, null)).toBe('The last active administrator cannot be suspended');
  });
});

describe('buildRoleStats', () => {
  it('counts role rows and profile roles the rows lack, names up to five distinct members', () => {
    // Seven patients, two of them named Ama, and an administrator who has no role row and is
    // counted through the profile's role.
    const profiles = [
      ...['Ama', 'Kofi', 'Esi', 'Yaw', 'Abena', 'Kojo', 'Ama'].map((name, i) => ({
        user_id: `pat-${i}-0000000`,
        full_name: name,
        display_name: null,
        role: 'patient',
      })),
      { user_id: 'boss-0000-1111', full_name: null, display_name: 'Chief', role: 'admin' },
    ];
    // Seven patient rows plus the repeated row for pat-0 give the count of 8, as rows are counted
    // and not accounts. The last two ids have no profile, so their names are the first eight
    // characters of the id: nameless-9999 becomes nameless, and x stays x.
    const rows: RoleRow[] = [
      ...profiles.slice(0, 7).map((p) => ({ user_id: p.user_id, role: 'patient' })),
      { user_id: 'pat-0-0000000', role: 'patient' },
      { user_id: 'nameless-9999', role: 'professional' },
      { user_id: 'x', role: 'auditor' },
    ];
    // The array order is checked too: the known roles by priority, then auditor. Among the
    // patients the first five names fill the list, which leaves out Kojo, and the second Ama is a
    // repeat.
    expect(buildRoleStats(rows, profiles)).toEqual([
      { role: 'admin', count: 1, recentUsers: ['Chief'] },
      { role: 'professional', count: 1, recentUsers: ['nameless'] },
      { role: 'patient', count: 8, recentUsers: ['Ama', 'Kofi', 'Esi', 'Yaw', 'Abena'] },
      { role: 'auditor', count: 1, recentUsers: ['x'] },
    ]);
  });
});
