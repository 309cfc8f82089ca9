import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadSupabase } from '@/data/loadSupabase';
import { isUnreachable, UnreachableError } from '@/data/queryErrors';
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
  const { data, error, status } = await supabase
    .from('profiles')
    .select('*')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) {
    console.error('Error fetching profile:', error);
    if (isUnreachable({ status })) throw new UnreachableError(error);
    return { value: null, failed: true };
  }
  return { value: data as UserProfile | null, failed: false };
}

async function fetchRoles(userId: string): Promise<RoleRead<{ role: unknown }[]>> {
  const supabase = await loadSupabase();
  const { data, error, status } = await supabase.from('user_roles').select('role').eq('user_id', userId);
  if (error) {
    console.error('Error fetching user roles:', error);
    if (isUnreachable({ status })) throw new UnreachableError(error);
    return { value: [], failed: true };
  }
  return { value: data ?? [], failed: false };
}

// Structural, so that it fits the query of either read.
type RoleQuery = { state: { data?: { failed: boolean } } };

const isFailedRead = (query: RoleQuery) => query.state.data?.failed === true;

/*
 * A backend that does not answer says nothing about the user's roles: counting that as "no role"
 * would send a signed-in user to the sign-in form as if signed out. Such a read keeps trying (and
 * waits while the device is offline) until the backend answers; meanwhile the screens say that the
 * service cannot be reached, and the page the user was on opens once the roles arrive.
 */
const RETRY_CEILING = 5_000;

const shared = {
  staleTime: (query: RoleQuery) => (isFailedRead(query) ? 0 : FIVE_MINUTES),
  retry: (_failures: number, error: unknown) => error instanceof UnreachableError,
  retryDelay: (failures: number) => Math.min(500 * 2 ** failures, RETRY_CEILING),
  refetchOnMount: isFailedRead,
  refetchOnWindowFocus: false,
} as const;

const handledRoleChanges = new WeakSet<object>();

interface FirstReadState {
  isPending: boolean;
  fetchStatus: string;
  failureReason: unknown;
}

const waitsOnBackend = (query: FirstReadState) =>
  query.isPending && (query.fetchStatus === 'paused' || query.failureReason instanceof UnreachableError);

export interface UserRoleValue {
  role: Role | null;
  roles: Role[];
  profile: UserProfile | null;
  isLoading: boolean;
  /** While loading: the backend does not answer (or the device is offline); the reads keep trying. */
  isUnreachable: boolean;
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
          (change) => {
            // Every screen holding the channel is handed the same change; one refetch serves them all.
            if (handledRoleChanges.has(change)) return;
            handledRoleChanges.add(change);
            // A read already under way may have been answered before this change: replace it, since
            // joining it would keep its stale roles as fresh for five minutes.
            void queryClient.invalidateQueries({ queryKey: userRolesKey(userId) }, { cancelRefetch: true });
          },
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
    isUnreachable: Boolean(userId) && (waitsOnBackend(profileQuery) || waitsOnBackend(rolesQuery)),
    isPatient: roles.includes('patient'),
    isProfessional: roles.includes('professional'),
    isAdmin: roles.includes('admin'),
  };
}
