/*
 * Checks the theme code at two levels: the pure converters and normalisers through tables of input
 * and exact output, then applyAppTheme through the custom properties it leaves on the document's
 * root element. The second group needs a DOM and shares that one element between tests, so it
 * depends on the clean-up that runs after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyAppTheme,
  COLOR_PRESETS,
  hexToHslString,
  normalizeColorPreset,
  normalizeHexColor,
  normalizeUiRadius,
  normalizeUiScale,
  type AppearanceSettings,
} from './theme';

const rootStyle = () => document.documentElement.style;
const applied = (name: string) => rootStyle().getPropertyValue(name);

// Inline properties outlive a test. Left in place, they would also spoil the order check, because
// setting an existing property again does not move it to the end.
afterEach(() => document.documentElement.removeAttribute('style'));

describe('hexToHslString', () => {
  // Traced for #0f766e (15, 118, 110): the largest and smallest channels give lightness 133/510,
  // or 26%, and saturation 103/133, or 77%. Green is largest, so the hue is (95/103 + 2) * 60, or
  // 175. For #ff0001 the hue is about -0.24, wraps to 359.76 and rounds to 360, not 0.
  it.each([
    ['#00c1ca', '183 100% 40%'],
    ['#0f766e', '175 77% 26%'],
    ['#FFCC00', '48 100% 50%'],
    ['#ffcc00', '48 100% 50%'],
    ['#ff0001', '360 100% 50%'],
    ['#ff0080', '330 100% 50%'],
    ['#808080', '0 0% 50%'],
    ['#000000', '0 0% 0%'],
    ['#ffffff', '0 0% 100%'],
    ['#00ff00', '120 100% 50%'],
    ['#0000ff', '240 100% 50%'],
  ])('%s gives %s', (hex, hsl) => {
    expect(hexToHslString(hex)).toBe(hsl);
  });
});

describe('normalisers', () => {
  // Blank strings convert to the number 0 and are clamped up to 0.95, while text that is no finite
  // number takes the default of 1. A real number such as 1.02 is refused for its type. 0.975 gives
  // 0.97 because its binary value lies just below the half.
  it.each([
    ['2', '1.05'],
    ['0.9', '0.95'],
    ['1.00', '1'],
    ['1', '1'],
    ['0.975', '0.97'],
    [' 1.02 ', '1.02'],
    ['', '0.95'],
    ['   ', '0.95'],
    ['abc', '1'],
    ['Infinity', '1'],
    [1.02, '1'],
    [null, '1'],
    [undefined, '1'],
  ])('ui scale %j reads %s', (value, expected) => {
    expect(normalizeUiScale(value)).toBe(expected);
  });

  // The match is exact and case-sensitive, and an unlisted size takes the default; it is not moved
  // to the nearest allowed one.
  it.each([
    ['1rem', '1rem'],
    ['1.25rem', '1.25rem'],
    ['2rem', '0.75rem'],
    ['0.5REM', '0.75rem'],
    [8, '0.75rem'],
  ])('radius %j reads %s', (value, expected) => {
    expect(normalizeUiRadius(value)).toBe(expected);
  });

  // "constructor" is inherited by every plain object, so a simple lookup or an "in" test would
  // accept it.
  it.each([
    ['royal_blue', 'royal_blue'],
    ['Royal_Blue', 'medical_green'],
    ['constructor', 'medical_green'],
    ['unknown', 'medical_green'],
    [3, 'medical_green'],
  ])('preset %j reads %s', (value, expected) => {
    expect(normalizeColorPreset(value)).toBe(expected);
  });

  // An accepted colour keeps its letter case. The fallback used here is no valid colour itself,
  // which shows that it is returned unchecked.
  it.each([
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', '#fallback'],
    ['00c1ca', '#fallback'],
    ['#00c1ca ', '#fallback'],
    ['red', '#fallback'],
    [null, '#fallback'],
  ])('hex %j reads %s', (value, expected) => {
    expect(normalizeHexColor(value, '#fallback')).toBe(expected);
  });
});

describe('applyAppTheme', () => {
  it('writes the default preset, radius and scale when called with nothing', () => {
    applyAppTheme();
    expect(applied('--primary')).toBe('183 100% 40%');
    expect(applied('--secondary')).toBe('180 98% 16%');
    expect(applied('--radius')).toBe('0.75rem');
    expect(applied('--ui-scale')).toBe('1');
  });

  it('writes the eleven properties of a preset in the fixed order', () => {
    applyAppTheme({ app_color_preset: 'sunset_orange', app_ui_radius: '1rem', app_ui_scale: '1.02' });
    const preset = COLOR_PRESETS.sunset_orange;
    // Indexed access lists the inline properties in the order they were first set, so this
    // captures the write order as well as the names.
    const names = Array.from({ length: rootStyle().length }, (_, i) => rootStyle().item(i));
    expect(names).toEqual([
      '--primary',
      '--accent',
      '--secondary',
      '--ring',
      '--sidebar-primary',
      '--sidebar-ring',
      '--category-pill-active',
      '--budget-slider',
      '--star',
      '--radius',
      '--ui-scale',
    ]);
    expect(names.map(applied)).toEqual([
      preset.primary,
      preset.accent,
      preset.secondary,
      preset.ring,
      preset.primary,
      preset.ring,
      preset.primary,
      preset.primary,
      preset.primary,
      '1rem',
      '1.02',
    ]);
  });

  // Each row lists just the properties it is about; the others are not checked. In the first row
  // the missing accent and secondary come from the default custom colours although a preset is
  // named.
  it.each<[string, AppearanceSettings, Record<string, string>]>([
    [
      'custom mode without a secondary uses the default custom secondary, not the preset',
      { app_color_mode: 'custom', app_custom_primary_hex: '#ff0080', app_color_preset: 'royal_blue' },
      { '--primary': '330 100% 50%', '--secondary': '175 77% 26%', '--accent': '183 100% 40%' },
    ],
    [
      'a three-digit custom colour falls back to the default',
      { app_color_mode: 'custom', app_custom_primary_hex: '#ABC' },
      { '--primary': '183 100% 40%', '--star': '183 100% 40%' },
    ],
    [
      'upper-case custom digits convert like lower-case ones',
      { app_color_mode: 'custom', app_custom_ring_hex: '#FFCC00' },
      { '--ring': '48 100% 50%', '--sidebar-ring': '48 100% 50%' },
    ],
    [
      'a mode other than exactly "custom" is the preset mode',
      { app_color_mode: 'Custom', app_custom_primary_hex: '#ff0080', app_color_preset: 'teal_ocean' },
      { '--primary': '186 85% 39%' },
    ],
  ])('%s', (_name, settings, expected) => {
    applyAppTheme(settings);
    for (const [name, value] of Object.entries(expected)) expect(applied(name)).toBe(value);
  });

  it('does not merge a partial record with the look applied before', () => {
    applyAppTheme({ app_color_preset: 'violet_bloom', app_ui_scale: '1.05' });
    // This record names only a radius, so the preset and scale of the previous call must return to
    // their defaults.
    applyAppTheme({ app_ui_radius: '0.5rem' });
    expect(applied('--primary')).toBe(COLOR_PRESETS.medical_green.primary);
    expect(applied('--ui-scale')).toBe('1');
    expect(applied('--radius')).toBe('0.5rem');
  });
});
