// The tenant's appearance: one app_settings row for the whole platform, written onto the root
// element as CSS custom properties that the style sheet places inside hsl(). Every field is read
// defensively, because the row is edited by administrators and may hold anything.

import type { AppSettings } from './types';

/** The eight fields that decide the look: the appearance columns of the app_settings row. */
export type AppearanceSettings = AppSettings;

export type AppColorMode = 'preset' | 'custom';

export interface ColorPreset {
  label: string;
  primary: string;
  accent: string;
  secondary: string;
  ring: string;
}

export const DEFAULT_COLOR_PRESET = 'medical_green';
export const DEFAULT_UI_RADIUS = '0.75rem';
export const DEFAULT_UI_SCALE = '1';
export const DEFAULT_COLOR_MODE: AppColorMode = 'preset';
export const ALLOWED_UI_RADII: ReadonlySet<string> = new Set(['0.5rem', '0.75rem', '1rem', '1.25rem']);
export const HEX_COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

export const DEFAULT_CUSTOM_COLORS = {
  primary: '#00c1ca',
  accent: '#00c1ca',
  secondary: '#0f766e',
  ring: '#00c1ca',
} as const;

export const COLOR_PRESETS = {
  medical_green: {
    label: 'Orvela Cyan',
    primary: '183 100% 40%',
    accent: '183 100% 40%',
    secondary: '180 98% 16%',
    ring: '183 100% 40%',
  },
  light_blue: {
    label: 'Light Blue',
    primary: '199 89% 48%',
    accent: '193 82% 58%',
    secondary: '204 80% 24%',
    ring: '199 89% 48%',
  },
  sunset_orange: {
    label: 'Sunset Orange',
    primary: '24 95% 53%',
    accent: '12 85% 57%',
    secondary: '24 78% 25%',
    ring: '24 95% 53%',
  },
  royal_blue: {
    label: 'Royal Blue',
    primary: '221 83% 53%',
    accent: '213 94% 68%',
    secondary: '224 64% 27%',
    ring: '221 83% 53%',
  },
  violet_bloom: {
    label: 'Violet Bloom',
    primary: '268 83% 58%',
    accent: '280 82% 67%',
    secondary: '263 56% 27%',
    ring: '268 83% 58%',
  },
  rose_blush: {
    label: 'Rose Blush',
    primary: '343 79% 58%',
    accent: '334 86% 72%',
    secondary: '336 54% 27%',
    ring: '343 79% 58%',
  },
  golden_amber: {
    label: 'Golden Amber',
    primary: '38 92% 50%',
    accent: '45 93% 58%',
    secondary: '30 82% 25%',
    ring: '38 92% 50%',
  },
  teal_ocean: {
    label: 'Teal Ocean',
    primary: '186 85% 39%',
    accent: '191 91% 48%',
    secondary: '189 72% 21%',
    ring: '186 85% 39%',
  },
} as const satisfies Record<string, ColorPreset>;

export type ColorPresetKey = keyof typeof COLOR_PRESETS;

export function normalizeColorMode(value: unknown): AppColorMode {
  return value === 'custom' ? 'custom' : 'preset';
}

export function normalizeColorPreset(value: unknown): ColorPresetKey {
  // Own keys only: "constructor" or "toString" must not pass as a preset.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(COLOR_PRESETS, value)
    ? (value as ColorPresetKey)
    : DEFAULT_COLOR_PRESET;
}

export function normalizeUiRadius(value: unknown): string {
  return typeof value === 'string' && ALLOWED_UI_RADII.has(value) ? value : DEFAULT_UI_RADIUS;
}

export function normalizeUiScale(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_UI_SCALE;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) return DEFAULT_UI_SCALE;
  const clamped = Math.min(1.05, Math.max(0.95, parsed));
  const text = clamped.toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

export function normalizeHexColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR_PATTERN.test(value) ? value : fallback;
}

/** "#rrggbb" to the "H S% L%" triple the style sheet expects; callers pass validated colours only. */
export function hexToHslString(hex: string): string {
  const digits = hex.slice(1);
  const r = parseInt(digits.slice(0, 2), 16) / 255;
  const g = parseInt(digits.slice(2, 4), 16) / 255;
  const b = parseInt(digits.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  let saturation = 0;
  if (delta !== 0) {
    saturation = delta / (1 - Math.abs(2 * lightness - 1));
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  let degrees = hue * 60;
  if (degrees < 0) degrees += 360;
  return `${Math.round(degrees)} ${Math.round(saturation * 100)}% ${Math.round(lightness * 100)}%`;
}

interface ThemeColors {
  primary: string;
  accent: string;
  secondary: string;
  ring: string;
}

function resolveColors(settings: AppearanceSettings): ThemeColors {
  if (normalizeColorMode(settings.app_color_mode) === 'custom') {
    const custom = (value: unknown, fallback: string) => hexToHslString(normalizeHexColor(value, fallback));
    return {
      primary: custom(settings.app_custom_primary_hex, DEFAULT_CUSTOM_COLORS.primary),
      accent: custom(settings.app_custom_accent_hex, DEFAULT_CUSTOM_COLORS.accent),
      secondary: custom(settings.app_custom_secondary_hex, DEFAULT_CUSTOM_COLORS.secondary),
      ring: custom(settings.app_custom_ring_hex, DEFAULT_CUSTOM_COLORS.ring),
    };
  }
  const preset = COLOR_PRESETS[normalizeColorPreset(settings.app_color_preset)];
  return { primary: preset.primary, accent: preset.accent, secondary: preset.secondary, ring: preset.ring };
}

/** The eleven properties in the order they are written. */
export function buildThemeProperties(settings: AppearanceSettings = {}): [string, string][] {
  const colors = resolveColors(settings);
  return [
    ['--primary', colors.primary],
    ['--accent', colors.accent],
    ['--secondary', colors.secondary],
    ['--ring', colors.ring],
    ['--sidebar-primary', colors.primary],
    ['--sidebar-ring', colors.ring],
    ['--category-pill-active', colors.primary],
    ['--budget-slider', colors.primary],
    ['--star', colors.primary],
    ['--radius', normalizeUiRadius(settings.app_ui_radius)],
    ['--ui-scale', normalizeUiScale(settings.app_ui_scale)],
  ];
}

/**
 * Writes the whole look at once. A partial record is not merged with the look applied before:
 * every missing field takes its default, so a preview always shows exactly what would be saved.
 */
export function applyAppTheme(settings: AppearanceSettings = {}): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, value] of buildThemeProperties(settings)) style.setProperty(name, value);
}

/** The eight appearance fields of a stored row, the rest left out. */
export function pickAppearance(row: AppSettings): AppearanceSettings {
  return {
    app_color_mode: row.app_color_mode,
    app_color_preset: row.app_color_preset,
    app_custom_primary_hex: row.app_custom_primary_hex,
    app_custom_accent_hex: row.app_custom_accent_hex,
    app_custom_secondary_hex: row.app_custom_secondary_hex,
    app_custom_ring_hex: row.app_custom_ring_hex,
    app_ui_radius: row.app_ui_radius,
    app_ui_scale: row.app_ui_scale,
  };
}
