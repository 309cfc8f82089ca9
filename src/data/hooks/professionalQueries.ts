// Cached work lists of the signed-in professional. The encounter list also settles stale
// encounters as it reads them (see staleEncounters).
import { useQuery } from '@tanstack/react-query';
import { appointmentsApi } from '@/data/appointmentsApi';
import { clinicalNotesApi } from '@/data/clinicalNotesApi';
import {
  fetchProEncounters,
  fetchProPatientClinicalNotes,
  fetchProPatientReports,
  fetchProPatients,
  fetchProReports,
} from '@/data/proQueries';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { supabase } from '@/data/supabaseClient';
import { transcriptsApi } from '@/data/transcriptsApi';
import { useUserId } from '@/data/hooks/useUserId';

/**
 * The user id is part of the query key, so each account has its own cache entry. While there is no
 * id, the query stays disabled and has no data.
 */
export function useProEncounters() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proEncounters(userId),
    // `userId!` relies on `enabled`, which holds back automatic fetches until an id exists. A
    // manual `refetch()` ignores `enabled`, so call it only with a user signed in.
    queryFn: () => fetchProEncounters(supabase, userId!),
    enabled: !!userId,
  });
}

export function useProAppointments() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proAppointments(userId),
    // The API reports a failure inside its result object, but React Query sees one only when the
    // promise rejects. `rowsOrThrow` stands between the two, so an error does not get cached as
    // data.
    queryFn: async () => rowsOrThrow(await appointmentsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProTranscripts() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proTranscripts(userId),
    queryFn: async () => rowsOrThrow(await transcriptsApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

export function useProClinicalNotes() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proClinicalNotes(userId),
    queryFn: async () => rowsOrThrow(await clinicalNotesApi.getForProfessional(userId!)),
    enabled: !!userId,
  });
}

/**
 * Takes a null patient so that a screen can call the hook unconditionally before one is chosen.
 * Both ids go into the key, so switching patients switches cache entries instead of overwriting
 * one.
 */
export function useProPatientClinicalNotes(patientId: string | null | undefined) {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientClinicalNotes(userId, patientId),
    queryFn: () => fetchProPatientClinicalNotes(supabase, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

/**
 * Waits for both ids, as the patient's notes query does. Removing either check from `enabled`
 * would let a null through the `!` assertions.
 */
export function useProPatientReports(patientId: string | null | undefined) {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatientReports(userId, patientId),
    queryFn: () => fetchProPatientReports(supabase, userId!, patientId!),
    enabled: !!userId && !!patientId,
  });
}

export function useProPatients() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proPatients(userId),
    queryFn: () => fetchProPatients(supabase, userId!),
    enabled: !!userId,
  });
}

export function useProReports() {
  const userId = useUserId();
  return useQuery({
    queryKey: queryKeys.proReports(userId),
    queryFn: () => fetchProReports(supabase, userId!),
    enabled: !!userId,
  });
}
