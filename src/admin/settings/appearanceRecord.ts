// The settings page's appearance record: the eight fields every preview passes whole (the applier
// resets any field it is not given), and the values each control saves.
import {
  DEFAULT_COLOR_PRESET,
  DEFAULT_CUSTOM_COLORS,
  DEFAULT_UI_RADIUS,
  DEFAULT_UI_SCALE,
  type AppearanceSettings,
} from '@/data/theme';

export interface CustomColors {
  primary: string;
  accent: string;
  secondary: string;
  ring: string;
}

export type CustomColorField = keyof CustomColors;

export interface AppearanceRecord {
  app_color_mode: 'preset' | 'custom';
  app_color_preset: string;
  app_custom_primary_hex: string;
  app_custom_accent_hex: string;
  app_custom_secondary_hex: string;
  app_custom_ring_hex: string;
  app_ui_radius: string;
  app_ui_scale: string;
}

export const APPEARANCE_RADIUS_CHOICES = [
  { value: '0.5rem', label: 'Compact' },
  { value: '0.75rem', label: 'Default' },
  { value: '1rem', label: 'Soft' },
  { value: '1.25rem', label: 'Rounded' },
] as const;

export const APPEARANCE_SCALE_CHOICES = [
  { value: '0.95', label: 'Compact' },
  { value: '1', label: 'Default' },
  { value: '1.05', label: 'Comfortable' },
] as const;

export const CUSTOM_COLOR_FIELDS: readonly { field: CustomColorField; label: string }[] = [
  { field: 'primary', label: 'Primary' },
  { field: 'accent', label: 'Accent' },
  { field: 'secondary', label: 'Secondary' },
  { field: 'ring', label: 'Ring' },
];

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The custom-colour state as the stored row gives it; each missing colour takes its default. */
export function customColorsFromRow(row: AppearanceSettings | null | undefined): CustomColors {
  return {
    primary: text(row?.app_custom_primary_hex, DEFAULT_CUSTOM_COLORS.primary),
    accent: text(row?.app_custom_accent_hex, DEFAULT_CUSTOM_COLORS.accent),
    secondary: text(row?.app_custom_secondary_hex, DEFAULT_CUSTOM_COLORS.secondary),
    ring: text(row?.app_custom_ring_hex, DEFAULT_CUSTOM_COLORS.ring),
  };
}

/** The stored mode, preset and density, with the colours of the page's custom-colour state. */
export function buildAppearanceRecord(
  row: AppearanceSettings | null | undefined,
  colors: CustomColors,
): AppearanceRecord {
  return {
    app_color_mode: row?.app_color_mode === 'custom' ? 'custom' : 'preset',
    app_color_preset: text(row?.app_color_preset, DEFAULT_COLOR_PRESET),
    ...withColors(colors),
    app_ui_radius: text(row?.app_ui_radius, DEFAULT_UI_RADIUS),
    app_ui_scale: text(row?.app_ui_scale, DEFAULT_UI_SCALE),
  };
}

function withColors(colors: CustomColors) {
  return {
    app_custom_primary_hex: colors.primary,
    app_custom_accent_hex: colors.accent,
    app_custom_secondary_hex: colors.secondary,
    app_custom_ring_hex: colors.ring,
  };
}

/** What a change previews (always the whole record) and what it stores. */
export interface AppearanceChange {
  preview: AppearanceRecord;
  /** Null for a picker edit, which only previews. */
  save: Partial<AppearanceRecord> | null;
}

export type AppearanceAction =
  | { kind: 'preset'; key: string }
  | { kind: 'picker'; field: CustomColorField; value: string }
  | { kind: 'applyCustom' }
  | { kind: 'radius'; value: string }
  | { kind: 'scale'; value: string };

export function appearanceChange(record: AppearanceRecord, action: AppearanceAction): AppearanceChange {
  switch (action.kind) {
    case 'preset': {
      const values = { ...record, app_color_mode: 'preset' as const, app_color_preset: action.key };
      return { preview: values, save: values };
    }
    case 'picker':
      return {
        preview: { ...record, app_color_mode: 'custom', [FIELD_COLUMNS[action.field]]: action.value },
        save: null,
      };
    case 'applyCustom': {
      const values = { ...record, app_color_mode: 'custom' as const };
      return { preview: values, save: values };
    }
    case 'radius':
      return { preview: { ...record, app_ui_radius: action.value }, save: { app_ui_radius: action.value } };
    case 'scale':
      return { preview: { ...record, app_ui_scale: action.value }, save: { app_ui_scale: action.value } };
  }
}

const FIELD_COLUMNS: Record<CustomColorField, keyof AppearanceRecord> = {
  primary: 'app_custom_primary_hex',
  accent: 'app_custom_accent_hex',
  secondary: 'app_custom_secondary_hex',
  ring: 'app_custom_ring_hex',
};

/** A preset card is active only in preset mode, on the stored key. */
export const isActivePreset = (record: AppearanceRecord, key: string) =>
  record.app_color_mode === 'preset' && record.app_color_preset === key;
