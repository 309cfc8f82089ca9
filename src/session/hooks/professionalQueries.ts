// Cached work lists of the signed-in professional. The encounter list also settles stale
// encounters as it reads them (see staleEncounters).
import { useQuery } from '@tanstack/react-query';
import {
  fetchProEncounters,
  fetchProPatientClinicalNotes,
  fetchProPatientReports,
  fetchProPatients,
  fetchProReports,
} from '@/data/proQueries';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createTranscriptsApi } from '@/data/transcriptsApi';
import { useRepository } from '@/data/useRepository';
import { useBackendClient } from '@/data/useBackendClient';
import { useUserId } from '@/session/hooks/useUserId';

export function useProEncounters() {
  const client = useBackendClient();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proEncounters(userId),
    queryFn: () => fetchProEncounters(client, userId!),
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
  const client = useBackendClient();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientClinicalNotes(userId, patientId),
    queryFn: () => fetchProPatientClinicalNotes(client, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatientReports(patientId: string | null | undefined) {
  const client = useBackendClient();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientReports(userId, patientId),
    queryFn: () => fetchProPatientReports(client, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatients() {
  const client = useBackendClient();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatients(userId),
    queryFn: () => fetchProPatients(client, userId!),
    enabled: !!userId,
  });
}

export function useProReports() {
  const client = useBackendClient();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proReports(userId),
    queryFn: () => fetchProReports(client, userId!),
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
