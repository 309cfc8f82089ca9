// The translated summary and next step of the open report. A translation belongs to the report
// and the language it was made for: a change of either clears it, and a reply that arrives after
// such a change is dropped, never shown under the other report or language.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast, type ToastOptions } from '@/ui/toast';

export interface ReportTranslation {
  summary: string;
  recommendedAction: string;
}

export interface TranslationTarget {
  /** Which report the texts belong to (the route's report id). */
  reportKey: string | undefined;
  language: string;
  /** The language's own name, for the toasts. */
  nativeName: string;
}

export type Translate = (text: string, targetLanguage: string) => Promise<string>;

const showToast = (options: ToastOptions) => void toast(options);

export function useReportTranslation(
  target: TranslationTarget,
  translate: Translate,
  notify: (options: ToastOptions) => void = showToast,
) {
  const { reportKey, language, nativeName } = target;
  const [translation, setTranslation] = useState<ReportTranslation | null>(null);
  const [isTranslating, setTranslating] = useState(false);
  const generation = useRef(0);

  useEffect(() => {
    generation.current += 1;
    setTranslation(null);
    setTranslating(false);
  }, [reportKey, language]);

  const translateReport = useCallback(
    async (texts: ReportTranslation) => {
      const run = generation.current;
      setTranslating(true);
      try {
        const [summary, recommendedAction] = await Promise.all([
          translate(texts.summary, language),
          translate(texts.recommendedAction, language),
        ]);
        if (run !== generation.current) return;
        setTranslation({ summary, recommendedAction });
        notify({ title: `Report translated to ${nativeName}` });
      } catch (error) {
        if (run !== generation.current) return;
        const message = error instanceof Error ? error.message : '';
        notify({
          title: 'Translation failed',
          description: message || 'Could not translate report.',
          variant: 'destructive',
        });
      } finally {
        if (run === generation.current) setTranslating(false);
      }
    },
    [translate, language, nativeName, notify],
  );

  return { translation, isTranslating, translateReport };
}
