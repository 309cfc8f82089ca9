import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { subscribeChannel } from '@/data/channelRegistry';
import { queryKeys } from '@/data/queryKeys';
import { supabase } from '@/data/supabaseClient';
import type { ProfileRow } from '@/data/types';
import { collectRoles, effectiveRole, type Role } from './roleResolution';
import { useAuth } from './useAuth';

/** The user's `profiles` row as the role hook reads it (all columns). */
export type UserProfile = ProfileRow & { [column: string]: unknown };

export const userProfileKey = queryKeys.userProfile;
export const userRolesKey = queryKeys.userRoles;

const FIVE_MINUTES = 300_000;

// A failed read is logged and then thrown rather than cached as an empty result: it still counts as
// no profile / no roles below, but the next screen that mounts the hook reads again instead of
// holding a legitimate user on the sign-in form for five minutes.
async function fetchProfile(userId: string): Promise<UserProfile | null> {
  const { data, error } = await supabase.from('profiles').select('*').eq('user_id', userId).maybeSingle();
  if (error) {
    console.error('Error fetching profile:', error);
    throw error;
  }
  return data as UserProfile | null;
}

async function fetchRoles(userId: string): Promise<{ role: unknown }[]> {
  const { data, error } = await supabase.from('user_roles').select('role').eq('user_id', userId);
  if (error) {
    console.error('Error fetching user roles:', error);
    throw error;
  }
  return data ?? [];
}

const shared = {
  staleTime: FIVE_MINUTES,
  retry: false,
  refetchOnMount: false,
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
    return subscribeChannel(`user-roles-${userId}`, (channel) =>
      channel.onPostgresChanges(
        { event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${userId}` },
        // Many screens hold this channel; one refetch serves them all.
        () =>
          void queryClient.invalidateQueries({ queryKey: userRolesKey(userId) }, { cancelRefetch: false }),
      ),
    );
  }, [userId, queryClient]);

  const profile = userId ? (profileQuery.data ?? null) : null;
  const roles = userId ? collectRoles(rolesQuery.data, profile?.role) : [];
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
