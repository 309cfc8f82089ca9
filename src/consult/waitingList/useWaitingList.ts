// The professional's waiting list: read every 10 s and on every change of the professional's
// encounters and rooms, with the names of the waiting patients.
import { useCallback, useEffect, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { subscribeChannel } from '@/data/channelRegistry';
import { createProfilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import { shownName } from '@/data/shownName';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { createWaitingEncountersApi } from '@/data/waitingEncountersApi';
import { listedPatientIds, orderWaitingEncounters } from './waitingOrder';

export const WAITING_LIST_REFRESH_MS = 10_000;

/**
 * Runs two queries in sequence: the encounters first, then the names of the patients found in
 * them. Without a user id neither the first query nor the subscription starts, and the list stays
 * empty.
 */
export function useWaitingList(userId: string | undefined) {
  const client = useBackendClient();
  const profilesApi = useRepository(createProfilesApi);
  const waitingApi = useRepository(createWaitingEncountersApi);
  const query = useQuery({
    queryKey: queryKeys.proTeleWaiting(userId),
    // The `!` relies on `enabled` below, which holds back automatic fetches until there is an id.
    // Sorting here means the cached rows are already in display order.
    queryFn: async () => orderWaitingEncounters(await waitingApi.getOpen(userId!)),
    enabled: !!userId,
    refetchInterval: WAITING_LIST_REFRESH_MS,
  });
  // Taken out of the result because `refetch` keeps its identity while the result object changes;
  // depending on `query` would resubscribe the channel again and again.
  const { refetch } = query;

  useEffect(() => {
    if (!userId) return;
    const refresh = () => void refetch();
    // The returned value serves as the effect's cleanup, run on unmount or when the client or user
    // changes. Both listeners match the same user id, held in a differently named column per
    // table.
    return subscribeChannel(client, `pro-tele-sync-${userId}`, (channel) =>
      channel
        .onPostgresChanges(
          { event: '*', schema: 'public', table: 'encounters', filter: `professional_id=eq.${userId}` },
          refresh,
        )
        .onPostgresChanges(
          { event: '*', schema: 'public', table: 'consultation_rooms', filter: `doctor_id=eq.${userId}` },
          refresh,
        ),
    );
  }, [client, userId, refetch]);

  // Without the memo, `?? []` would make a new array on each render before data arrives, and the
  // id list below would be recomputed each time.
  const entries = useMemo(() => query.data ?? [], [query.data]);
  const patientIds = useMemo(() => listedPatientIds(entries), [entries]);
  // The ids are part of the key, so a different set of patients is looked up as a query of its
  // own.
  const names = useQuery({
    queryKey: queryKeys.proTeleProfiles(patientIds),
    queryFn: () => profilesApi.namesOf(patientIds),
    enabled: patientIds.length > 0,
  });

  // Finds no row while the names are loading or when a patient has no profile, and then passes
  // undefined along with the fallback 'Patient'.
  const patientNameOf = useCallback(
    (patientId: string | null | undefined) => {
      const row = names.data?.find((profile) => profile.user_id === patientId);
      return shownName(row, 'Patient');
    },
    [names.data],
  );

  // A failed read counts as settled: its patients are then named "Patient".
  const namesReady = patientIds.length === 0 || names.isFetched;

  return { entries, isLoading: query.isLoading, refetch, patientNameOf, namesReady };
}

export type WaitingList = ReturnType<typeof useWaitingList>;
