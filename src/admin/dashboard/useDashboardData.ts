/*
 * Supplies the dashboard's counts, recent log entries and quick action tiles through React Query.
 * Counts and tiles swap a failed or unfinished read for a fallback, so the page can draw them
 * without error handling. The tiles are also live: a database change is merged into the cached
 * list and the same cache entry is then marked stale, so a fresh read has the last word.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createAdminQuickActionsApi, type AdminQuickActionsApi } from '@/data/adminQuickActionsApi';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { subscribeChannel } from '@/data/channelRegistry';
import { createFacilitiesApi } from '@/data/facilitiesApi';
import { createInvitationsApi } from '@/data/invitationsApi';
import { createProfessionalProfilesApi } from '@/data/professionalProfilesApi';
import { createProfilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import type { DataResult } from '@/data/types';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import {
  DEFAULT_QUICK_ACTIONS,
  mergeQuickActionChange,
  toQuickActionTile,
  type QuickActionChange,
  type QuickActionTile,
} from './quickActionTiles';
import { retentionCutoff } from '../retentionWindow';

// The dashboard never fails: a count that cannot be read shows 0.
const countOf = async (read: () => Promise<DataResult<unknown>>) => (await read()).count ?? 0;

/**
 * Gives 0 while the first read is under way as well as when no count comes back, so callers can't
 * tell loading from none.
 */
function useCount(key: readonly string[], read: () => Promise<DataResult<unknown>>) {
  return useQuery({ queryKey: key, queryFn: () => countOf(read) }).data ?? 0;
}

export function useDashboardCounts() {
  const profilesApi = useRepository(createProfilesApi);
  const invitationsApi = useRepository(createInvitationsApi);
  const facilitiesApi = useRepository(createFacilitiesApi);
  const professionalProfilesApi = useRepository(createProfessionalProfilesApi);
  // Each count has its own key and query, so a slow one doesn't hold up the others. The read
  // methods are passed without their object, so they must not rely on `this`.
  return {
    users: useCount(queryKeys.adminUserCount(), profilesApi.count),
    pendingInvites: useCount(queryKeys.adminPendingInvites(), invitationsApi.countPending),
    facilities: useCount(queryKeys.adminFacilityCount(), facilitiesApi.count),
    professionals: useCount(queryKeys.adminProCount(), professionalProfilesApi.count),
    pendingVerifications: useCount(
      queryKeys.adminPendingVerifications(),
      professionalProfilesApi.countPendingVerification,
    ),
  };
}

/**
 * The retention setting is part of the key, so changing it reads a separate list instead of
 * reusing entries from the old window. A result without data becomes an empty list.
 */
export function useRecentLogs(retention: string, enabled: boolean) {
  const auditLogsApi = useRepository(createAuditLogsApi);
  return useQuery({
    queryKey: queryKeys.adminRecentLogs(retention),
    // The window ends at the moment of each read.
    queryFn: async () => (await auditLogsApi.getSince(retentionCutoff(retention, Date.now()), 5)).data ?? [],
    enabled,
  });
}

/**
 * A failed read is logged and answered with the defaults, so React Query sees a success and
 * neither retries nor reports an error.
 */
async function readTiles(adminQuickActionsApi: AdminQuickActionsApi): Promise<readonly QuickActionTile[]> {
  const { data, error } = await adminQuickActionsApi.listActive();
  if (error) {
    console.error('Error fetching admin quick actions:', error);
    return DEFAULT_QUICK_ACTIONS;
  }
  // An empty table gives the defaults too, so the quick action area is never blank.
  return data && data.length ? data.map(toQuickActionTile) : DEFAULT_QUICK_ACTIONS;
}

/** The tiles, kept live: each change patches the cached list at once, then a fresh read replaces it. */
export function useQuickActionTiles(userId: string | undefined) {
  const queryClient = useQueryClient();
  const client = useBackendClient();
  const adminQuickActionsApi = useRepository(createAdminQuickActionsApi);
  const query = useQuery({
    queryKey: queryKeys.adminQuickActions(),
    queryFn: () => readTiles(adminQuickActionsApi),
  });
  // The value returned by subscribeChannel serves as the effect's cleanup, which runs when the
  // page goes away or when the user or client changes, before a new subscription starts.
  useEffect(() => {
    // Without a user nothing is subscribed; the query above still supplies tiles.
    if (!userId) return;
    return subscribeChannel(client, 'admin-quick-actions-dashboard', (channel) =>
      channel.onPostgresChanges({ event: '*', schema: 'public', table: 'admin_quick_actions' }, (payload) => {
        // This must be the key of the query above, or the patch would land in an entry that
        // nothing here reads.
        const key = queryKeys.adminQuickActions();
        // The cast checks nothing at run time; mergeQuickActionChange tests the row's fields
        // itself and also copes with an empty cache.
        queryClient.setQueryData<readonly QuickActionTile[]>(key, (cached) =>
          mergeQuickActionChange(cached, payload as unknown as QuickActionChange),
        );
        void queryClient.invalidateQueries({ queryKey: key });
      }),
    );
  }, [userId, queryClient, client]);
  // Before the first read finishes there is no data, and the default tiles are shown.
  return query.data ?? DEFAULT_QUICK_ACTIONS;
}
