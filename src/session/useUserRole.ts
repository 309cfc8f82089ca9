import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createProfilesApi } from '@/data/profilesApi';
import { isUnreachable, UnreachableError } from '@/data/queryErrors';
import { queryKeys } from '@/data/queryKeys';
import type { ProfileRow } from '@/data/types';
import { useBackendClientSource, type BackendClient } from '@/data/useBackendClient';
import { repositoryOf } from '@/data/useRepository';
import { createUserRolesApi } from '@/data/userRolesApi';
import { collectRoles, effectiveRole, type Role } from './roleResolution';
import { useAuth } from './useAuth';

/** The user's `profiles` row as the role hook reads it (all columns). */
export type UserProfile = ProfileRow;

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

async function fetchProfile(client: BackendClient, userId: string): Promise<RoleRead<UserProfile | null>> {
  const { data, error, status } = await repositoryOf(createProfilesApi, client).getMyProfile(userId);
  if (error) {
    console.error('Error fetching profile:', error);
    if (isUnreachable({ status })) throw new UnreachableError(error);
    return { value: null, failed: true };
  }
  return { value: data, failed: false };
}

async function fetchRoles(client: BackendClient, userId: string): Promise<RoleRead<{ role: unknown }[]>> {
  const { data, error, status } = await repositoryOf(createUserRolesApi, client).listForUser(userId);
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
  // Read through the source, not the suspending hook: the sign-in page asks for the role of a
  // signed-out visitor too, and must not load the client for it.
  const source = useBackendClientSource();

  const profileQuery = useQuery({
    ...shared,
    queryKey: queryKeys.userProfile(userId),
    queryFn: async () => fetchProfile(await source.load(), userId!),
    enabled: Boolean(userId),
  });
  const rolesQuery = useQuery({
    ...shared,
    queryKey: queryKeys.userRoles(userId),
    queryFn: async () => fetchRoles(await source.load(), userId!),
    enabled: Boolean(userId),
  });

  useEffect(() => {
    if (!userId) return;
    // The registry (and the realtime client behind it) loads with the first signed-in screen.
    let left = false;
    let leave = () => {};
    void Promise.all([source.load(), loadChannelRegistry()]).then(([client, { subscribeChannel }]) => {
      if (left) return;
      leave = subscribeChannel(client, `user-roles-${userId}`, (channel) =>
        channel.onPostgresChanges(
          { event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${userId}` },
          (change) => {
            // Every screen holding the channel is handed the same change; one refetch serves them all.
            if (handledRoleChanges.has(change)) return;
            handledRoleChanges.add(change);
            // A read already under way may have been answered before this change: replace it, since
            // joining it would keep its stale roles as fresh for five minutes.
            void queryClient.invalidateQueries(
              { queryKey: queryKeys.userRoles(userId) },
              { cancelRefetch: true },
            );
          },
        ),
      );
    });
    return () => {
      left = true;
      leave();
    };
  }, [source, userId, queryClient]);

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
