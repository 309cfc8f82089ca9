// Calls of the server functions the client makes itself. A function answers a refusal it can
// explain with `{ error }` in a body the caller reads; `error` of the result is a failed call.
import type { BackendClient } from '@/data/useBackendClient';

export interface SendInvitationRequest {
  invitation_id?: string;
  email: string;
  role: string;
  invited_by: string;
  facility_id: string | null;
}

export interface SendInvitationResponse {
  error?: string;
  email_sent?: boolean;
  email_error?: string | null;
  invite_link?: string;
}

export interface InvitationLinksResponse {
  error?: string;
  links?: Record<string, string>;
}

export function createServerFunctionsApi(client: BackendClient) {
  const call = <Answer>(name: string, body: object) => client.functions.invoke<Answer>(name, { body });
  return {
    acceptInvitation: (body: object) => call<{ error?: string }>('accept-invitation', body),
    /** The triage of the symptom checker's intake; a failed call carries the reply's status. */
    symptomTriage: (body: object) => call<unknown>('symptom-triage', body),
    sendPushNotification: <Answer extends { error?: string }>(body: object) =>
      call<Answer>('send-push-notification', body),
    sendInvitation: (body: SendInvitationRequest) => call<SendInvitationResponse>('send-invitation', body),
    /** The acceptance links of the given invitations, built by the server from its SITE_URL. */
    invitationLinks: (invitationIds: string[]) =>
      call<InvitationLinksResponse>('invitation-links', { invitation_ids: invitationIds }),
    /** A consultation recording, sent as the multipart field `audio` under the given file name. */
    speechToText: (audio: Blob, fileName: string) => {
      const form = new FormData();
      form.append('audio', audio, fileName);
      return client.functions.invoke<unknown>('speech-to-text', { body: form });
    },
  };
}

export type ServerFunctionsApi = ReturnType<typeof createServerFunctionsApi>;
