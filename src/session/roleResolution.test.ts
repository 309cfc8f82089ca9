/*
 * Runs the two role functions as a chain, the way the role hook does: role rows and a profile role
 * go in, the collected list is checked, and that same list decides the effective role. The cases
 * outside the table cover reads that gave nothing.
 */
import { describe, expect, it } from 'vitest';
import { collectRoles, effectiveRole } from './roleResolution';

describe('role resolution', () => {
  it.each([
    { rows: ['patient'], profile: 'patient', roles: ['patient'], role: 'patient' },
    { rows: ['professional'], profile: null, roles: ['professional'], role: 'professional' },
    { rows: ['professional'], profile: 'professional', roles: ['professional'], role: 'professional' },
    {
      rows: ['patient', 'professional'],
      profile: 'patient',
      roles: ['patient', 'professional'],
      role: 'professional',
    },
    { rows: [], profile: 'admin', roles: ['admin'], role: 'admin' },
    { rows: ['patient'], profile: 'admin', roles: ['patient', 'admin'], role: 'admin' },
    { rows: [], profile: null, roles: [], role: null },
    { rows: ['superuser', 'patient'], profile: 'owner', roles: ['patient'], role: 'patient' },
    { rows: ['patient', 'patient'], profile: 'patient', roles: ['patient'], role: 'patient' },
  ])('rows $rows with profile role $profile give $role', ({ rows, profile, roles, role }) => {
    const collected = collectRoles(
      rows.map((r) => ({ role: r })),
      profile,
    );
    // Order counts in this comparison: rows of patient with an admin profile must collect as
    // patient, admin, although precedence then picks admin.
    expect(collected).toEqual(roles);
    expect(effectiveRole(collected)).toBe(role);
  });

  it('treats failed reads (no rows, no profile) as no role', () => {
    expect(collectRoles(undefined, undefined)).toEqual([]);
    expect(effectiveRole(collectRoles(null, null))).toBeNull();
  });

  // The undefined profile role still joins the candidates and is dropped as not a role, so the
  // row's value stands alone.
  it('still resolves from the role rows when the profile read failed', () => {
    expect(effectiveRole(collectRoles([{ role: 'professional' }], undefined))).toBe('professional');
  });
});
