import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { ServiceUnreachableNotice } from '@/ui/ServiceUnreachableNotice';
import { Redirect } from './Redirect';
import { RouteFallback } from '@/ui/RouteFallback';
import type { Role } from '@/session/roleResolution';
import { SIGN_IN_PATH, type SignInNavigationState } from '@/session/roleRouting';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';

function RoleGuard({ admits, children }: { admits: readonly Role[]; children: ReactNode }) {
  const { user, isLoading: authLoading, isUnreachable: authUnreachable, signedOutHere } = useAuth();
  const { roles, isLoading: rolesLoading, isUnreachable } = useUserRole();
  const location = useLocation();

  if (authLoading) return <RouteFallback />;
  // Never "signed out" for want of an answer: stay on this page and show it once the roles arrive.
  if (authUnreachable || isUnreachable) return <ServiceUnreachableNotice />;
  if (rolesLoading) return <RouteFallback />;
  if (!user) {
    // The session ended elsewhere (another tab, an expired session): come back here after signing in.
    // A "Log Out" on this page leaves no way back for whoever signs in next on this device.
    if (signedOutHere) return <Redirect to={SIGN_IN_PATH} />;
    const state: SignInNavigationState = { from: location };
    return <Redirect to={SIGN_IN_PATH} state={state} />;
  }
  if (!roles.some((role) => admits.includes(role))) return <Redirect to={SIGN_IN_PATH} />;
  return children;
}

export function PatientRouteGuard({ children }: { children: ReactNode }) {
  return <RoleGuard admits={['patient', 'admin']}>{children}</RoleGuard>;
}

export function ProfessionalRouteGuard({ children }: { children: ReactNode }) {
  return <RoleGuard admits={['professional', 'admin']}>{children}</RoleGuard>;
}

export function AdminRouteGuard({ children }: { children: ReactNode }) {
  return <RoleGuard admits={['admin']}>{children}</RoleGuard>;
}
