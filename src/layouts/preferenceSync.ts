// What the professional and administrator layouts put back from the saved preference record. The
// saved values govern: a differing local choice is replaced until the saved record carries it.
import { SUPPORTED_LANGUAGES } from '@/session/languages';
import type { ThemeMode } from '@/session/useTheme';

const COLOR_MODES: readonly string[] = ['system', 'light', 'dark'];

export function savedColorMode(saved: string | undefined): ThemeMode | null {
  return saved !== undefined && COLOR_MODES.includes(saved) ? (saved as ThemeMode) : null;
}

/** The language to switch to, or null to leave the current one. */
export function languageToApply(saved: string | undefined, current: string): string | null {
  if (!saved || saved === current) return null;
  return SUPPORTED_LANGUAGES.some((option) => option.code === saved) ? saved : null;
}

/** The professional's colour mode to put back, or null when the current one already matches. */
export function colorModeToRestore(saved: string | undefined, current: ThemeMode): ThemeMode | null {
  const mode = savedColorMode(saved);
  return mode && mode !== current ? mode : null;
}
