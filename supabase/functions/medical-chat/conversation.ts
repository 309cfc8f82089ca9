// The request as this function accepts it. Only "user" and "assistant" entries are taken from the
// caller; anything else (a "system" entry above all) is dropped, so the instructions stay ours.
import type { ProviderContentPart, ProviderMessage } from '../_shared/aiProvider.ts';
import { isLanguageCode } from '../_shared/languages.ts';
import { isRecord } from '../_shared/records.ts';

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string | ProviderContentPart[];
}

export interface ChatRequest {
  turns: ChatTurn[];
  language: string;
  medicalHistoryContext: string | null;
}

function readPart(part: unknown): ProviderContentPart | null {
  if (!isRecord(part)) return null;
  if (part.type === 'text' && typeof part.text === 'string') return { type: 'text', text: part.text };
  const url = isRecord(part.image_url) ? part.image_url.url : undefined;
  if (part.type === 'image_url' && typeof url === 'string' && /^data:image\/[\w.+-]+;base64,/.test(url)) {
    return { type: 'image_url', image_url: { url } };
  }
  return null;
}

function readTurn(entry: unknown): ChatTurn | null {
  if (!isRecord(entry) || (entry.role !== 'user' && entry.role !== 'assistant')) return null;
  if (typeof entry.content === 'string') return { role: entry.role, content: entry.content };
  if (!Array.isArray(entry.content)) return null;
  const parts = entry.content.map(readPart).filter((p): p is ProviderContentPart => p !== null);
  // Images are only read from the patient's own messages.
  const kept = entry.role === 'user' ? parts : parts.filter((p) => p.type === 'text');
  return kept.length ? { role: entry.role, content: kept } : null;
}

/** The request, or the text saying why it cannot be answered. */
export function readChatRequest(body: Record<string, unknown>): ChatRequest | string {
  if (!Array.isArray(body.messages)) return 'messages must be a list';
  const turns = body.messages.map(readTurn).filter((t): t is ChatTurn => t !== null);
  if (!turns.some((t) => t.role === 'user')) return 'There is no message to answer';
  const language = isLanguageCode(body.language) ? body.language : 'en';
  const context =
    typeof body.medicalHistoryContext === 'string' && body.medicalHistoryContext.trim()
      ? body.medicalHistoryContext.trim()
      : null;
  return { turns, language, medicalHistoryContext: context };
}

export const textOf = (turn: ChatTurn): string =>
  typeof turn.content === 'string'
    ? turn.content
    : turn.content.flatMap((p) => (p.type === 'text' ? [p.text] : [])).join('\n');

export const toProviderMessages = (turns: ChatTurn[]): ProviderMessage[] =>
  turns.map((t) => ({ role: t.role, content: t.content }));

/** Characters of text the request would send: every turn's text and the medical history. */
export const conversationText = (request: ChatRequest): number =>
  request.turns.reduce((sum, turn) => sum + textOf(turn).length, request.medicalHistoryContext?.length ?? 0);
