/*
 * Drives the reader through a fake speech engine, so each utterance ends or fails exactly when a
 * test decides. A typical test starts a reading without awaiting it, lets pending promises settle,
 * ends or fails the utterance in progress, and then awaits the reading. Utterances, flag changes,
 * waits and failure notices are recorded for the checks.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceLike } from './chooseVoice';
import { createReadAloud, type SynthesisLike, type UtteranceLike } from './readAloud';

/**
 * The reader needs no text on its utterances; the tests do, to see which chunk was spoken.
 */
interface Spoken extends UtteranceLike {
  text: string;
}

/**
 * A speech engine that speaks nothing by itself: the test ends or fails each utterance. cancel()
 * fails the one in progress the way Chromium does, with "interrupted".
 */
function fakeSpeech(voices: VoiceLike[] = [{ name: 'Default', lang: 'en-US', localService: true }]) {
  const spoken: Spoken[] = [];
  // The utterance whose end or error is still due; null while the engine is idle.
  let speakingNow: Spoken | null = null;
  // One slot is enough, because a test has at most one reading waiting for voices.
  let voicesChanged: (() => void) | null = null;
  const waits: number[] = [];
  // The wait for the voice list ends only when the test says so.
  let voiceWaitOver: () => void = () => undefined;
  const synthesis: SynthesisLike = {
    // Returns the same array that the test holds, so a voice pushed later shows up at the next
    // call.
    getVoices: () => voices,
    speak: (u) => {
      speakingNow = u as Spoken;
      spoken.push(u as Spoken);
    },
    // The slot is cleared before the error is reported, so the handler finds the engine idle. With
    // nothing in progress, cancel() does nothing, as at the start of a first reading.
    cancel: () => {
      const cut = speakingNow;
      speakingNow = null;
      cut?.onerror?.({ error: 'interrupted' });
    },
    addEventListener: (_, listener) => (voicesChanged = listener),
    removeEventListener: () => (voicesChanged = null),
  };
  const flags: boolean[] = [];
  let failures = 0;
  const reader = createReadAloud(
    {
      synthesis,
      // The neutral start values let a test tell what the reader has set; a voice that stays null
      // means the default voice.
      createUtterance: (text) =>
        ({ text, lang: '', voice: null, rate: 0, pitch: 0, volume: 0, onend: null, onerror: null }) as Spoken,
      // Pauses between chunks resolve at once, so no real time passes. The 700 must equal the
      // reader's wait for the voice list; otherwise that wait would end immediately too.
      wait: (ms) => {
        waits.push(ms);
        if (ms === 700) return new Promise<void>((resolve) => (voiceWaitOver = resolve));
        return Promise.resolve();
      },
    },
    { setSpeaking: (f) => flags.push(f), fail: () => failures++ },
  );
  // A zero timeout runs after the queued promise callbacks, so the reader has reached its next
  // utterance or finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const end = async () => {
    // Needs an utterance in progress; call settle() first after starting a reading.
    const u = speakingNow!;
    speakingNow = null;
    u.onend?.();
    await settle();
  };
  const error = async (code: string) => {
    const u = speakingNow!;
    speakingNow = null;
    u.onerror?.({ error: code });
    await settle();
  };
  return {
    reader,
    spoken,
    flags,
    waits,
    // A function, because the number itself would be copied once and stay 0.
    failures: () => failures,
    end,
    error,
    settle,
    voices,
    fireVoicesChanged: () => voicesChanged?.(),
    endVoiceWait: () => voiceWaitOver(),
  };
}

/**
 * Two sentences of 151 characters: together with the space they make 303, over the limit of 220,
 * so they become two chunks.
 */
const twoChunks = `${'a'.repeat(150)}. ${'b'.repeat(150)}.`;

