// Calls of the server functions the client makes itself. A function answers a refusal it can
// explain with `{ error }` in a body the caller reads; `error` of the result is a failed call.
import { FunctionsHttpError, PostgrestError } from '@supabase/supabase-js';
import type { DataResult } from '@/data/types';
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

/** What the transcript review sends to have a consultation's documentation drafted. */
export interface GenerateConsultationArtifactsRequest {
  transcriptText: string;
  transcriptJson: Record<string, unknown>;
  encounterId: string;
  patientName: string;
  doctorName: string;
}

/** The drafted documentation; `quality_flags` always holds "requires_clinician_review". */
export interface GenerateConsultationArtifactsReply {
  report: {
    title: string;
    status: 'draft';
    doctor: string;
    patient: string;
    generated_at: string;
    summary: string;
    markdown: string;
    transcript_excerpt: string;
  };
  soap_note: { subjective: string; objective: string; assessment: string; plan: string };
  sop_draft: { title: string; steps: string[]; disclaimer: string };
  quality_flags: string[];
}

/** The refusal's own message (`error`, or the gateway's `message`) and status, else the call's. */
async function functionFailure(error: Error): Promise<{ error: PostgrestError; status: number }> {
  let message = error.message;
  let status = 0;
  if (error instanceof FunctionsHttpError && error.context instanceof Response) {
    status = error.context.status;
    try {
      const body = (await error.context.clone().json()) as { error?: unknown; message?: unknown };
      const text = typeof body.error === 'string' ? body.error : body.message;
      if (typeof text === 'string' && text) message = text;
    } catch {
      // No JSON body: the call's own message stands.
    }
  }
  const code = status ? String(status) : error.name;
  return { error: new PostgrestError({ message, details: '', hint: '', code }), status };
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
    /**
     * Drafts of a consultation's report, SOAP note and care plan. A refusal (401, 403, 400, 503
     * when no AI provider is configured, 502 for an unusable model answer) comes back as the error,
     * with the function's message and the reply's status.
     */
    generateConsultationArtifacts: async (
      request: GenerateConsultationArtifactsRequest,
    ): Promise<DataResult<GenerateConsultationArtifactsReply>> => {
      // The client's invoke reports every failure, a network one included, as its error.
      const { data, error } = await call<GenerateConsultationArtifactsReply>(
        'generate-consultation-artifacts',
        request,
      );
      if (error) return { data: null, ...(await functionFailure(error)) };
      return { data, error: null, status: 200 };
    },
  };
}

export type ServerFunctionsApi = ReturnType<typeof createServerFunctionsApi>;

export interface TranslateTextRequest {
  text: string;
  /** One of the interface language codes. */
  targetLanguage: string;
  sourceLanguage?: string;
}

export interface TranslateEndpoint {
  supabaseUrl: string;
  /** The signed-in user's access token. */
  accessToken: string | null | undefined;
}

const errorText = async (response: Response): Promise<string | null> => {
  try {
    const body = (await response.json()) as { error?: unknown } | null;
    return typeof body?.error === 'string' && body.error ? body.error : null;
  } catch {
    return null;
  }
};

/**
 * The text in `targetLanguage`. Sent as a plain web request with the user's token (the function
 * is called by address, not through the client). A blank text comes back as it is, unsent.
 * Rejects with the function's own error text, or with what went wrong on the way.
 */
export async function translateText(
  endpoint: TranslateEndpoint,
  text: string,
  targetLanguage: string,
  sourceLanguage?: string,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  if (!text.trim()) return text;
  const request: TranslateTextRequest = {
    text,
    targetLanguage,
    ...(sourceLanguage ? { sourceLanguage } : {}),
  };
  const response = await fetchImpl(
    `${endpoint.supabaseUrl.replace(/\/+$/, '')}/functions/v1/translate-text`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(endpoint.accessToken ? { Authorization: `Bearer ${endpoint.accessToken}` } : {}),
      },
      body: JSON.stringify(request),
    },
  );
  if (!response.ok) throw new Error((await errorText(response)) ?? 'Translation service failed');
  const body = (await response.json()) as { translated_text?: unknown } | null;
  if (typeof body?.translated_text !== 'string') throw new Error('Unexpected translation response');
  return body.translated_text;
}
