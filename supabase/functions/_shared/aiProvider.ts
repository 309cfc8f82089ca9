// The one way server functions reach a model: an OpenAI-compatible chat endpoint configured by
// AI_BASE_URL, AI_API_KEY and AI_MODEL. Callers get either the provider's answer or a refusal whose
// status the app already reads: 429 (rate limited), 402 (out of credits), else 502 with a text.
import { aiSettings, type AiSettings } from './handler.ts';

export type ProviderContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ProviderMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ProviderContentPart[];
}

export interface ProviderRefusal {
  ok: false;
  status: 429 | 402 | 502 | 504;
  error: string;
}

export type ProviderStream = { ok: true; body: ReadableStream<Uint8Array> } | ProviderRefusal;
export type ProviderText = { ok: true; text: string } | ProviderRefusal;

export interface ProviderCallOptions {
  settings?: AiSettings;
  /** Longest wait for the provider's first answer. */
  timeoutMs?: number;
  /** Longest silence inside a streamed answer before it is cut off. */
  idleTimeoutMs?: number;
  temperature?: number;
  /** Longest answer the provider may write; every call sets one, so no call can run up the bill. */
  maxTokens: number;
}

export const DEFAULT_TIMEOUT_MS = 60_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

/** The configured provider, or null: callers then use their built-in engine or refuse honestly. */
export const configuredProvider = (): AiSettings | null => aiSettings();

/** What the caller is told when a provider fails: never the provider's own words, which may name keys. */
export const PROVIDER_FAILED = 'The AI service could not answer right now. Please try again later.';

/** The provider's own account of a failure, for the server log only. */
async function providerDetail(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const error = (JSON.parse(text) as { error?: { message?: unknown } | string }).error;
    if (typeof error === 'string') return error;
    if (typeof error?.message === 'string') return error.message;
  } catch {
    // Not JSON: the status alone says what happened.
  }
  return '';
}

// Providers quote the key they were sent ("Incorrect API key provided: sk-…"); the log keeps the
// words and loses the key.
const KEY_LIKE = /\b(?:sk|rk|pk)-[\w*.-]{4,}|\bBearer\s+\S+/gi;
export const withoutKeys = (text: string): string => text.replace(KEY_LIKE, '[key]');

/**
 * The refusal for a non-success answer of a provider (the AI provider unless `label` says another).
 * The provider's detail goes to the server log, without keys; the caller gets a fixed text.
 */
export async function refusalFor(
  response: Response,
  label = 'AI provider',
  failed = PROVIDER_FAILED,
): Promise<ProviderRefusal> {
  if (response.status === 429) return { ok: false, status: 429, error: 'Rate limit exceeded' };
  if (response.status === 402) return { ok: false, status: 402, error: 'Service credits exhausted' };
  const detail = await providerDetail(response);
  console.error(`${label} answered ${response.status}${detail ? `: ${withoutKeys(detail)}` : ''}`);
  return { ok: false, status: 502, error: failed };
}

async function post(
  messages: ProviderMessage[],
  stream: boolean,
  options: ProviderCallOptions,
): Promise<Response | ProviderRefusal> {
  const settings = options.settings ?? configuredProvider();
  if (!settings) return { ok: false, status: 502, error: 'No AI provider is configured' };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
  try {
    return await fetch(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: settings.model,
        messages,
        stream,
        ...(options.temperature !== undefined ? { temperature: options.temperature } : {}),
        max_tokens: options.maxTokens,
      }),
      signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    return timedOut
      ? { ok: false, status: 504, error: 'The AI provider did not answer in time' }
      : { ok: false, status: 502, error: 'The AI provider could not be reached' };
  }
}

/** Cuts a stream off when the provider goes silent for too long. */
function withIdleTimeout(body: ReadableStream<Uint8Array>, idleMs: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const silence = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The AI provider stopped answering')), idleMs);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), silence]);
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        controller.error(error);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** A streamed chat answer, as the provider's own server-sent events of completion chunks. */
export async function streamChatCompletion(
  messages: ProviderMessage[],
  options: ProviderCallOptions,
): Promise<ProviderStream> {
  const response = await post(messages, true, options);
  if (!(response instanceof Response)) return response;
  if (!response.ok) return refusalFor(response);
  if (!response.body) return { ok: false, status: 502, error: 'The AI provider sent no answer' };
  return { ok: true, body: withIdleTimeout(response.body, options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS) };
}

/** A whole chat answer as text, for functions that need the model's reply in one piece. */
export async function completeChat(
  messages: ProviderMessage[],
  options: ProviderCallOptions,
): Promise<ProviderText> {
  const response = await post(messages, false, options);
  if (!(response instanceof Response)) return response;
  if (!response.ok) return refusalFor(response);
  try {
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const text = body.choices?.[0]?.message?.content;
    if (typeof text === 'string') return { ok: true, text };
  } catch {
    // Falls through to the refusal below.
  }
  return { ok: false, status: 502, error: 'The AI provider sent an unreadable answer' };
}
