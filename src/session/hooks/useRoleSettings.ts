// The administrator's and the professional's preference records (settings_json), read with
// defaults and saved whole.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { asJsonColumn, asRecord, type JsonRecord } from '@/data/records';
import { normalizeAdminSettings, normalizeProfessionalSettings } from '@/data/preferences/settingsRecords';
import { queryKeys } from '@/data/queryKeys';
import { rowOrNull, toError } from '@/data/queryErrors';
import type { ProfessionalProfileRow, ProfileRow } from '@/data/types';
import { createProfessionalProfilesApi } from '@/data/professionalProfilesApi';
import { createProfilesApi } from '@/data/profilesApi';
import { useRepository } from '@/data/useRepository';
import { readSettledRecord, storeSavedRecord } from '@/session/hooks/recordSaves';
import { useUserId } from '@/session/hooks/useUserId';

const ONE_MINUTE = 60_000;

export const NO_PROFILE_MESSAGE = 'Settings were not saved: no profile was found for this account.';

/**
 * The keys to change. They are laid over the record as the previous save left it and the whole
 * object is stored, so two quick changes never undo each other.
 */
export type SettingsChange = JsonRecord;

/**
 * A shallow merge: stored {a: 1, b: 2} with change {b: 3} gives {a: 1, b: 3}. A nested object in
 * the change replaces the stored one whole, so callers must pass it complete.
 */
const nextSettings = (stored: unknown, change: SettingsChange): JsonRecord => ({
  ...asRecord(stored),
  ...change,
});

/**
 * Reads the profile row and saves its settings_json. A save takes the settled cached row, merges
 * the change, writes the whole object and puts the result back in the cache, where the next save
 * in the same scope finds it. The entry is the one useProfile reads.
 */
export function useAdminSettings() {
  const profilesApi = useRepository(createProfilesApi);
  const userId = useUserId();
  const queryClient = useQueryClient();
  const key = queryKeys.profile(userId);
  const query = useQuery({
    queryKey: key,
    queryFn: async () => rowOrNull(await profilesApi.getMyProfile(userId!)),
    enabled: !!userId,
    staleTime: ONE_MINUTE,
  });
  const saveSettingsMutation = useMutation({
    scope: { id: `admin-settings:${userId}` },
    mutationFn: async (change: SettingsChange) => {
      if (!userId) throw new Error('Not authenticated');
      // Throws before anything is written when the row has never been read; otherwise the merge
      // would start from nothing and drop the stored keys.
      const row = await readSettledRecord<ProfileRow>(queryClient, key);
      const settings = nextSettings(row?.settings_json, change);
      const result = await profilesApi.updateSettings(userId, asJsonColumn(settings));
      if (result.error) throw toError(result.error);
      // An update reaching no row is not a save: the choice would silently vanish.
      if (result.count === 0) throw new Error(NO_PROFILE_MESSAGE);
      // A null row leaves nothing to spread the settings into, so the cache is left to the refetch
      // below.
      if (row) await storeSavedRecord(queryClient, key, { ...row, settings_json: settings });
      return settings;
    },
    // Returning the promise keeps the mutation pending until both invalidations have settled.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.all.profile }),
        queryClient.invalidateQueries({ queryKey: queryKeys.userProfile(userId) }),
      ]),
  });
  // Turns both "not read yet" and "no row" into null, which is why canSave tests query.data and
  // not profile.
  const profile = query.data ?? null;
  return {
    profile,
    isLoading: query.isLoading,
    settings: normalizeAdminSettings(profile?.settings_json),
    saveSettingsMutation,
    /** False until the record has been read; controls that save stay disabled until then. */
    canSave: !!userId && query.data !== undefined,
  };
}

/**
 * Follows the same read, merge, write and cache steps as useAdminSettings, on the professional
 * profile row and in a scope of its own, so the two kinds of save do not wait for each other.
 */
export function useProfessionalSettings() {
  const professionalProfilesApi = useRepository(createProfessionalProfilesApi);
  const userId = useUserId();
  const queryClient = useQueryClient();
  const key = queryKeys.proProfile(userId);
  const query = useQuery({
    queryKey: key,
    queryFn: async () => rowOrNull(await professionalProfilesApi.get(userId!)),
    enabled: !!userId,
    staleTime: ONE_MINUTE,
  });
  const saveSettingsMutation = useMutation({
    scope: { id: `professional-settings:${userId}` },
    mutationFn: async (change: SettingsChange) => {
      if (!userId) throw new Error('Not authenticated');
      const row = await readSettledRecord<ProfessionalProfileRow>(queryClient, key);
      const settings = nextSettings(row?.settings_json, change);
      // This time goes only into the cached copy; it is not passed to updateSettings, and the
      // refetch after the save replaces it with the stored row's value.
      const updatedAt = new Date().toISOString();
      const { error } = await professionalProfilesApi.updateSettings(userId, asJsonColumn(settings));
      if (error) throw toError(error);
      // Without a row the cached copy holds just user_id, settings_json and updated_at until that
      // refetch, so other columns can be missing for a moment.
      const saved = { ...(row ?? { user_id: userId }), settings_json: settings, updated_at: updatedAt };
      await storeSavedRecord(queryClient, key, saved);
      return settings;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });
  const profile = query.data ?? null;
  return {
    profile,
    isLoading: query.isLoading,
    settings: normalizeProfessionalSettings(profile?.settings_json),
    saveSettingsMutation,
    canSave: !!userId && query.data !== undefined,
  };
}
