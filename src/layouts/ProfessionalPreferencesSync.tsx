/*
 * Renders nothing; two independent effects compare the saved settings with the session's colour
 * mode and language and correct the session when the helpers return a value.
 */
import { useEffect } from 'react';
import { useLanguage } from '@/session/useLanguage';
import { useTheme } from '@/session/useTheme';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import { colorModeToRestore, languageToApply } from './preferenceSync';

/** Puts a differing local colour mode or language back until the saved record carries it. */
export function ProfessionalPreferencesSync() {
  const { settings } = useProfessionalSettings();
  const { theme, setTheme } = useTheme();
  const { language, setLanguage } = useLanguage();
  const savedTheme = settings.theme;
  const savedLanguage = settings.language;

  // The current theme is a dependency, so a local change is checked at once, unlike in the
  // administrator's sync. An empty answer from the helper leaves the theme alone.
  useEffect(() => {
    const mode = colorModeToRestore(savedTheme, theme);
    if (mode) setTheme(mode);
  }, [savedTheme, theme, setTheme]);

  useEffect(() => {
    const next = languageToApply(savedLanguage, language);
    if (next) setLanguage(next);
  }, [savedLanguage, language, setLanguage]);

  return null;
}
