// Calls of the server functions the client makes itself. A function answers a refusal it can
// explain with `{ error }` in a body the caller reads; `error` of the result is a failed call.
import type { BackendClient } from '@/data/useBackendClient';

export function createServerFunctionsApi(client: BackendClient) {
  const call = <Answer>(name: string, body: object) => client.functions.invoke<Answer>(name, { body });
  return {
    acceptInvitation: (body: object) => call<{ error?: string }>('accept-invitation', body),
    /** The triage of the symptom checker's intake; a failed call carries the reply's status. */
    symptomTriage: (body: object) => call<unknown>('symptom-triage', body),
    sendPushNotification: <Answer extends { error?: string }>(body: object) =>
      call<Answer>('send-push-notification', body),
  };
}

export type ServerFunctionsApi = ReturnType<typeof createServerFunctionsApi>;
