// Dictation and read-aloud through the browser's own speech services. Stopping or replacing a
// reading is a silent stop (see readAloud.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '@/ui/toast';
import type { AssistantTexts } from '../texts/types';
import { createReadAloud, type ReaderPlatform } from './readAloud';
import { speechRecognitionLocales, speechSynthesisLocales, type VoiceStyle } from './voiceStyle';

/**
 * The part of the browser's recognition object used here, declared structurally so that the
 * prefixed and unprefixed constructors share one type.
 */
interface RecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<{ isFinal: boolean; 0?: { transcript?: string } }>;
      }) => void)
    | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => RecognitionLike;

/**
 * Looked up at each start, preferring the unprefixed constructor. Undefined means the browser
 * offers neither.
 */
const recognitionConstructor = (): RecognitionConstructor | undefined => {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
};

const notice = (title: string, description: string) =>
  void toast({ title, description, variant: 'destructive' });

/**
 * Synthesis is null unless both the speech service and the utterance constructor exist, so
 * checking it is enough to know whether reading aloud is possible.
 */
function browserSpeech(): ReaderPlatform {
  const synthesis =
    typeof window !== 'undefined' && window.speechSynthesis && typeof SpeechSynthesisUtterance !== 'undefined'
      ? window.speechSynthesis
      : null;
  return {
    synthesis: synthesis as ReaderPlatform['synthesis'],
    createUtterance: (text) =>
      new SpeechSynthesisUtterance(text) as unknown as ReturnType<ReaderPlatform['createUtterance']>,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

interface SpeechOptions {
  language: string;
  style: VoiceStyle;
  texts: AssistantTexts;
  /** Receives the dictated words when recognition ends. */
  onDictated: (text: string) => void;
}

export function useSpeech({ language, style, texts, onDictated }: SpeechOptions) {
  const [listening, setListening] = useState(false);
  const [transcript, setTranscript] = useState('');
  const [duration, setDuration] = useState(0);
  const [speaking, setSpeaking] = useState(false);
  const recognizer = useRef<RecognitionLike | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const manualStop = useRef(false);
  // Refreshed on each render so that the callbacks below can keep empty dependency lists and a
  // stable identity, yet still read the current language, texts and receiver, even from recognizer
  // events that arrive much later.
  const latest = useRef({ language, style, texts, onDictated });
  latest.current = { language, style, texts, onDictated };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const startSpeechRecognition = useCallback(() => {
    // The ref, unlike the listening state, changes at once, so two starts in the same tick cannot
    // make two recognizers. It stays set until onend, so a start between a manual stop and that
    // event does nothing.
    if (recognizer.current) return;
    const { texts: t, language: lang } = latest.current;
    setTranscript('');
    manualStop.current = false;
    const Recognition = recognitionConstructor();
    if (!Recognition) return notice(t.voiceUnsupportedTitle, t.voiceUnsupportedDescription);
    // Holds the final words of this session only, since each start creates its own buffer and
    // handlers.
    let buffer = '';
    try {
      const rec = new Recognition();
      rec.lang = speechRecognitionLocales[lang] ?? 'en-US';
      rec.interimResults = true;
      rec.continuous = true;
      rec.maxAlternatives = 1;
      rec.onresult = (event) => {
        let interim = '';
        // Starting at resultIndex keeps final words from being added twice. With "my head hurts "
        // in the buffer, an event with index 1 and interim "since" shows "my head hurts since" and
        // leaves the buffer unchanged.
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          const words = result[0]?.transcript ?? '';
          if (result.isFinal) buffer += `${words} `;
          else interim += words;
        }
        setTranscript(`${buffer}${interim}`.trim());
      };
      // Updates the display and tells the user, but leaves the recognizer, timer and buffer to
      // onend. Final words heard before the error are therefore still sent when the end event
      // comes.
      rec.onerror = () => {
        if (manualStop.current) return;
        setListening(false);
        setTranscript('');
        notice(latest.current.texts.speechErrorTitle, latest.current.texts.speechErrorDescription);
      };
      // The single place where dictated text is delivered, for both manual and spontaneous
      // endings. Releasing the ref permits the next start, and emptying the buffer keeps a
      // repeated end event from sending the same words again.
      rec.onend = () => {
        recognizer.current = null;
        setListening(false);
        stopTimer();
        setDuration(0);
        const text = buffer.trim();
        buffer = '';
        if (text) {
          latest.current.onDictated(text);
          setTranscript('');
        } else if (!manualStop.current) {
          // Silence is reported only if recognition ended by itself; someone who pressed stop
          // needs no notice.
          notice(latest.current.texts.noSpeechTitle, latest.current.texts.noSpeechDescription);
        }
        manualStop.current = false;
      };
      // The ref, state and timer are set before start, which can throw, for example when it is
      // refused. The catch block undoes all three.
      recognizer.current = rec;
      setListening(true);
      setDuration(0);
      timer.current = setInterval(() => setDuration((d) => d + 1), 1000);
      rec.start();
    } catch {
      recognizer.current = null;
      setListening(false);
      stopTimer();
      notice(t.microphoneErrorTitle, t.microphoneErrorDescription);
    }
  }, []);

  const stopSpeechRecognition = useCallback(() => {
    // Set before stop is called, so that error and end events caused by the stop are already
    // recognised as manual. The ref is kept, because onend still has to deliver the buffer and
    // release it.
    manualStop.current = true;
    stopTimer();
    try {
      recognizer.current?.stop();
    } catch {
      // Already stopped.
    }
    setListening(false);
    setTranscript('');
  }, []);

  // One reader is created per mounted hook, so stop reaches the reading that speakText began. Its
  // failure notice goes through the latest ref and follows a language change.
  const reader = useMemo(
    () =>
      createReadAloud(browserSpeech(), {
        setSpeaking,
        fail: () =>
          notice(
            latest.current.texts.voiceUnavailableTitle,
            latest.current.texts.voiceUnavailableDescription,
          ),
      }),
    [],
  );
  const stopSpeaking = reader.stop;
  const speakText = useCallback(
    (text: string) => {
      const { language: lang, style: s } = latest.current;
      void reader.speak(text, speechSynthesisLocales[lang] ?? 'en-US', lang, s);
    },
    [reader],
  );

  // The reader never changes, so this cleanup runs when the component unmounts and not between
  // renders.
  useEffect(
    () => () => {
      stopTimer();
      try {
        recognizer.current?.stop();
      } catch {
        // The page is closing anyway.
      }
      // A reading still under way ends silently with the page.
      reader.stop();
    },
    [reader],
  );

  return {
    listening,
    transcript,
    duration,
    speaking,
    startSpeechRecognition,
    stopSpeechRecognition,
    speakText,
    stopSpeaking,
  };
}
