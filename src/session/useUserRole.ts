import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { subscribeChannel } from '@/data/channelRegistry';
import { createProfilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import type { ProfileRow } from '@/data/types';
import { useBackendClient, type BackendClient } from '@/data/useBackendClient';
import { createUserRolesApi } from '@/data/userRolesApi';
import { collectRoles, effectiveRole, type Role } from './roleResolution';
import { useAuth } from './useAuth';

/** The user's `profiles` row as the role hook reads it (all columns). */
export type UserProfile = ProfileRow;

const FIVE_MINUTES = 300_000;

/**
 * What the two reads keep in the cache. A failed read is logged and counts as an empty result, as a
 * successful one would, so nothing waits on it and no guard falls back into its spinner; but it is
 * kept stale, so the next screen that mounts the hook reads again instead of holding a legitimate
 * user on the sign-in form for five minutes.
 */
export interface RoleRead<T> {
  value: T;
  failed: boolean;
}

async function fetchProfile(client: BackendClient, userId: string): Promise<RoleRead<UserProfile | null>> {
  const { data, error } = await createProfilesApi(client).getMyProfile(userId);
  if (error) {
    console.error('Error fetching profile:', error);
    return { value: null, failed: true };
  }
  return { value: data, failed: false };
}

async function fetchRoles(client: BackendClient, userId: string): Promise<RoleRead<{ role: unknown }[]>> {
  const { data, error } = await createUserRolesApi(client).listForUser(userId);
  if (error) {
    console.error('Error fetching user roles:', error);
    return { value: [], failed: true };
  }
  return { value: data ?? [], failed: false };
}

// Structural, so that it fits the query of either read.
type RoleQuery = { state: { data?: { failed: boolean } } };

const isFailedRead = (query: RoleQuery) => query.state.data?.failed === true;

const shared = {
  staleTime: (query: RoleQuery) => (isFailedRead(query) ? 0 : FIVE_MINUTES),
  retry: false,
  refetchOnMount: isFailedRead,
  refetchOnWindowFocus: false,
} as const;

export interface UserRoleValue {
  role: Role | null;
  roles: Role[];
  profile: UserProfile | null;
  isLoading: boolean;
  isPatient: boolean;
  isProfessional: boolean;
  isAdmin: boolean;
}

export function useUserRole(): UserRoleValue {
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const client = useBackendClient();

  const profileQuery = useQuery({
    ...shared,
    queryKey: queryKeys.userProfile(userId),
    queryFn: () => fetchProfile(client, userId!),
    enabled: Boolean(userId),
  });
  const rolesQuery = useQuery({
    ...shared,
    queryKey: queryKeys.userRoles(userId),
    queryFn: () => fetchRoles(client, userId!),
    enabled: Boolean(userId),
  });

  useEffect(() => {
    if (!userId) return;
    return subscribeChannel(client, `user-roles-${userId}`, (channel) =>
      channel.onPostgresChanges(
        { event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${userId}` },
        // Many screens hold this channel; one refetch serves them all.
        () =>
          void queryClient.invalidateQueries(
            { queryKey: queryKeys.userRoles(userId) },
            { cancelRefetch: false },
          ),
      ),
    );
  }, [client, userId, queryClient]);

  const profile = userId ? (profileQuery.data?.value ?? null) : null;
  const roles = userId ? collectRoles(rolesQuery.data?.value, profile?.role) : [];
  return {
    role: effectiveRole(roles),
    roles,
    profile,
    isLoading: Boolean(userId) && (profileQuery.isPending || rolesQuery.isPending),
    isPatient: roles.includes('patient'),
    isProfessional: roles.includes('professional'),
    isAdmin: roles.includes('admin'),
  };
}
