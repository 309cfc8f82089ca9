// Cached reads of the signed-in patient's own records. Each runs only while a user is signed in;
// the single-row reads count "PGRST116" as "no row".
import { useQuery } from '@tanstack/react-query';
import { CONSENT_TYPES, currentConsent } from '@/data/consents';
import { queryKeys } from '@/data/queryKeys';
import { rowOrNull, rowsOrThrow } from '@/data/queryErrors';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { createConsentsApi } from '@/data/consentsApi';
import { createMedicalHistoryApi } from '@/data/medicalHistoryApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createPatientProfilesApi } from '@/data/patientProfilesApi';
import { createProfilesApi } from '@/data/profilesApi';
import { useRepository } from '@/data/useRepository';
import { useUserId } from '@/session/hooks/useUserId';

const FIVE_MINUTES = 5 * 60_000;
const ONE_MINUTE = 60_000;
/**
 * Handed to rowOrNull as the error codes that mean an absent row, so a patient who has not filled
 * in a record gets null data and not a failed query.
 */
const NO_ROW = ['PGRST116'];

/**
 * Shares its cache entry with useAdminSettings, which reads the same key and writes saved settings
 * into it. Both must keep the same shape there: the whole profile row, or null.
 */
export function useProfile() {
  const profilesApi = useRepository(createProfilesApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.profile(userId),
    // The "!" rests on the enabled flag below, which keeps the query from starting by itself
    // without a user. A manual refetch() ignores that flag, so call it only while signed in.
    queryFn: async () => rowOrNull(await profilesApi.getMyProfile(userId!)),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

/**
 * The difference between null and undefined data matters to usePatientProfileSave: null means the
 * read finished and found no row, so a first save may create it, while undefined means nothing has
 * been read and blocks saving.
 */
export function usePatientProfile() {
  const patientProfilesApi = useRepository(createPatientProfilesApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.patientProfile(userId),
    queryFn: async () => rowOrNull(await patientProfilesApi.get(userId!), NO_ROW),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

export function useMedicalHistory() {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.medicalHistory(userId),
    queryFn: async () => rowOrNull(await medicalHistoryApi.get(userId!), NO_ROW),
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

/**
 * The file list goes stale after one minute, against five for the history row, so a screen mounted
 * later asks for it again sooner.
 */
export function useMedicalHistoryFiles() {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.medicalHistoryFiles(userId),
    queryFn: async () => rowsOrThrow(await medicalHistoryApi.listFiles(userId!)),
    enabled: !!userId,
    staleTime: ONE_MINUTE,
  });
}

/**
 * Sets no staleTime, so the query client's default decides when the list is read again; the same
 * holds for the consents and reports below.
 */
export function useMyAppointments() {
  const appointmentsApi = useRepository(createAppointmentsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myAppointments(userId),
    queryFn: async () => rowsOrThrow(await appointmentsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

export function useMyConsents() {
  const consentsApi = useRepository(createConsentsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myConsents(userId),
    queryFn: async () => rowsOrThrow(await consentsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

export function useMyReports() {
  const medicalReportsApi = useRepository(createMedicalReportsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.myReports(userId),
    queryFn: async () => rowsOrThrow(await medicalReportsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
}

/**
 * The patient's current AI-advice consent: the newest "ai_medical_advice" record when it is
 * granted, else null. An older grant never counts once a newer record says otherwise.
 */
export function useAIConsentCheck() {
  // Makes the same read as useMyConsents but caches the picked record under its own key, so the
  // two entries can differ in age. A change of consent has to refresh both.
  const consentsApi = useRepository(createConsentsApi);
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.aiConsent(userId),
    queryFn: async () => {
      const rows = rowsOrThrow(await consentsApi.getForPatient(userId!));
      const newest = currentConsent(rows, CONSENT_TYPES.AI_MEDICAL_ADVICE);
      // A patient with no record and one whose newest record is not granted both end as null. The
      // explicit null also matters because a query function must not resolve to undefined.
      return newest?.granted ? newest : null;
    },
    enabled: !!userId,
    staleTime: FIVE_MINUTES,
  });
}

/**
 * Keyed and gated by the patient id alone; the signed-in user is not consulted here. Null,
 * undefined and an empty id all leave the query idle.
 */
export function useAssignedMedicalHistory(patientId: string | null | undefined) {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  return useQuery({
    queryKey: queryKeys.assignedMedicalHistory(patientId),
    queryFn: async () => rowOrNull(await medicalHistoryApi.getForAssignedPatient(patientId!), NO_ROW),
    enabled: !!patientId,
    staleTime: FIVE_MINUTES,
  });
}

/**
 * Gated like useAssignedMedicalHistory, with the one-minute lifetime of the patient's own file
 * list.
 */
export function useAssignedMedicalHistoryFiles(patientId: string | null | undefined) {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  return useQuery({
    queryKey: queryKeys.assignedMedicalHistoryFiles(patientId),
    queryFn: async () => rowsOrThrow(await medicalHistoryApi.listFilesForAssignedPatient(patientId!)),
    enabled: !!patientId,
    staleTime: ONE_MINUTE,
  });
}
