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
import { useRepositories } from '@/data/useRepositories';
import { useUserId } from '@/session/hooks/useUserId';

export function useProEncounters() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proEncounters(userId),
    queryFn: () => fetchProEncounters(repos.client, userId!),
    enabled: !!userId,
  });
}

export function useProAppointments() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proAppointments(userId),
    queryFn: async () => rowsOrThrow(await repos.appointmentsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProTranscripts() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proTranscripts(userId),
    queryFn: async () => rowsOrThrow(await repos.transcriptsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProClinicalNotes() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proClinicalNotes(userId),
    queryFn: async () => rowsOrThrow(await repos.clinicalNotesApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProPatientClinicalNotes(patientId: string | null | undefined) {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientClinicalNotes(userId, patientId),
    queryFn: () => fetchProPatientClinicalNotes(repos.client, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatientReports(patientId: string | null | undefined) {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientReports(userId, patientId),
    queryFn: () => fetchProPatientReports(repos.client, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatients() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatients(userId),
    queryFn: () => fetchProPatients(repos.client, userId!),
    enabled: !!userId,
  });
}

export function useProReports() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proReports(userId),
    queryFn: () => fetchProReports(repos.client, userId!),
    enabled: !!userId,
  });
}
