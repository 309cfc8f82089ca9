import { useEffect } from 'react';
import { useLanguage } from '@/session/useLanguage';
import { useTheme } from '@/session/useTheme';
import { useAdminSettings } from '@/session/hooks/useRoleSettings';
import { languageToApply, savedColorMode } from './preferenceSync';

/**
 * Applies the administrator's saved colour mode when it changes (a local change stays until then)
 * and puts a differing local language back at once.
 */
export function AdminPreferencesSync() {
  const { settings } = useAdminSettings();
  const { setTheme } = useTheme();
  const { language, setLanguage } = useLanguage();
  const savedTheme = settings.theme;
  const savedLanguage = settings.language;

  useEffect(() => {
    const mode = savedColorMode(savedTheme);
    if (mode) setTheme(mode);
    // The current mode is deliberately not followed: a local change stays until the saved one changes.
  }, [savedTheme, setTheme]);

  useEffect(() => {
    const next = languageToApply(savedLanguage, language);
    if (next) setLanguage(next);
  }, [savedLanguage, language, setLanguage]);

  return null;
}
