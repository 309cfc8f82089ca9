// The assistant's one connection to the model: posts a conversation to `medical-chat` and hands the
// streamed reply to its caller fragment by fragment. It keeps nothing between calls, never retries,
// and never rejects: every failure reaches `onError`.
import { createEventStreamReader } from './eventStream';

export type ChatEntryContent =
  string | [{ type: 'text'; text: string }, { type: 'image_url'; image_url: { url: string } }];

export interface ChatEntry {
  role: 'user' | 'assistant';
  content: ChatEntryContent;
}

export interface MedicalChatRequest {
  messages: ChatEntry[];
  language: string;
  medicalHistoryContext?: string | null;
}

export interface StreamCallbacks {
  onDelta: (text: string) => void;
  onDone: () => void;
  onError: (message: string) => void;
}

export const STREAM_MESSAGES = {
  rateLimited: 'Rate limit exceeded. Please wait a moment and try again.',
  creditsExhausted: 'Service credits exhausted. Please contact support.',
  failedToConnect: 'Failed to connect to AI service',
  noStream: 'No response stream',
  connection: 'Connection error',
} as const;

/** The body as the server function reads it; without a context the key is left out entirely. */
export function medicalChatBody({ messages, language, medicalHistoryContext }: MedicalChatRequest): string {
  return JSON.stringify(
    medicalHistoryContext ? { messages, language, medicalHistoryContext } : { messages, language },
  );
}

/** The text `onError` receives for a refused request. */
export async function refusalMessage(response: Response): Promise<string> {
  if (response.status === 429) return STREAM_MESSAGES.rateLimited;
  if (response.status === 402) return STREAM_MESSAGES.creditsExhausted;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = {};
  }
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error !== '' ? error : STREAM_MESSAGES.failedToConnect;
}

const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : typeof error === 'string' ? error : '') ||
  STREAM_MESSAGES.connection;

export async function streamMedicalChat(
  request: MedicalChatRequest & StreamCallbacks,
  /** Sends the body; the app passes the data layer's postMedicalChat. */
  post: (body: string) => Promise<Response>,
): Promise<void> {
  const { onDelta, onDone, onError } = request;
  let response: Response;
  try {
    response = await post(medicalChatBody(request));
  } catch (error) {
    onError(messageOf(error));
    return;
  }
  try {
    if (!response.ok) {
      onError(await refusalMessage(response));
      return;
    }
    if (!response.body) {
      onError(STREAM_MESSAGES.noStream);
      return;
    }
    const reader = response.body.getReader();
    const events = createEventStreamReader();
    while (!events.ended) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const text of events.push(value)) onDelta(text);
    }
    if (events.ended) void reader.cancel().catch(() => undefined);
    for (const text of events.finish()) onDelta(text);
    onDone();
  } catch (error) {
    onError(messageOf(error));
  }
}
