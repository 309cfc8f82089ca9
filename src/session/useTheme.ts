import { createContext, useContext } from 'react';

import type { ThemeMode } from '@/ui/ThemeToggle';

// "system" is offered by the picker and stored by the layouts, but the device's scheme is not
// followed: it is drawn as light.
export type { ThemeMode };

export interface ThemeContextValue {
  theme: ThemeMode;
  setTheme: (theme: ThemeMode) => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
