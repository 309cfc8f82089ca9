// Dictation and read-aloud through the browser's own speech services. Stopping or replacing a
// reading is a silent stop: browsers report the cut-off utterance as an error, which is not one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '@/ui/toast';
import type { AssistantTexts } from '../texts/types';
import {
  speechProfile,
  speechRecognitionLocales,
  speechSynthesisLocales,
  type VoiceStyle,
} from './voiceStyle';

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

const recognitionConstructor = (): RecognitionConstructor | undefined => {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
};

/** Markdown marks out, paragraphs as sentence breaks, at most 3,000 characters. */
export function cleanForSpeech(text: string): string {
  return text
    .replace(/[#*_`~[\]()>]/g, '')
    .replace(/\n{2,}/g, '. ')
    .replace(/\n/g, ' ')
    .replace(/\s*([,;:])\s*/g, '$1 ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 3000);
}

const notice = (title: string, description: string) =>
  void toast({ title, description, variant: 'destructive' });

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
  const generation = useRef(0);
  const latest = useRef({ language, style, texts, onDictated });
  latest.current = { language, style, texts, onDictated };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const startSpeechRecognition = useCallback(() => {
    if (recognizer.current) return;
    const { texts: t, language: lang } = latest.current;
    setTranscript('');
    manualStop.current = false;
    const Recognition = recognitionConstructor();
    if (!Recognition) return notice(t.voiceUnsupportedTitle, t.voiceUnsupportedDescription);
    let buffer = '';
    try {
      const rec = new Recognition();
      rec.lang = speechRecognitionLocales[lang] ?? 'en-US';
      rec.interimResults = true;
      rec.continuous = true;
      rec.maxAlternatives = 1;
      rec.onresult = (event) => {
        let interim = '';
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          const words = result[0]?.transcript ?? '';
          if (result.isFinal) buffer += `${words} `;
          else interim += words;
        }
        setTranscript(`${buffer}${interim}`.trim());
      };
      rec.onerror = () => {
        if (manualStop.current) return;
        setListening(false);
        setTranscript('');
        notice(latest.current.texts.speechErrorTitle, latest.current.texts.speechErrorDescription);
      };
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
          notice(latest.current.texts.noSpeechTitle, latest.current.texts.noSpeechDescription);
        }
        manualStop.current = false;
      };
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

  const stopSpeaking = useCallback(() => {
    generation.current += 1;
    window.speechSynthesis?.cancel();
    setSpeaking(false);
  }, []);

  const speakText = useCallback((text: string) => {
    const { texts: t, language: lang, style: s } = latest.current;
    const synth = window.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      return notice(t.voiceUnavailableTitle, t.voiceUnavailableDescription);
    }
    const mine = ++generation.current;
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(cleanForSpeech(text));
    const { rate, pitch } = speechProfile(lang, s);
    Object.assign(utterance, { lang: speechSynthesisLocales[lang] ?? 'en-US', rate, pitch, volume: 1 });
    utterance.onend = () => {
      if (generation.current === mine) setSpeaking(false);
    };
    utterance.onerror = (event) => {
      if (generation.current !== mine) return;
      setSpeaking(false);
      if (event.error !== 'interrupted' && event.error !== 'canceled') {
        notice(t.voiceUnavailableTitle, t.voiceUnavailableDescription);
      }
    };
    setSpeaking(true);
    synth.speak(utterance);
  }, []);

  useEffect(
    () => () => {
      stopTimer();
      try {
        recognizer.current?.stop();
      } catch {
        // The page is closing anyway.
      }
      window.speechSynthesis?.cancel();
    },
    [],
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
