// The transcription provider: an OpenAI-compatible audio transcription endpoint, configured by
// STT_BASE_URL, STT_API_KEY and STT_MODEL. Where none of those is set, the AI provider's address, key
// and model serve (AI_BASE_URL, AI_API_KEY, AI_MODEL); the AI key is never sent to another address
// than the AI provider's own.
import { refusalFor, type ProviderRefusal } from '../_shared/aiProvider.ts';
import { getEnv } from '../_shared/handler.ts';

export interface TranscriptionSettings {
  /** Base address of the API, without a trailing slash. */
  baseUrl: string;
  apiKey: string | null;
  model: string;
}

type EnvReader = (name: string) => string | undefined;

/** The provider to send audio to, or null when speech-to-text is not configured. */
export function transcriptionSettings(env: EnvReader = getEnv): TranscriptionSettings | null {
  const own = env('STT_BASE_URL');
  const baseUrl = own ?? env('AI_BASE_URL');
  const model = env('STT_MODEL') ?? (own ? undefined : env('AI_MODEL'));
  if (!baseUrl || !model) return null;
  const apiKey = env('STT_API_KEY') ?? (own ? undefined : env('AI_API_KEY'));
  return { baseUrl: baseUrl.replace(/\/+$/, ''), apiKey: apiKey ?? null, model };
}

export const TRANSCRIPTION_FAILED =
  'The speech-to-text service could not transcribe the recording right now. Please try again later.';

export type TranscriptionAnswer = { ok: true; answer: unknown } | ProviderRefusal;

/** Long recordings take the provider a while; past this the call is given up. */
export const TRANSCRIPTION_TIMEOUT_MS = 10 * 60_000;

/** Sends one recording to the provider and gives its answer as sent (JSON, else its text). */
export async function transcribe(
  settings: TranscriptionSettings,
  audio: File,
  timeoutMs = TRANSCRIPTION_TIMEOUT_MS,
): Promise<TranscriptionAnswer> {
  const form = new FormData();
  form.append('file', audio, audio.name);
  form.append('model', settings.model);
  form.append('response_format', 'verbose_json');
  const headers: Record<string, string> = {};
  if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
  let response: Response;
  try {
    response = await fetch(`${settings.baseUrl}/audio/transcriptions`, {
      method: 'POST',
      headers,
      body: form,
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return timedOut
      ? { ok: false, status: 504, error: 'The speech-to-text provider did not answer in time' }
      : { ok: false, status: 502, error: 'The speech-to-text provider could not be reached' };
  }
  if (!response.ok) return refusalFor(response, 'Speech-to-text provider', TRANSCRIPTION_FAILED);
  const body = await response.text();
  try {
    return { ok: true, answer: JSON.parse(body) };
  } catch {
    return { ok: true, answer: body };
  }
}
