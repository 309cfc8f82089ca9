// Cached work lists of the signed-in professional. The encounter lists also settle stale
// encounters as they read them (see proListsApi).
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { createProListsApi, type ProPatientPage } from '@/data/proListsApi';
import { nextPageIndex } from '@/data/pages';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createTranscriptsApi } from '@/data/transcriptsApi';
import { useRepository } from '@/data/useRepository';
import { useUserId } from '@/session/hooks/useUserId';

export function useProEncounters() {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proEncounters(userId),
    queryFn: () => lists.getEncounters(userId!),
    enabled: !!userId,
  });
}

export function useProAppointments() {
  const appointmentsApi = useRepository(createAppointmentsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proAppointments(userId),
    queryFn: async () => rowsOrThrow(await appointmentsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProTranscripts() {
  const transcriptsApi = useRepository(createTranscriptsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proTranscripts(userId),
    queryFn: async () => rowsOrThrow(await transcriptsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProClinicalNotes() {
  const clinicalNotesApi = useRepository(createClinicalNotesApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proClinicalNotes(userId),
    queryFn: async () => rowsOrThrow(await clinicalNotesApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProPatientClinicalNotes(patientId: string | null | undefined) {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientClinicalNotes(userId, patientId),
    queryFn: () => lists.getPatientClinicalNotes(userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatientReports(patientId: string | null | undefined) {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientReports(userId, patientId),
    queryFn: () => lists.getPatientReports(userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

/**
 * The professional's patients whose name holds the search text, a page at a time: `fetchNextPage`
 * brings the next page while `hasNextPage` says there is one. The previous answer stays shown while
 * a new search is read.
 */
export function useProPatients(search = '') {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useInfiniteQuery({
    queryKey: queryKeys.proPatientPages(userId, search),
    queryFn: ({ pageParam }) => lists.getPatientPage(search, pageParam),
    initialPageParam: 0,
    placeholderData: keepPreviousData,
    getNextPageParam: (_last: ProPatientPage, pages: ProPatientPage[]) => nextPageIndex(pages),
    enabled: !!userId,
  });
}

/** How many patients the professional's encounters join, without reading them. */
export function useProPatientCount() {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientCount(userId),
    queryFn: () => lists.countPatients(),
    enabled: !!userId,
  });
}

/** The waiting and in-progress encounters, settled by the stale-encounter repair as they are read. */
export function useProActiveEncounters() {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proActiveEncounters(userId),
    queryFn: () => lists.getActiveEncounters(userId!),
    enabled: !!userId,
  });
}

/**
 * The number of completed encounters. `afterRepair` holds it back until the active read (and the
 * repair that may complete some of them) has finished, so a settled encounter is counted.
 */
export function useProCompletedCount(afterRepair: boolean) {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proCompletedCount(userId),
    queryFn: () => lists.countCompleted(userId!),
    enabled: !!userId && afterRepair,
  });
}

/** The number of the professional's notes in draft or in review. */
export function useProPendingNoteCount() {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPendingNoteCount(userId),
    queryFn: () => lists.countPendingNotes(userId!),
    enabled: !!userId,
  });
}

export function useProReports() {
  const lists = useRepository(createProListsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proReports(userId),
    queryFn: () => lists.getReports(userId!),
    enabled: !!userId,
  });
}

/**
 * The newest audit entries the signed-in user may read, shared by the three document pages.
 * A failed read leaves the feed empty: the timelines are an aid, never a reason for an error.
 */
export function useOwnAuditFeed(enabled: boolean) {
  const auditLogsApi = useRepository(createAuditLogsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.ownAuditLogs(userId),
    queryFn: async () => (await auditLogsApi.getOwn()).data ?? [],
    enabled: enabled && !!userId,
  });
}
