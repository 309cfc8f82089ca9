import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { readStored, writeStored } from './storage';
import { ThemeContext, type ThemeMode } from './useTheme';

export const THEME_STORAGE_KEY = 'app-theme';
const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function initialTheme(): ThemeMode {
  const stored = readStored(THEME_STORAGE_KEY);
  return MODES.includes(stored as ThemeMode) ? (stored as ThemeMode) : 'light';
}

/** The colour mode, written as a class on the root element; starts "light" and kept across loads. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<ThemeMode>(initialTheme);

  // Before the first paint, so a page kept dark does not flash light on every load.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.remove('light', 'dark');
    root.classList.add(theme === 'dark' ? 'dark' : 'light');
    writeStored(THEME_STORAGE_KEY, theme);
  }, [theme]);

  const value = useMemo(() => ({ theme, setTheme }), [theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
