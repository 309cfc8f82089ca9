/*
 * Covers how the appearance record is put together and what each kind of action does to it. A
 * record takes mode, preset and density from the stored row and its colours from separate state,
 * with defaults for what is missing. An action then yields a preview to show and either the fields
 * to save or null. The cases differ mainly in how much is saved: all eight fields, one field or
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  appearanceChange,
  buildAppearanceRecord,
  customColorsFromRow,
  isActivePreset,
  type AppearanceAction,
} from './appearanceRecord';

/**
 * Written out instead of imported, so a change to the real defaults makes these tests fail.
 */
const DEFAULTS = { primary: '#00c1ca', accent: '#00c1ca', secondary: '#0f766e', ring: '#00c1ca' };
/**
 * Every value differs from its default, so a default that slips into a result is noticed.
 */
const STORED_CUSTOM = {
  app_color_mode: 'custom',
  app_color_preset: 'royal_blue',
  app_custom_primary_hex: '#112233',
  app_custom_accent_hex: '#445566',
  app_custom_secondary_hex: '#778899',
  app_custom_ring_hex: '#aabbcc',
  app_ui_radius: '1rem',
  app_ui_scale: '1.05',
};

describe('the appearance record', () => {
  it('with no row: preset mode, the default preset, the default density and the default colours', () => {
    const colors = customColorsFromRow(null);
    expect(colors).toEqual(DEFAULTS);
    const record = buildAppearanceRecord(null, colors);
    expect(record).toEqual({
      app_color_mode: 'preset',
      app_color_preset: 'medical_green',
      app_custom_primary_hex: '#00c1ca',
      app_custom_accent_hex: '#00c1ca',
      app_custom_secondary_hex: '#0f766e',
      app_custom_ring_hex: '#00c1ca',
      app_ui_radius: '0.75rem',
      app_ui_scale: '1',
    });
    expect(isActivePreset(record, 'medical_green')).toBe(true);
  });

  it('takes the colours from the custom-colour state, not from the row', () => {
    // The row holds #112233 and #445566 for these two fields, yet the record has to show #ff0000
    // and the default accent: the colour state replaces the row's colours and is not merged with
    // them.
    const record = buildAppearanceRecord(STORED_CUSTOM, { ...DEFAULTS, primary: '#ff0000' });
    expect(record.app_custom_primary_hex).toBe('#ff0000');
    expect(record.app_custom_accent_hex).toBe('#00c1ca');
  });

  it('a colour missing from the row takes its default, each on its own', () => {
    // Null counts as missing just like an absent key, so the ring falls back to its default while
    // the stored accent is kept.
    expect(customColorsFromRow({ app_custom_accent_hex: '#123456', app_custom_ring_hex: null })).toEqual({
      ...DEFAULTS,
      accent: '#123456',
    });
  });

  it('in custom mode no preset card is active', () => {
    // The row still names royal_blue as its preset, so it is the custom mode alone that makes the
    // card inactive.
    const record = buildAppearanceRecord(STORED_CUSTOM, customColorsFromRow(STORED_CUSTOM));
    expect(isActivePreset(record, 'royal_blue')).toBe(false);
  });
});

describe('appearance changes', () => {
  const stored = buildAppearanceRecord(STORED_CUSTOM, customColorsFromRow(STORED_CUSTOM));
  // Stands for a picker edit that has not been applied: the ring is #010203 here, while the row
  // still says #aabbcc.
  const edited = buildAppearanceRecord(STORED_CUSTOM, {
    ...customColorsFromRow(STORED_CUSTOM),
    ring: '#010203',
  });

  it.each<
    [string, Parameters<typeof buildAppearanceRecord>[1] | null, AppearanceAction, object, object | null]
  >([
    [
      'a preset with no row writes the whole record with the default colours',
      null,
      { kind: 'preset', key: 'light_blue' },
      { app_color_mode: 'preset', app_color_preset: 'light_blue', app_ui_radius: '0.75rem' },
      {
        app_color_mode: 'preset',
        app_color_preset: 'light_blue',
        app_custom_primary_hex: '#00c1ca',
        app_custom_accent_hex: '#00c1ca',
        app_custom_secondary_hex: '#0f766e',
        app_custom_ring_hex: '#00c1ca',
        app_ui_radius: '0.75rem',
        app_ui_scale: '1',
      },
    ],
  ])('%s', (_case, colors, action, preview, save) => {
    const record = buildAppearanceRecord(null, colors ?? customColorsFromRow(null));
    const change = appearanceChange(record, action);
    // The preview is checked only for the listed fields, but the save has to match exactly, since
    // an extra or missing field would change what is stored.
    expect(change.preview).toMatchObject(preview);
    expect(change.save).toEqual(save);
  });

  it('a preset after a picker edit stores the edited colour while showing the preset', () => {
    const change = appearanceChange(edited, { kind: 'preset', key: 'teal_ocean' });
    expect(change.preview).toMatchObject({ app_color_mode: 'preset', app_color_preset: 'teal_ocean' });
    // The mode becomes preset, but the picked ring goes into the save too, so the edit is not
    // lost. The radius of 1rem comes from the row and not from the default.
    expect(change.save).toMatchObject({ app_custom_ring_hex: '#010203', app_ui_radius: '1rem' });
    expect(Object.keys(change.save!)).toHaveLength(8);
  });

  it('a picker edit previews custom mode with the new colour and saves nothing', () => {
    const change = appearanceChange(buildAppearanceRecord(null, DEFAULTS), {
      kind: 'picker',
      field: 'secondary',
      value: '#abcdef',
    });
    // It must be null and not an empty object, because the caller saves whenever this value is
    // truthy.
    expect(change.save).toBeNull();
    expect(change.preview).toMatchObject({
      app_color_mode: 'custom',
      app_custom_secondary_hex: '#abcdef',
      app_custom_primary_hex: '#00c1ca',
    });
  });

  it('the custom apply keeps the stored preset key and sends all eight fields', () => {
    // The row holds nothing but a preset key, so the other seven fields have to come from the
    // action and the defaults.
    const change = appearanceChange(buildAppearanceRecord({ app_color_preset: 'rose_blush' }, DEFAULTS), {
      kind: 'applyCustom',
    });
    expect(change.save).toMatchObject({ app_color_mode: 'custom', app_color_preset: 'rose_blush' });
    expect(Object.keys(change.save!)).toHaveLength(8);
  });

  it.each<[AppearanceAction, object]>([
    [{ kind: 'radius', value: '0.5rem' }, { app_ui_radius: '0.5rem' }],
    [{ kind: 'scale', value: '0.95' }, { app_ui_scale: '0.95' }],
  ])('%j in custom mode saves that one field and previews the rest as stored', (action, save) => {
    const change = appearanceChange(stored, action);
    // An exact match proves that a density change leaves the colours and the mode out of the save.
    expect(change.save).toEqual(save);
    // The preview is still the whole record: choosing 0.5rem replaces the stored 1rem and keeps
    // custom mode, the four colours and the 1.05 scale.
    expect(change.preview).toEqual({ ...stored, ...save });
  });
});
