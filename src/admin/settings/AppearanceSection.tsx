/*
 * Lets the administrator choose the theme, the tenant's palette, the corner radius and the text
 * scale. The stored row and the locally held custom colours are combined into one record on each
 * render, and every control except the theme toggle sends an action to run. That function previews
 * the result immediately and saves only when the action calls for it. Once a save changes the row,
 * the colours and the record are rebuilt from it.
 */
import { useEffect, useState } from 'react';
import { applyAppTheme, COLOR_PRESETS } from '@/data/theme';
import { useAppSettings } from '@/session/hooks/appSettingsQuery';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { useTheme } from '@/session/useTheme';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { ThemeToggle } from '@/ui/ThemeToggle';
import { ColorPresetCard } from './ColorPresetCard';
import { CustomPaletteBox } from './CustomPaletteBox';
import {
  APPEARANCE_RADIUS_CHOICES,
  APPEARANCE_SCALE_CHOICES,
  appearanceChange,
  buildAppearanceRecord,
  customColorsFromRow,
  isActivePreset,
  type AppearanceAction,
  type CustomColors,
} from './appearanceRecord';
import { useAppearanceSave } from './useAppearanceSave';

/**
 * The preset and picker entries exist because the type requires one for each kind. A preset passes
 * its own title with the palette's label, and a picker action saves nothing, so neither entry
 * reaches a toast.
 */
const SAVE_TITLES: Record<AppearanceAction['kind'], string> = {
  preset: '',
  picker: '',
  applyCustom: 'Custom palette applied',
  radius: 'Corner radius updated',
  scale: 'Text scale updated',
};

/**
 * The theme takes its own route: useTheme holds it and the parent stores it through onThemeChange.
 * It does not depend on the app settings row, so its toggle stays usable when that row cannot be
 * read.
 */
export function AppearanceSection({
  userId,
  onThemeChange,
}: {
  userId?: string;
  onThemeChange: (value: string) => void;
}) {
  const { theme, setTheme } = useTheme();
  const settingsQuery = useAppSettings();
  const row = settingsQuery.data;
  // Writes wait for the stored row: a save built from the defaults would overwrite it.
  const loaded = settingsQuery.isSuccess;
  // Picker edits live here until they are saved. The initial value is built by a function, so the
  // row is consulted once at mounting and not on every render.
  const [colors, setColors] = useState<CustomColors>(() => customColorsFromRow(row));
  // Brings the colours back in line whenever the query delivers a different row, including the
  // first one to arrive after mounting.
  useEffect(() => setColors(customColorsFromRow(row)), [row]);
  const save = useAppearanceSave(userId);
  // Mode, preset and density come from the row but the colours from local state, so a picked
  // colour that was never applied still goes along with the next preset save.
  const record = buildAppearanceRecord(row, colors);

  const run = (action: AppearanceAction, title = SAVE_TITLES[action.kind]) => {
    const change = appearanceChange(record, action);
    // The preview does not wait for the save, so the page changes as soon as the control is used.
    applyAppTheme(change.preview);
    // The colour inputs are controlled, so without this update a picked colour would be previewed
    // but its input would still show the old one. Building on prev keeps edits to other fields.
    if (action.kind === 'picker') setColors((prev) => ({ ...prev, [action.field]: action.value }));
    // A colour input can fire many times during one drag, and its change carries null here, so
    // only applying the palette or choosing a preset stores the colours.
    if (change.save) save.mutate({ values: change.save, title });
  };

  return (
    <section aria-labelledby="appearance-heading" className="space-y-6 rounded-lg border bg-card p-4 md:p-6">
      <h2 id="appearance-heading" className="text-lg font-semibold">
        Appearance
      </h2>
      <div className="space-y-3">
        <h3 className="font-medium">Theme</h3>
        <ThemeToggle
          value={theme}
          onChange={(value) => {
            setTheme(value);
            onThemeChange(value);
          }}
        />
      </div>
      {settingsQuery.isError && (
        <ReadFailureNotice
          title="The stored appearance could not be read, so its controls stay off until it is"
          query={settingsQuery}
        />
      )}
      <div className="space-y-3">
        <h3 className="font-medium">Brand Color</h3>
        <p className="text-sm text-muted-foreground">
          Choose a tenant-wide palette for dashboards, accents, carousel highlights, and active states.
        </p>
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {Object.entries(COLOR_PRESETS).map(([key, preset]) => (
            <ColorPresetCard
              key={key}
              preset={preset}
              active={isActivePreset(record, key)}
              disabled={!loaded}
              onSelect={() => run({ kind: 'preset', key }, `${preset.label} palette applied`)}
            />
          ))}
        </div>
        <CustomPaletteBox
          colors={colors}
          active={record.app_color_mode === 'custom'}
          disabled={!loaded}
          saving={save.isPending}
          onPick={(field, value) => run({ kind: 'picker', field, value })}
          onApply={() => run({ kind: 'applyCustom' })}
        />
      </div>
      <div className="space-y-3">
        <h3 className="font-medium">UI Density</h3>
        <div className="grid gap-4 sm:grid-cols-2">
          <DensityChoice
            id="corner-radius"
            label="Corner Radius"
            value={record.app_ui_radius}
            choices={APPEARANCE_RADIUS_CHOICES}
            disabled={!loaded}
            onChange={(value) => run({ kind: 'radius', value })}
          />
          <DensityChoice
            id="text-scale"
            label="Text Scale"
            value={record.app_ui_scale}
            choices={APPEARANCE_SCALE_CHOICES}
            disabled={!loaded}
            onChange={(value) => run({ kind: 'scale', value })}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * Keeps no state of its own: the selected value comes from the record, so a pick is shown as
 * selected once the row has changed.
 */
function DensityChoice({
  id,
  label,
  value,
  choices,
  disabled,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Values are compared as text, so a stored scale has to be spelled exactly like one of the
   * choices.
   */
  choices: readonly { value: string; label: string }[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{label}</Label>
      <Select value={value} onValueChange={onChange} disabled={disabled}>
        <SelectTrigger id={id}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {choices.map((choice) => (
            <SelectItem key={choice.value} value={choice.value}>
              {choice.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}
