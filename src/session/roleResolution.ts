export type Role = 'patient' | 'professional' | 'admin';

const ROLES: readonly Role[] = ['patient', 'professional', 'admin'];
const PRECEDENCE: readonly Role[] = ['admin', 'professional', 'patient'];

const isRole = (value: unknown): value is Role => ROLES.includes(value as Role);

/**
 * The distinct roles of the user's `user_roles` rows in the order read, then the profile's role when
 * it is set and not already there. Values that are not roles count for nothing.
 */
export function collectRoles(
  roleRows: readonly { role?: unknown }[] | null | undefined,
  profileRole: unknown,
) {
  const roles: Role[] = [];
  for (const value of [...(roleRows ?? []).map((row) => row.role), profileRole]) {
    if (isRole(value) && !roles.includes(value)) roles.push(value);
  }
  return roles;
}

/** The effective role: admin, then professional, then patient; null for none. */
export function effectiveRole(roles: readonly Role[]): Role | null {
  return PRECEDENCE.find((role) => roles.includes(role)) ?? null;
}
