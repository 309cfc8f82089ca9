// The assistant's chat stream is read with a plain web request rather than the client's function
// call, because the reply must be read piece by piece while it arrives.
import { config } from '@/app/config';
import { supabase } from '@/data/supabaseClient';

export const MEDICAL_CHAT_URL = `${config.supabaseUrl.replace(/\/+$/, '')}/functions/v1/medical-chat`;

/** The signed-in session's access token, or the publishable key when nobody is signed in. */
export async function functionBearerToken(): Promise<string> {
  const { data } = await supabase.auth.getSession();
  return data.session?.access_token ?? config.supabasePublishableKey;
}

/** Posts one chat request; resolves to the raw response, rejects only when it cannot be sent. */
export async function postMedicalChat(body: string): Promise<Response> {
  const token = await functionBearerToken();
  return fetch(MEDICAL_CHAT_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
}
