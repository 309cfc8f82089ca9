import { getRoleHomePath, isPathAllowedForRole } from '@/session/roleRouting';

const BASE = 'http://orvela.invalid';

/**
 * The path of a `redirect` query value when it is an address inside this app, else null. Parsing
 * against a fixed origin turns "//host/..." and absolute addresses into foreign ones, and resolves
 * dot segments before the tree test sees the path.
 */
export function inAppPath(value: string | null | undefined): string | null {
  if (!value || !value.startsWith('/')) return null;
  try {
    const url = new URL(value, BASE);
    return url.origin === BASE ? url.pathname : null;
  } catch {
    return null;
  }
}

/**
 * Where the sign-in screen sends a user with a role: the guard's `from` path, else the `redirect`
 * query's path, when it lies in the role's own tree; otherwise the role's home. Query and fragment
 * are never carried over.
 */
export function resolveSignInTarget(
  role: string,
  fromPath: string | null | undefined,
  redirect: string | null,
) {
  for (const path of [fromPath, inAppPath(redirect)]) {
    if (isPathAllowedForRole(role, path)) return path as string;
  }
  return getRoleHomePath(role);
}
