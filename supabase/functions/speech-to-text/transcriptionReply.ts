// What the app reads of a transcription, made from an OpenAI-compatible provider's answer: the text,
// the timed segments (with their speaker when the provider separates speakers), the words and the
// audio's length. Fields the provider leaves out, or sends in another type, are left out here too.
import { isRecord } from '../_shared/records.ts';

export interface SpeechToTextSegment {
  speaker?: string;
  text: string;
  start?: number;
  end?: number;
}

export interface SpeechToTextReply {
  text: string;
  segments?: SpeechToTextSegment[];
  words?: { text: string; start?: number; end?: number }[];
  audio_duration?: number;
  language?: string;
}

type Loose = Record<string, unknown>;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function timed<T extends object>(item: T, source: Loose): T & { start?: number; end?: number } {
  const start = finite(source.start);
  const end = finite(source.end);
  return { ...item, ...(start !== undefined ? { start } : {}), ...(end !== undefined ? { end } : {}) };
}

/**
 * The reply for a provider answer: a JSON document (verbose or plain) or, from providers that
 * answer in plain text, that text.
 */
export function transcriptionReply(answer: unknown): SpeechToTextReply {
  if (typeof answer === 'string') return { text: answer.trim() };
  if (!isRecord(answer)) return { text: '' };
  const reply: SpeechToTextReply = { text: (text(answer.text) ?? '').trim() };
  if (Array.isArray(answer.segments)) {
    reply.segments = answer.segments.filter(isRecord).flatMap((segment) => {
      const words = text(segment.text);
      if (words === undefined) return [];
      const speaker = text(segment.speaker);
      return [timed({ ...(speaker ? { speaker } : {}), text: words }, segment)];
    });
  }
  if (Array.isArray(answer.words)) {
    reply.words = answer.words.filter(isRecord).flatMap((word) => {
      const said = text(word.word) ?? text(word.text);
      return said === undefined ? [] : [timed({ text: said }, word)];
    });
  }
  const duration = finite(answer.duration) ?? finite(answer.audio_duration);
  if (duration !== undefined) reply.audio_duration = duration;
  const language = text(answer.language);
  if (language) reply.language = language;
  return reply;
}
