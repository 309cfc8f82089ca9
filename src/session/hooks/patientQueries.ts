// Cached reads of the signed-in patient's own records. Each runs only while a user is signed in;
// the single-row reads count "PGRST116" as "no row".
import { useQuery } from '@tanstack/react-query';
import { CONSENT_TYPES, currentConsent } from '@/data/consents';
import { queryKeys } from '@/data/queryKeys';
import { rowOrNull, rowsOrThrow } from '@/data/queryErrors';
import { useRepositories } from '@/data/useRepositories';
import { useUserId } from '@/session/hooks/useUserId';

const FIVE_MINUTES = 5 * 60_000;
const ONE_MINUTE = 60_000;
const NO_ROW = ['PGRST116'];

export function useProfile() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.profile(userId),
    queryFn: async () => rowOrNull(await repos.profilesApi.getMyProfile(userId!)),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

export function usePatientProfile() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.patientProfile(userId),
    queryFn: async () => rowOrNull(await repos.patientProfilesApi.get(userId!), NO_ROW),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

export function useMedicalHistory() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.medicalHistory(userId),
    queryFn: async () => rowOrNull(await repos.medicalHistoryApi.get(userId!), NO_ROW),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

export function useMedicalHistoryFiles() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.medicalHistoryFiles(userId),
    queryFn: async () => rowsOrThrow(await repos.medicalHistoryApi.listFiles(userId!)),
    enabled: !!userId,
    staleTime: ONE_MINUTE,
  });
}

export function useMyAppointments() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myAppointments(userId),
    queryFn: async () => rowsOrThrow(await repos.appointmentsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

export function useMyConsents() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myConsents(userId),
    queryFn: async () => rowsOrThrow(await repos.consentsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

export function useMyReports() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myReports(userId),
    queryFn: async () => rowsOrThrow(await repos.medicalReportsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

/**
 * The patient's current AI-advice consent: the newest "ai_medical_advice" record when it is
 * granted, else null. An older grant never counts once a newer record says otherwise.
 */
export function useAIConsentCheck() {
  const repos = useRepositories();
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.aiConsent(userId),
    queryFn: async () => {
      const rows = rowsOrThrow(await repos.consentsApi.getForPatient(userId!));
      const newest = currentConsent(rows, CONSENT_TYPES.AI_MEDICAL_ADVICE);
      return newest?.granted ? newest : null;
    },
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

export function useAssignedMedicalHistory(patientId: string | null | undefined) {
  const repos = useRepositories();
  return useQuery({
    queryKey: queryKeys.assignedMedicalHistory(patientId),
    queryFn: async () => rowOrNull(await repos.medicalHistoryApi.getForAssignedPatient(patientId!), NO_ROW),
    enabled: !!patientId,
    staleTime: FIVE_MINUTES,
  });
}

export function useAssignedMedicalHistoryFiles(patientId: string | null | undefined) {
  const repos = useRepositories();
  return useQuery({
    queryKey: queryKeys.assignedMedicalHistoryFiles(patientId),
    queryFn: async () => rowsOrThrow(await repos.medicalHistoryApi.listFilesForAssignedPatient(patientId!)),
    enabled: !!patientId,
    staleTime: ONE_MINUTE,
  });
}
