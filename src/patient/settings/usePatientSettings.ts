// The settings page's writes: the preference switches (one shared save of the patient's
// preference record), the notification channel and the AI-consent revoke.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/session/useAuth';
import { invalidateConsentQueries } from '@/data/consents';
import { createConsentsApi } from '@/data/consentsApi';
import { useAIConsentCheck, usePatientProfile } from '@/session/hooks/patientQueries';
import { useProfileMetaSave } from '@/session/hooks/usePatientProfileSave';
import { normalizeProfileMeta } from '@/data/preferences/profileMeta';
import { toError } from '@/data/queryErrors';
import { queryKeys } from '@/data/queryKeys';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { isNativeRemotePushActive } from '@/notifications/pushPlatform';
import { registerPushForUser } from '@/notifications/pushRegistration';
import { usePushNotifications } from '@/notifications/usePushNotifications';
import { toast } from '@/ui/toast';
import { channelTexts } from './notificationChannel';
import { channelPatch, type SettingChange } from './settingPatches';

export const REVOKE_QUESTION = 'Revoke AI medical assistant consent?';

/**
 * True only when native remote push is inactive and the window has no Notification API; the typeof
 * check lets it run where no window exists.
 */
const isInAppMode = () =>
  !isNativeRemotePushActive() && !(typeof window !== 'undefined' && 'Notification' in window);

export function usePatientSettings() {
  const client = useBackendClient();
  const consentsApi = useRepository(createConsentsApi);
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const profile = usePatientProfile();
  // Until the profile has loaded this normalizes undefined, so the normalizer has to cope with
  // that input too.
  const meta = normalizeProfileMeta(profile.data?.insurance_info);
  const { saveProfileMeta, isPending, canSave } = useProfileMetaSave();
  const push = usePushNotifications();
  const aiConsent = useAIConsentCheck();

  // A failed save ends in the destructive toast and is not rethrown, which is why callers can drop
  // the promise with void. The success toast waits for the save, so it never shows for a rejected
  // write.
  const saveProfileMetaSetting = async (change: SettingChange, title: string) => {
    try {
      await saveProfileMeta(change);
      // Marks the cached profile stale, so meta is derived again from what was stored; the toast
      // does not wait for that refetch.
      void queryClient.invalidateQueries({ queryKey: queryKeys.all.patientProfile });
      void toast({ title });
    } catch (error) {
      void toast({
        title: 'Failed to save setting',
        description: (error as Error).message,
        variant: 'destructive',
      });
    }
  };

  const saveChannel = (on: boolean, title: string) => saveProfileMetaSetting(channelPatch(on), title);

  const toggleBrowserNotifications = async (on: boolean) => {
    if (!push.isSupported) return;
    const texts = channelTexts(isInAppMode());
    if (on && push.permission !== 'granted') {
      // A refusal returns before the save, so the stored channel stays as it was and no toast
      // claims otherwise.
      if (!(await push.requestPermission())) return;
      void saveChannel(true, texts.enabled);
      void toast({ title: texts.enabled, description: texts.granted });
      return;
    }
    // Reached when switching off, or when switching on with permission already granted. Switching
    // off changes only the stored preference, not the permission itself.
    void saveChannel(on, on ? texts.enabled : texts.disabled);
    if (on && isNativeRemotePushActive()) void registerPushForUser(client, userId);
  };

  const revoke = useMutation({
    mutationFn: async () => {
      // Throwing here routes a missing user or consent to onError, and it narrows userId to a
      // string for the call below.
      if (!userId || !aiConsent.data) throw new Error('No AI consent to revoke');
      // Every grant of the type goes: an older one would otherwise count again after this revoke.
      const { error } = await consentsApi.revokeType(userId, 'ai_medical_advice');
      // The call hands its error back as a value; unless it is thrown, the mutation would count as
      // a success and onSuccess would run.
      if (error) throw toError(error);
    },
    onSuccess: () => {
      // The cached consent still shows the grant after the write, so it is marked stale to be read
      // again.
      void invalidateConsentQueries(queryClient, userId);
      void toast({
        title: 'AI consent revoked',
        description: 'You can re-grant consent from the AI Assistant.',
      });
    },
    onError: (error) =>
      void toast({ title: 'Failed to revoke consent', description: error.message, variant: 'destructive' }),
  });

  const revokeAIConsent = () => {
    if (!aiConsent.data) return;
    if (!window.confirm(REVOKE_QUESTION)) return;
    // Uses mutate, not mutateAsync, so a failure reaches the user through onError and leaves no
    // rejected promise with the caller.
    revoke.mutate();
  };

  // A consent still loading and one that is absent both come out as null. The switches share one
  // save, so a pending write disables them all.
  return {
    user,
    meta,
    push,
    aiConsent: aiConsent.data ?? null,
    switchesDisabled: isPending || !canSave,
    saveProfileMetaSetting,
    toggleBrowserNotifications,
    revokeAIConsent,
    isRevoking: revoke.isPending,
  };
}
