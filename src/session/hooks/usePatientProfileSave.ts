// Saves of the patient's patient_profiles row, the preference record (ProfileMeta) among them.
// All of them run through one mutation scope per patient, so each starts from the row as the
// previous save left it.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  mergeProfileMeta,
  normalizeProfileMeta,
  type ProfileMeta,
  type ProfileMetaPatch,
} from '@/data/preferences/profileMeta';
import { asJsonColumn } from '@/data/records';
import { queryKeys } from '@/data/queryKeys';
import { toError } from '@/data/queryErrors';
import type { PatientProfileRow } from '@/data/types';
import { createPatientProfilesApi } from '@/data/patientProfilesApi';
import { useRepository } from '@/data/useRepository';
import { readSettledRecord, storeSavedRecord } from '@/session/hooks/recordSaves';
import { usePatientProfile } from '@/session/hooks/patientQueries';
import { useUserId } from '@/session/hooks/useUserId';

/** Builds the columns to write from the row as stored now (null when the patient has none yet). */
export type PatientProfileChange = (current: PatientProfileRow | null) => Partial<PatientProfileRow>;

/** Whole groups to replace, or a function of the current record giving them (to change one flag). */
export type ProfileMetaChange = ProfileMetaPatch | ((current: ProfileMeta) => ProfileMetaPatch);

export function usePatientProfileSave() {
  const patientProfilesApi = useRepository(createPatientProfilesApi);
  const userId = useUserId();
  const queryClient = useQueryClient();
  const profileQuery = usePatientProfile();
  const key = queryKeys.patientProfile(userId);
  const saveMutation = useMutation({
    scope: { id: `patient-profile:${userId}` },
    mutationFn: async (change: PatientProfileChange) => {
      if (!userId) throw new Error('Not authenticated');
      const row = await readSettledRecord<PatientProfileRow>(queryClient, key);
      const patch = { ...change(row), updated_at: new Date().toISOString() };
      const { error } = await patientProfilesApi.upsert(userId, patch);
      if (error) throw toError(error);
      await storeSavedRecord(queryClient, key, { ...(row ?? { user_id: userId }), ...patch });
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });
  return { saveMutation, canSave: !!userId && profileQuery.data !== undefined };
}

/** The ProfileMeta save of every patient screen: upsert {insurance_info, updated_at} on user_id. */
export function useProfileMetaSave() {
  const { saveMutation, canSave } = usePatientProfileSave();
  const save = (change: ProfileMetaChange) =>
    saveMutation.mutateAsync((row) => {
      const current = normalizeProfileMeta(row?.insurance_info);
      const patch = typeof change === 'function' ? change(current) : change;
      return { insurance_info: asJsonColumn(mergeProfileMeta(row?.insurance_info ?? null, patch)) };
    });
  return { saveProfileMeta: save, isPending: saveMutation.isPending, canSave };
}
