import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadSupabase } from '@/data/loadSupabase';
import { queryKeys } from '@/data/queryKeys';
import type { ProfileRow } from '@/data/types';
import { collectRoles, effectiveRole, type Role } from './roleResolution';
import { useAuth } from './useAuth';

/** The user's `profiles` row as the role hook reads it (all columns). */
export type UserProfile = ProfileRow & { [column: string]: unknown };

export const userProfileKey = queryKeys.userProfile;
export const userRolesKey = queryKeys.userRoles;

const FIVE_MINUTES = 300_000;

const loadChannelRegistry = () => import('@/data/channelRegistry');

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

async function fetchProfile(userId: string): Promise<RoleRead<UserProfile | null>> {
  const supabase = await loadSupabase();
  const { data, error } = await supabase.from('profiles').select('*').eq('user_id', userId).maybeSingle();
  if (error) {
    console.error('Error fetching profile:', error);
    return { value: null, failed: true };
  }
  return { value: data as UserProfile | null, failed: false };
}

async function fetchRoles(userId: string): Promise<RoleRead<{ role: unknown }[]>> {
  const supabase = await loadSupabase();
  const { data, error } = await supabase.from('user_roles').select('role').eq('user_id', userId);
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

  const profileQuery = useQuery({
    ...shared,
    queryKey: userProfileKey(userId),
    queryFn: () => fetchProfile(userId!),
    enabled: Boolean(userId),
  });
  const rolesQuery = useQuery({
    ...shared,
    queryKey: userRolesKey(userId),
    queryFn: () => fetchRoles(userId!),
    enabled: Boolean(userId),
  });

  useEffect(() => {
    if (!userId) return;
    // The registry (and the realtime client behind it) loads with the first signed-in screen.
    let left = false;
    let leave = () => {};
    void loadChannelRegistry().then(({ subscribeChannel }) => {
      if (left) return;
      leave = subscribeChannel(`user-roles-${userId}`, (channel) =>
        channel.onPostgresChanges(
          { event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${userId}` },
          // Many screens hold this channel; one refetch serves them all.
          () =>
            void queryClient.invalidateQueries({ queryKey: userRolesKey(userId) }, { cancelRefetch: false }),
        ),
      );
    });
    return () => {
      left = true;
      leave();
    };
  }, [userId, queryClient]);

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
