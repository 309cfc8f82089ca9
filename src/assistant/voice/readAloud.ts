// Read-aloud: one reading at a time, spoken chunk by chunk. Every reading holds a generation; a newer
// reading or a stop moves it on, and the older reading then ends silently at its next event. The
// browser reports an utterance cut off by cancel() as an "interrupted"/"canceled" error: that is a
// stop, not a failure, and only the current reading may clear the speaking flag.
import { chooseVoice, type VoiceLike } from './chooseVoice';
import { cleanForSpeech, speechChunks } from './speechText';
import { speechProfile, stylePauseMs, type VoiceStyle } from './voiceStyle';

export interface UtteranceLike {
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  pitch: number;
  volume: number;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

export interface SynthesisLike {
  getVoices(): VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface ReaderPlatform {
  synthesis: SynthesisLike | null;
  createUtterance: (text: string) => UtteranceLike;
  wait: (ms: number) => Promise<void>;
}

export interface ReaderHooks {
  setSpeaking: (speaking: boolean) => void;
  /** Tells the patient that speech is not available. */
  fail: () => void;
}

const VOICES_WAIT_MS = 700;

class SpeechFault extends Error {
  constructor(readonly code: string) {
    super(`Speech failed: ${code}`);
  }
}

const isInterruption = (error: unknown) =>
  error instanceof SpeechFault && (error.code === 'interrupted' || error.code === 'canceled');

function voicesOf(synthesis: SynthesisLike, wait: ReaderPlatform['wait']): Promise<VoiceLike[]> {
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      synthesis.removeEventListener('voiceschanged', changed);
      resolve(synthesis.getVoices());
    };
    const changed = () => {
      if (synthesis.getVoices().length > 0) finish();
    };
    synthesis.addEventListener('voiceschanged', changed);
    void wait(VOICES_WAIT_MS).then(finish);
  });
}

export function createReadAloud(platform: ReaderPlatform, hooks: ReaderHooks) {
  let generation = 0;

  function speakOne(utterance: UtteranceLike): Promise<void> {
    return new Promise((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new SpeechFault(event.error ?? 'unknown'));
      platform.synthesis!.speak(utterance);
    });
  }

  async function speak(text: string, locale: string, language: string, style: VoiceStyle) {
    const synthesis = platform.synthesis;
    if (!synthesis) return hooks.fail();
    hooks.setSpeaking(true);
    const clean = cleanForSpeech(text);
    const mine = ++generation;
    const current = () => generation === mine;
    try {
      synthesis.cancel();
      const voice = chooseVoice(await voicesOf(synthesis, platform.wait), locale);
      const { rate, pitch } = speechProfile(language, style);
      for (const chunk of speechChunks(clean)) {
        if (!current()) return;
        const utterance = platform.createUtterance(chunk);
        Object.assign(utterance, { lang: locale, rate, pitch, volume: 1 });
        if (voice) utterance.voice = voice;
        await speakOne(utterance);
        await platform.wait(stylePauseMs[style]);
      }
      if (current()) hooks.setSpeaking(false);
    } catch (error) {
      if (!current()) return;
      hooks.setSpeaking(false);
      if (!isInterruption(error)) hooks.fail();
    }
  }

  function stop() {
    generation += 1;
    platform.synthesis?.cancel();
    hooks.setSpeaking(false);
  }

  return { speak, stop };
}
