import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { findLanguage, initialLanguageCode, LANGUAGE_STORAGE_KEY } from './languages';
import { readStored, writeStored } from './storage';
import { LanguageContext } from './useLanguage';

// The language belongs to the device, not to the user: it survives sign-out. It sets the language of
// the AI features only, so the document's lang and direction stay as they are.
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguage] = useState(() => initialLanguageCode(readStored(LANGUAGE_STORAGE_KEY)));

  // Also runs after the first render, so a first start stores "en" and a rejected value is replaced.
  useEffect(() => writeStored(LANGUAGE_STORAGE_KEY, language), [language]);

  const value = useMemo(
    () => ({ language, setLanguage, currentLanguage: findLanguage(language) }),
    [language],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
