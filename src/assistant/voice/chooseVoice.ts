// Picks the voice that sounds best for a locale among those the device offers.

export interface VoiceLike {
  name: string;
  lang: string;
  localService: boolean;
}

const GOOD = ['google', 'siri', 'samantha', 'neural', 'wavenet', 'premium', 'natural'];
const WARM = ['female', 'woman', 'zira', 'aria', 'jenny'];
const POOR = ['compact', 'espeak', 'robot', 'classic'];

export function scoreVoice(voice: VoiceLike, locale: string): number {
  const name = voice.name.toLowerCase();
  const has = (words: string[]) => words.some((word) => name.includes(word));
  let score = 0;
  if (voice.lang.toLowerCase() === locale.toLowerCase()) score += 40;
  if (!voice.localService) score += 8;
  if (has(GOOD)) score += 30;
  if (has(WARM)) score += 8;
  if (has(POOR)) score -= 25;
  return score;
}

/** The best-scoring voice of the locale's language, the earlier one on a tie; none without candidates. */
export function chooseVoice<V extends VoiceLike>(voices: readonly V[], locale: string): V | null {
  const prefix = locale.slice(0, 2).toLowerCase();
  let best: V | null = null;
  let bestScore = -Infinity;
  for (const voice of voices) {
    if (!voice.lang.toLowerCase().startsWith(prefix)) continue;
    const score = scoreVoice(voice, locale);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}