describe('read-aloud', () => {
  it('speaks chunk after chunk with the locale, voice, rate, pitch, volume and pause of the style', async () => {
    const ghana = { name: 'Ghana', lang: 'en-GH', localService: true };
    const s = fakeSpeech([{ name: 'US', lang: 'en-US', localService: true }, ghana]);
    const reading = s.reader.speak(twoChunks, 'en-GH', 'ga', 'fast');
    await s.settle();
    // The second chunk is not handed over until the first has ended.
    expect(s.spoken.map((u) => u.text)).toEqual([`${'a'.repeat(150)}.`]);
    await s.end();
    await s.end();
    await reading;
    expect(s.spoken).toHaveLength(2);
    expect(s.spoken[1]).toMatchObject({ lang: 'en-GH', voice: ghana, volume: 1, pitch: 0.98 * 0.98 });
    expect(s.spoken[1].rate).toBeCloseTo(0.9 * 1.14);
    // One pause follows each chunk, the last included; no 700 appears because the voice list was
    // filled from the start.
    expect(s.waits).toEqual([40, 40]);
    expect(s.flags).toEqual([true, false]);
    expect(s.failures()).toBe(0);
  });

  it('English "fast" speaks at 0.92 × 1.14 and pitch 0.98, and the default voice speaks without candidates', async () => {
    // A Hausa voice does not match the "en" prefix, so there is no candidate and the utterance's
    // voice stays null.
    const s = fakeSpeech([{ name: 'Hausa', lang: 'ha-NG', localService: true }]);
    const reading = s.reader.speak('Hi.', 'en-US', 'en', 'fast');
    await s.settle();
    await s.end();
    await reading;
    expect(s.spoken[0]).toMatchObject({ voice: null, pitch: 0.98 });
    expect(s.spoken[0].rate).toBeCloseTo(0.92 * 1.14);
  });

  it('waits for the voice list when it is empty at first', async () => {
    const s = fakeSpeech([]);
    const reading = s.reader.speak('Hi.', 'en-GH', 'ga', 'natural');
    await s.settle();
    s.voices.push({ name: 'Ghana', lang: 'en-GH', localService: true });
    // The event makes the reader look at the list again; the 700 ms wait was started as well, but
    // the event comes first.
    s.fireVoicesChanged();
    await s.settle();
    await s.end();
    await reading;
    expect(s.spoken[0].voice?.name).toBe('Ghana');
    expect(s.waits).toContain(700);
  });

  it('speaks with the default voice when no voice list comes within the wait', async () => {
    const s = fakeSpeech([]);
    const reading = s.reader.speak('Hi.', 'en-US', 'en', 'natural');
    await s.settle();
    s.fireVoicesChanged(); // still empty: keep waiting
    await s.settle();
    expect(s.spoken).toHaveLength(0);
    // The wait ends with the list still empty, which leaves no voice to choose and lets the
    // reading go on.
    s.endVoiceWait();
    await s.settle();
    await s.end();
    await reading;
    expect(s.spoken[0].voice).toBeNull();
  });

  it('stopping is a silent stop, even though the engine reports the cut-off utterance as an error', async () => {
    const s = fakeSpeech();
    const reading = s.reader.speak(twoChunks, 'en-US', 'en', 'natural');
    await s.settle();
    // stop() moves the generation on before cancelling, so the resulting error belongs to an
    // outdated reading and is dropped; stop() clears the flag itself.
    s.reader.stop();
    await reading;
    expect(s.failures()).toBe(0);
    expect(s.flags.at(-1)).toBe(false);
    expect(s.spoken).toHaveLength(1);
  });

  it('a newer reading stops the older one silently, and the older never clears the speaking flag', async () => {
    const s = fakeSpeech();
    const first = s.reader.speak(twoChunks, 'en-US', 'en', 'natural');
    await s.settle();
    const second = s.reader.speak('Second reply.', 'en-US', 'en', 'natural');
    await first;
    await s.settle();
    // The second true comes from the newer reading. A false here would mean that the older one had
    // cleared the flag while speech continued.
    expect(s.flags).toEqual([true, true]);
    expect(s.spoken.map((u) => u.text)).toEqual([`${'a'.repeat(150)}.`, 'Second reply.']);
    await s.end();
    await second;
    expect(s.flags).toEqual([true, true, false]);
    expect(s.failures()).toBe(0);
  });

  it('an older reading whose utterance ends after a newer one began stops at its next chunk', async () => {
    const s = fakeSpeech();
    let cancelled = 0;
    // An engine that ends the cut-off utterance normally instead of failing it.
    const first = s.reader.speak(twoChunks, 'en-US', 'en', 'natural');
    await s.settle();
    const firstUtterance = s.spoken[0];
    // Replaces the reader's handler, so cancel() no longer rejects the first reading and it stays
    // pending until onend is called.
    firstUtterance.onerror = () => cancelled++;
    const second = s.reader.speak('Second.', 'en-US', 'en', 'natural');
    await s.settle();
    // The first reading resumes, finds at its next chunk that the generation has moved on, and
    // returns without speaking the "b" sentence.
    firstUtterance.onend?.();
    await first;
    expect(s.spoken.filter((u) => u.text.startsWith('b'))).toHaveLength(0);
    await s.end();
    await second;
    expect(s.flags.at(-1)).toBe(false);
    expect(cancelled).toBe(1);
  });

  // No newer reading or stop is involved here, so the error code alone decides whether the patient
  // is told. Either way the flag is cleared and the second chunk is dropped.
  it.each([
    ['interrupted', 0],
    ['canceled', 0],
    ['synthesis-failed', 1],
    ['audio-busy', 1],
  ])('an utterance error "%s" of the current reading gives %i failure notice(s)', async (code, notices) => {
    const s = fakeSpeech();
    const reading = s.reader.speak(twoChunks, 'en-US', 'en', 'natural');
    await s.settle();
    await s.error(code);
    await reading;
    expect(s.failures()).toBe(notices);
    expect(s.flags).toEqual([true, false]);
    expect(s.spoken).toHaveLength(1);
  });

  it('without speech synthesis tells the patient and never sets the speaking flag', async () => {
    const flags: boolean[] = [];
    let failures = 0;
    const reader = createReadAloud(
      { synthesis: null, createUtterance: () => ({}) as UtteranceLike, wait: async () => undefined },
      { setSpeaking: (f) => flags.push(f), fail: () => failures++ },
    );
    await reader.speak('Hello.', 'en-US', 'en', 'natural');
    // The missing engine is noticed before the flag is set, hence no flag change and a single
    // notice.
    expect([flags, failures]).toEqual([[], 1]);
  });
});
