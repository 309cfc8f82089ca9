export const SIGN_IN_PATH = '/auth/sign-in';

/** Where the sign-in screen should send a visitor back to; set only for signed-out visitors. */
export interface SignInNavigationState {
  from?: { pathname: string; search?: string; hash?: string };
}

/** The home page of a role; anything but "admin" and "professional" (null too) is a patient's. */
export function getRoleHomePath(role: string | null | undefined): string {
  if (role === 'admin') return '/admin/dashboard';
  if (role === 'professional') return '/professional/dashboard';
  return '/patient/dashboard';
}

const TREE_OF_ROLE: Record<string, string> = {
  admin: '/admin',
  professional: '/professional',
  patient: '/patient',
};

/**
 * Whether a path lies in the role's own tree. A plain prefix test on the text ("/patients" passes for
 * a patient); an administrator's own tree is "/admin" only, although the guards admit administrators
 * to the patient and professional trees too.
 */
export function isPathAllowedForRole(
  role: string | null | undefined,
  path: string | null | undefined,
): boolean {
  if (!role || !path) return false;
  const tree = Object.hasOwn(TREE_OF_ROLE, role) ? TREE_OF_ROLE[role] : undefined;
  return tree !== undefined && path.startsWith(tree);
}
