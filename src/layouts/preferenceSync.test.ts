/*
 * Runs the three preference rules over tables of saved and current values, where an expected null
 * means "change nothing". Unknown, missing and already matching values all end in null.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeMode } from '@/session/useTheme';
import { colorModeToRestore, languageToApply, savedColorMode } from './preferenceSync';

describe('preference sync rules', () => {
  // "EN" is refused because codes are matched case-sensitively.
  it.each<[string | undefined, string, string | null]>([
    ['fr', 'en', 'fr'],
    ['fr', 'fr', null],
    ['xx', 'en', null],
    ['EN', 'fr', null],
    ['', 'fr', null],
    [undefined, 'fr', null],
  ])('saved language %j with current %s applies %j', (saved, current, expected) => {
    expect(languageToApply(saved, current)).toBe(expected);
  });

  // No current mode is passed, so a valid saved mode is returned even if it is already in use.
  it.each<[string | undefined, ThemeMode | null]>([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', null],
    ['sepia', null],
    [undefined, null],
  ])('admin: saved theme %j applies %j', (saved, expected) => {
    expect(savedColorMode(saved)).toBe(expected);
  });

  // Modes are compared by name: "system" replaces "light" whatever the device shows.
  it.each<[string | undefined, ThemeMode, ThemeMode | null]>([
    ['light', 'dark', 'light'],
    ['dark', 'dark', null],
    ['system', 'light', 'system'],
    ['sepia', 'dark', null],
    [undefined, 'dark', null],
  ])('professional: saved %j with current %s puts back %j', (saved, current, expected) => {
    expect(colorModeToRestore(saved, current)).toBe(expected);
  });
});
