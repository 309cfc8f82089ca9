/*
 * Holds a spinner until the session and then the role are known, and only then redirects.
 */
import { ServiceUnreachableNotice } from '@/ui/ServiceUnreachableNotice';
import { Redirect } from './Redirect';
import { RouteFallback } from '@/ui/RouteFallback';
import { getRoleHomePath, SIGN_IN_PATH } from '@/session/roleRouting';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';

/** The element of "/": a signed-in user goes to the role's home, anyone else to sign-in. */
export default function RoleRedirect() {
  const { user, isLoading: authLoading, isUnreachable: authUnreachable } = useAuth();
  const { role, isLoading: rolesLoading, isUnreachable } = useUserRole();
  if (authLoading) return <RouteFallback />;
  // Comes before the `user` check, so a missing answer is not taken for signed out, and before
  // `rolesLoading`, so the notice wins over the spinner.
  if (authUnreachable || isUnreachable) return <ServiceUnreachableNotice />;
  if (rolesLoading) return <RouteFallback />;
  return <Redirect to={user ? getRoleHomePath(role) : SIGN_IN_PATH} />;
}
