// How much each account may ask of the AI provider, per function: a rate per minute and a budget per
// day, counted in the database (public.claim_ai_call) so that every instance of a function sees the
// same counts. A function claims a call just before it asks the provider; a refused claim answers
// 429, which the app's screens read as "wait a moment and try again".
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorJson, json } from './handler.ts';

export type AiFunctionName =
  'medical-chat' | 'symptom-triage' | 'translate-text' | 'speech-to-text' | 'generate-consultation-artifacts';

export interface AiLimit {
  perMinute: number;
  perDay: number;
  /** What one call is, in the refusal's words. */
  noun: string;
}

export const AI_LIMITS: Record<AiFunctionName, AiLimit> = {
  'medical-chat': { perMinute: 20, perDay: 300, noun: 'assistant messages' },
  'symptom-triage': { perMinute: 10, perDay: 100, noun: 'symptom assessments' },
  // The report panel translates a report's blocks one call each.
  'translate-text': { perMinute: 30, perDay: 300, noun: 'translations' },
  'speech-to-text': { perMinute: 10, perDay: 120, noun: 'transcriptions' },
  'generate-consultation-artifacts': { perMinute: 10, perDay: 120, noun: 'documentation drafts' },
};

export const LIMIT_UNCHECKED = 'The AI service is unavailable right now. Please try again later.';

export function rateRefusalText(limit: AiLimit, window: 'minute' | 'day'): string {
  return window === 'day'
    ? `The daily limit of ${limit.perDay} ${limit.noun} is reached. Please try again tomorrow.`
    : `Too many ${limit.noun}: at most ${limit.perMinute} a minute. Please wait a moment and try again.`;
}

interface Claim {
  allowed: boolean;
  limit?: 'minute' | 'day';
  retry_after?: number;
}

/**
 * Claims one provider call of `fn` for the caller: null when it may go ahead, else the reply to give
 * (429 with Retry-After past a limit; 503 when the count cannot be read, since an unchecked call is
 * exactly what the limit is for).
 */
export async function claimAiCall(
  service: SupabaseClient,
  userId: string,
  fn: AiFunctionName,
  limit: AiLimit = AI_LIMITS[fn],
): Promise<Response | null> {
  const { data, error } = await service.rpc('claim_ai_call', {
    account: userId,
    fn,
    per_minute: limit.perMinute,
    per_day: limit.perDay,
  });
  const claim = data as Claim | null;
  if (error || !claim || typeof claim.allowed !== 'boolean') {
    console.error(`${fn}: the AI usage claim failed:`, error?.message ?? data);
    return errorJson(503, LIMIT_UNCHECKED);
  }
  if (claim.allowed) return null;
  const window = claim.limit === 'day' ? 'day' : 'minute';
  return json({ error: rateRefusalText(limit, window) }, 429, {
    'Retry-After': String(Math.max(1, Math.round(claim.retry_after ?? 60))),
  });
}
