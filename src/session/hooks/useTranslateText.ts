import { useCallback } from 'react';
import { translateText } from '@/data/serverFunctionsApi';
import { config } from '@/session/config';
import { useAuth } from '@/session/useAuth';

/** `translateText` as the signed-in user: the session's token goes with every request. */
export function useTranslateText() {
  const { session } = useAuth();
  const accessToken = session?.access_token;
  return useCallback(
    (text: string, targetLanguage: string) =>
      translateText({ supabaseUrl: config.supabaseUrl, accessToken }, text, targetLanguage),
    [accessToken],
  );
}
