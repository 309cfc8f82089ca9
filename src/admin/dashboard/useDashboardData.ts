import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { adminQuickActionsApi } from '@/data/adminQuickActionsApi';
import { auditLogsApi } from '@/data/auditLogsApi';
import { subscribeChannel } from '@/data/channelRegistry';
import { facilitiesApi } from '@/data/facilitiesApi';
import { invitationsApi } from '@/data/invitationsApi';
import { professionalProfilesApi } from '@/data/professionalProfilesApi';
import { profilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import type { DataResult } from '@/data/types';
import {
  DEFAULT_QUICK_ACTIONS,
  mergeQuickActionChange,
  toQuickActionTile,
  type QuickActionChange,
  type QuickActionTile,
} from './quickActionTiles';
import { retentionCutoff } from './dashboardRules';

// The dashboard never fails: a count that cannot be read shows 0.
const countOf = async (read: () => Promise<DataResult<unknown>>) => (await read()).count ?? 0;

function useCount(key: readonly string[], read: () => Promise<DataResult<unknown>>) {
  return useQuery({ queryKey: key, queryFn: () => countOf(read) }).data ?? 0;
}

export function useDashboardCounts() {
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

export function useRecentLogs(retention: string, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.adminRecentLogs(retention),
    // The window ends at the moment of each read.
    queryFn: async () => (await auditLogsApi.getSince(retentionCutoff(retention, Date.now()), 5)).data ?? [],
    enabled,
  });
}

async function readTiles(): Promise<readonly QuickActionTile[]> {
  const { data, error } = await adminQuickActionsApi.listActive();
  if (error) {
    console.error('Error fetching admin quick actions:', error);
    return DEFAULT_QUICK_ACTIONS;
  }
  return data && data.length ? data.map(toQuickActionTile) : DEFAULT_QUICK_ACTIONS;
}

/** The tiles, kept live: each change patches the cached list at once, then a fresh read replaces it. */
export function useQuickActionTiles(userId: string | undefined) {
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: queryKeys.adminQuickActions(), queryFn: readTiles });
  useEffect(() => {
    if (!userId) return;
    return subscribeChannel('admin-quick-actions-dashboard', (channel) =>
      channel.onPostgresChanges({ event: '*', schema: 'public', table: 'admin_quick_actions' }, (payload) => {
        const key = queryKeys.adminQuickActions();
        queryClient.setQueryData<readonly QuickActionTile[]>(key, (cached) =>
          mergeQuickActionChange(cached, payload as unknown as QuickActionChange),
        );
        void queryClient.invalidateQueries({ queryKey: key });
      }),
    );
  }, [userId, queryClient]);
  return query.data ?? DEFAULT_QUICK_ACTIONS;
}
