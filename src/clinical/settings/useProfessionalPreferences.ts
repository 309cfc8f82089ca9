// The settings page's writes. Every change goes through the one settings save, which runs saves
// one after another and builds each from the previous one's result, so a quick switch followed by
// a theme or language change keeps both.
import { usePushNotifications } from '@/notifications/usePushNotifications';
import type { JsonRecord } from '@/data/records';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import { useLanguage } from '@/session/useLanguage';
import { useTheme, type ThemeMode } from '@/session/useTheme';
import { toast } from '@/ui/toast';
import { NOT_ENABLED, switchTitle, themeTitle, type PreferenceSwitch } from './professionalPreferences';

export function useProfessionalPreferences() {
  const professional = useProfessionalSettings();
  const { saveSettingsMutation } = professional;
  const push = usePushNotifications();
  const { theme, setTheme } = useTheme();
  const { language, setLanguage } = useLanguage();

  const save = (change: JsonRecord, title: string) =>
    saveSettingsMutation.mutate(change, {
      onSuccess: () => void toast({ title }),
      onError: (error) =>
        void toast({ title: 'Failed to save settings', description: error.message, variant: 'destructive' }),
    });

  const toggle = (key: PreferenceSwitch) => async (on: boolean) => {
    // Alerts that could never reach the professional are not switched on.
    if (key === 'patient_alerts' && on && push.isSupported && push.permission !== 'granted') {
      if (!(await push.requestPermission())) {
        void toast({ ...NOT_ENABLED, variant: 'destructive' });
        return;
      }
    }
    save({ [key]: on }, switchTitle(key, on));
  };

  return {
    profile: professional.profile,
    settings: professional.settings,
    switchesDisabled: !professional.canSave || saveSettingsMutation.isPending,
    /** Until the stored settings are read, a choice could not be saved on top of them. */
    choicesDisabled: !professional.canSave,
    toggle,
    theme,
    chooseTheme: (value: ThemeMode) => {
      setTheme(value);
      save({ theme: value }, themeTitle(value));
    },
    language,
    chooseLanguage: (code: string) => {
      setLanguage(code);
      save({ language: code }, 'Language updated');
    },
  };
}
