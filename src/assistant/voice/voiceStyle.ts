/*
 * Holds the user's choice of voice style and the per-language tables that dictation and read-aloud
 * draw on. The style is kept in storage under one key and checked against the known styles when
 * read back. The tables are keyed by short language code, and useSpeech falls back to en-US for a
 * code without a locale. For a reading, speechProfile combines a base for the language with a
 * factor for the style, while the pause table depends on the style alone.
 */
import { readStored, writeStored } from '@/session/storage';

export type VoiceStyle = 'natural' | 'balanced' | 'fast';

export const VOICE_STYLES: readonly VoiceStyle[] = ['natural', 'balanced', 'fast'];
export const VOICE_STYLE_KEY = 'ai-assistant-voice-style';

/**
 * A missing or unknown stored value gives 'natural', so callers always receive a valid key for the
 * style tables. The cast merely satisfies includes and proves nothing by itself.
 */
export const readVoiceStyle = (): VoiceStyle => {
  const stored = readStored(VOICE_STYLE_KEY);
  return VOICE_STYLES.includes(stored as VoiceStyle) ? (stored as VoiceStyle) : 'natural';
};

export const writeVoiceStyle = (style: VoiceStyle) => writeStored(VOICE_STYLE_KEY, style);

interface StyleLabels {
  label: string;
  natural: string;
  balanced: string;
  fast: string;
}

/**
 * Base for languages that translate only the heading: they spread it and override label, keeping
 * the English style names.
 */
const english: StyleLabels = { label: 'Voice', natural: 'Natural', balanced: 'Balanced', fast: 'Fast' };

export const voiceStyleLabels: Record<string, StyleLabels> = {
  en: english,
  tw: { ...english, label: 'Nne' },
  ga: english,
  ee: { ...english, label: 'Gbe' },
  ha: { ...english, label: 'Murya' },
  fr: { label: 'Voix', natural: 'Naturelle', balanced: 'Équilibrée', fast: 'Rapide' },
  ar: { label: 'الصوت', natural: 'طبيعي', balanced: 'متوازن', fast: 'سريع' },
  yo: { label: 'Ohùn', natural: 'Adayeba', balanced: 'Iwọn', fast: 'Yara' },
  sw: { label: 'Sauti', natural: 'Asili', balanced: 'Wastani', fast: 'Haraka' },
};

export const voicePreviewTexts: Record<string, string> = {
  en: 'Hello. This is a quick preview of your selected voice style.',
  tw: 'Agoo. Eyi yɛ wo nne nhyehyɛe a woapaw no hwɛsie tiawa.',
  ga: 'Agoo. Eyi hewɔ voice style ni a otsɔɔ lɛ preview kpokpoi.',
  ee: 'Fofo. Esia nye gbeɖiɖi ƒe kpɔkpɔa kpui a nètia.',
  ha: 'Sannu. Wannan gajeren gwaji ne na salo na murya da ka zaɓa.',
  fr: 'Bonjour. Ceci est un aperçu rapide du style de voix sélectionné.',
  ar: 'مرحباً. هذه معاينة سريعة لنمط الصوت المحدد.',
  yo: 'Pẹlẹ o. Eyi ni atunyẹwo kukuru ti ara ohùn ti o yan.',
  sw: 'Habari. Hii ni onyesho mfupi wa mtindo wa sauti uliyochagua.',
};

export const speechRecognitionLocales: Record<string, string> = {
  en: 'en-US',
  tw: 'ak-GH',
  ga: 'gaa',
  ee: 'ee-GH',
  ha: 'ha-NG',
  fr: 'fr-FR',
  ar: 'ar-SA',
  yo: 'yo-NG',
  sw: 'sw-KE',
};

/**
 * Kept apart from the recognition table because the two differ: 'ga' is recognised as 'gaa' but
 * read with 'en-GH', and 'tw' uses 'ak-GH' for one and 'ak' for the other.
 */
export const speechSynthesisLocales: Record<string, string> = {
  en: 'en-US',
  tw: 'ak',
  ga: 'en-GH',
  ee: 'en-GH',
  ha: 'ha',
  fr: 'fr-FR',
  ar: 'ar-SA',
  yo: 'yo-NG',
  sw: 'sw-KE',
};

const STYLE_PROFILE: Record<VoiceStyle, { rate: number; pitch: number }> = {
  natural: { rate: 0.97, pitch: 1.02 },
  balanced: { rate: 1.03, pitch: 1 },
  fast: { rate: 1.14, pitch: 0.98 },
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rate and pitch for a language and style, kept within what sounds natural. */
export function speechProfile(language: string, style: VoiceStyle) {
  const local = ['tw', 'ga', 'ee', 'ha'].includes(language)
    ? { rate: 0.9, pitch: 0.98 }
    : { rate: 0.92, pitch: 1 };
  const s = STYLE_PROFILE[style];
  // Style values are multipliers on the language base: 'tw' with 'natural' gives rate 0.9 × 0.97 =
  // 0.873 and pitch 0.98 × 1.02 = 0.9996. With the present tables no product reaches a limit; the
  // clamp matters once a number is changed.
  return { rate: clamp(local.rate * s.rate, 0.75, 1.25), pitch: clamp(local.pitch * s.pitch, 0.7, 1.3) };
}

/** The silence after each chunk of a reading. */
export const stylePauseMs: Record<VoiceStyle, number> = { natural: 90, balanced: 65, fast: 40 };
