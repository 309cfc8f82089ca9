/*
 * Carries the language code, its table entry and the setter through React context; the null
 * default lets the hook throw when no provider stands above.
 */
import { createContext, useContext } from 'react';
import type { LanguageOption } from './languages';

export interface LanguageContextValue {
  language: string;
  setLanguage: (code: string) => void;
  currentLanguage: LanguageOption;
}

export const LanguageContext = createContext<LanguageContextValue | null>(null);

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
