// The assistant's chat stream is read with a plain web request rather than the client's function
// call, because the reply must be read piece by piece while it arrives.
import type { BackendClient } from './useBackendClient';

/** Where the project's functions live, and the key a caller without a session presents. */
export interface FunctionsEndpoint {
  supabaseUrl: string;
  supabasePublishableKey: string;
}

export function createMedicalChatApi(client: BackendClient, endpoint: FunctionsEndpoint) {
  const url = `${endpoint.supabaseUrl.replace(/\/+$/, '')}/functions/v1/medical-chat`;

  /** The signed-in session's access token, or the publishable key when nobody is signed in. */
  const bearerToken = async (): Promise<string> => {
    const { data } = await client.auth.getSession();
    return data.session?.access_token ?? endpoint.supabasePublishableKey;
  };

  return {
    /** Posts one chat request; resolves to the raw response, rejects only when it cannot be sent. */
    async post(body: string): Promise<Response> {
      const token = await bearerToken();
      return fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
    },
  };
}

export type MedicalChatApi = ReturnType<typeof createMedicalChatApi>;
