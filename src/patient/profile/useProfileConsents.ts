// The profile page's own read of the patient's consents, and the consent dialog's save. The
// dialog may only be used once this list has been read without error: a choice saved over an
// unread list would be judged against no records and could silently withdraw a consent.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/session/useAuth';
import { invalidateConsentQueries, isConsentGranted } from '@/data/consents';
import { createConsentsApi } from '@/data/consentsApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { useRepository } from '@/data/useRepository';
import { saveConsentPreferences, type ConsentChoices } from './consentPlan';

export function useProfileConsents() {
  const consentsApi = useRepository(createConsentsApi);
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.consents(userId),
    queryFn: async () => rowsOrThrow(await consentsApi.getForPatient(userId!)),
    enabled: !!userId,
  });
  const records = query.data ?? [];
  const save = useMutation({
    mutationFn: async (choices: ConsentChoices) => {
      // The list the dialog was loaded from must still be the one last read successfully.
      if (query.status !== 'success') throw new Error('Your consent settings have not loaded yet.');
      await saveConsentPreferences(consentsApi, userId, records, choices);
    },
    // The settings page and the call screens read the same records under keys of their own.
    onSettled: () => invalidateConsentQueries(queryClient, userId),
  });
  return {
    query,
    isReady: query.status === 'success',
    choices: {
      dataSharing: isConsentGranted(records, 'data_sharing'),
      recording: isConsentGranted(records, 'recording'),
    },
    save,
  };
}
