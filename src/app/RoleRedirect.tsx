import { ServiceUnreachableNotice } from '@/ui/ServiceUnreachableNotice';
import { Redirect } from './Redirect';
import { getRoleHomePath } from './roleRouting';
import { RouteFallback } from './RouteFallback';
import { SIGN_IN_PATH } from './RouteGuards';
import { useAuth } from './useAuth';
import { useUserRole } from './useUserRole';

/** The element of "/": a signed-in user goes to the role's home, anyone else to sign-in. */
export default function RoleRedirect() {
  const { user, isLoading: authLoading, isUnreachable: authUnreachable } = useAuth();
  const { role, isLoading: rolesLoading, isUnreachable } = useUserRole();
  if (authLoading) return <RouteFallback />;
  if (authUnreachable || isUnreachable) return <ServiceUnreachableNotice />;
  if (rolesLoading) return <RouteFallback />;
  return <Redirect to={user ? getRoleHomePath(role) : SIGN_IN_PATH} />;
}
