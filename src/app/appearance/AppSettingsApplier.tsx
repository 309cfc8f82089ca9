// Applies the tenant's appearance on every page, for every visitor, signed in or not. It writes only
// when a row has arrived: before that, in a tenant without a row, or after a failed read, the style
// sheet's own values (or the look applied last) stay.
import { useEffect } from 'react';
import { useAppSettings } from '@/session/hooks/appSettingsQuery';
import { applyAppTheme, pickAppearance } from '@/data/theme';

export function AppSettingsApplier() {
  const { data: settings } = useAppSettings();

  useEffect(() => {
    if (settings) applyAppTheme(pickAppearance(settings));
  }, [settings]);

  return null;
}
